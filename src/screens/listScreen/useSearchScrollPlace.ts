import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

/** How many frames the list may take to lay its rows out again before its place is given up. */
const RESTORE_FRAMES = 30;

/**
 * Keeps the unsearched list's scroll position while a search's matches are shown, and puts the
 * list back there when the search ends; the matches of each new search start at the top.
 */
export function useSearchScrollPlace(
  ref: RefObject<ScrollView | null>,
  query: string,
): { onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void } {
  const offset = useRef(0);
  const plainOffset = useRef(0);
  const shownQuery = useRef(query);
  const restoring = useRef(false);

  useLayoutEffect(() => {
    if (shownQuery.current === query) return undefined;
    shownQuery.current = query;
    const scrollTo = (target: number): void => ref.current?.scrollTo({ y: target, animated: false });
    if (query !== '') {
      restoring.current = false;
      scrollTo(0);
      return undefined;
    }
    // The rows come back over a few frames; the place is taken again until the list reaches it.
    const target = plainOffset.current;
    let frame = 0;
    let handle: number | undefined;
    restoring.current = true;
    const step = (): void => {
      scrollTo(target);
      frame += 1;
      if (frame < RESTORE_FRAMES && Math.abs(offset.current - target) >= 1) handle = requestAnimationFrame(step);
      else restoring.current = false;
    };
    step();
    return () => {
      if (handle !== undefined) cancelAnimationFrame(handle);
      restoring.current = false;
    };
  }, [query, ref]);

  return {
    onScroll: (event) => {
      offset.current = event.nativeEvent.contentOffset.y;
      if (shownQuery.current === '' && !restoring.current) plainOffset.current = offset.current;
    },
  };
}
