import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

import { radioKeyTarget } from './menuKeys';

interface KeyTarget {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

const isKeyTarget = (node: unknown): node is KeyTarget =>
  typeof node === 'object' && node !== null && typeof (node as KeyTarget).addEventListener === 'function';

/**
 * A radio group's keys in a browser: the arrow keys choose the next choice or the one before,
 * round the ends, Home and End the first and last, and the focus moves with the choice. The group
 * is one Tab stop: its chosen button takes `tabIndex` 0, the others -1.
 */
export function useRadioKeys<C>(
  group: RefObject<View | null>,
  items: RefObject<(View | null)[]>,
  choices: readonly C[],
  chosen: C,
  choose: (choice: C) => void,
): void {
  // The latest props, read when a key arrives.
  const latest = useRef({ choices, chosen, choose });
  useEffect(() => {
    latest.current = { choices, chosen, choose };
  });

  useEffect(() => {
    const node: unknown = group.current;
    if (Platform.OS !== 'web' || !isKeyTarget(node)) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      const { choices: all, chosen: current, choose: pick } = latest.current;
      const target = radioKeyTarget(event.key, all.indexOf(current), all.length);
      if (target === undefined) return;
      event.preventDefault();
      pick(all[target]!);
      // The browser scrolls a row of buttons to the one it focuses.
      (items.current[target] as unknown as { focus?: () => void } | null)?.focus?.();
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [group, items]);
}
