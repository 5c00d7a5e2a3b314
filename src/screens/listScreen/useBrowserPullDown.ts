/*
 * Attaches wheel and touch listeners to the list's scrollable DOM node and feeds their positions
 * to a PullDownDetector; when the detector reports a pull, the current refresh callback runs. The
 * callback is read through a ref, so a caller passing a new function on every render does not
 * cause the listeners to be re-attached. Only gaining or losing a callback does that.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, type ScrollView } from 'react-native';

import { PullDownDetector } from './pullDown';

interface ScrollNode {
  scrollTop: number;
  addEventListener(type: string, listener: (event: Event) => void, options?: { passive?: boolean }): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/**
 * Native platforms may hand back something other than a DOM element, so the node is probed for
 * addEventListener before use.
 */
const isScrollNode = (node: unknown): node is ScrollNode =>
  typeof node === 'object' && node !== null && typeof (node as ScrollNode).addEventListener === 'function';

/** In a browser, a pull down at the list's top (wheel or touch) runs `onRefresh`. */
export function useBrowserPullDown(list: RefObject<ScrollView | null>, onRefresh: (() => void) | undefined): void {
  // The lazy initialiser keeps one detector across renders, so a gesture in progress survives a
  // re-render.
  const [detector] = useState(() => new PullDownDetector());
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);
  const enabled = onRefresh !== undefined;

  useEffect(() => {
    if (Platform.OS !== 'web' || !enabled) return undefined;
    const node: unknown = list.current?.getScrollableNode();
    if (!isScrollNode(node)) return undefined;
    // Browsers with elastic overscroll can report a negative scrollTop, hence not a plain
    // comparison with 0.
    const atTop = (): boolean => node.scrollTop <= 0;
    const run = (pulled: boolean): void => {
      if (pulled) refresh.current?.();
    };
    const wheel = (event: Event): void => run(detector.wheel((event as WheelEvent).deltaY, atTop(), event.timeStamp));
    const touchStart = (event: Event): void => {
      const touch = (event as TouchEvent).touches[0];
      if (touch) detector.touchStart(touch.clientY, atTop());
    };
    const touchMove = (event: Event): void => {
      const touch = (event as TouchEvent).touches[0];
      if (touch) run(detector.touchMove(touch.clientY));
    };
    const touchEnd = (): void => detector.touchEnd();
    // These handlers do not call preventDefault, so passive lets the browser scroll without
    // waiting for them.
    node.addEventListener('wheel', wheel, { passive: true });
    node.addEventListener('touchstart', touchStart, { passive: true });
    node.addEventListener('touchmove', touchMove, { passive: true });
    node.addEventListener('touchend', touchEnd);
    return () => {
      node.removeEventListener('wheel', wheel);
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchmove', touchMove);
      node.removeEventListener('touchend', touchEnd);
    };
  }, [detector, enabled, list]);
}
