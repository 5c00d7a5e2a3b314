import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

/** What a browser's Tab can stop on, before the checks of `tabStops`. */
const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex]';

interface ElementLike {
  readonly tabIndex: number;
  hasAttribute(name: string): boolean;
  closest(selector: string): unknown;
  getClientRects(): { length: number };
  focus(options?: { preventScroll?: boolean }): void;
}

interface ContainerLike {
  contains(node: unknown): boolean;
  querySelectorAll(selector: string): ArrayLike<ElementLike>;
  focus?(options?: { preventScroll?: boolean }): void;
}

const isContainer = (node: unknown): node is ContainerLike =>
  typeof node === 'object' && node !== null && typeof (node as ContainerLike).querySelectorAll === 'function';

/** The elements inside `container` that Tab stops on, in the order it visits them. */
function tabStops(container: ContainerLike): ElementLike[] {
  return Array.from(container.querySelectorAll(CANDIDATES)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      el.closest('[aria-hidden="true"], [inert]') === null &&
      // Laid out: not inside a closed part of the page.
      el.getClientRects().length > 0,
  );
}

/**
 * While `active`, Tab and Shift+Tab in a browser go round the controls inside `container` and
 * never reach what lies behind it; a focus found outside is brought back in. Devices need none of
 * this: there the overlay marks itself modal to the screen reader.
 */
export function useFocusContainment(
  container: RefObject<unknown>,
  active: boolean,
  /** Whether to move a focus found outside to the first control as soon as the containment starts. */
  takeFocus = false,
): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof document === 'undefined') return undefined;
    const start = container.current;
    if (takeFocus && isContainer(start) && !start.contains(document.activeElement)) tabStops(start)[0]?.focus();
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const root = container.current;
      if (!isContainer(root)) return;
      const stops = tabStops(root);
      const current: unknown = document.activeElement;
      const at = stops.findIndex((el) => (el as unknown) === current);
      const first = stops[0];
      const last = stops[stops.length - 1];
      let target: ElementLike | undefined;
      if (!first || !last) target = undefined;
      else if (at === -1) target = event.shiftKey ? last : first;
      else if (event.shiftKey && at === 0) target = last;
      else if (!event.shiftKey && at === stops.length - 1) target = first;
      else return; // the browser's own step stays inside
      event.preventDefault();
      if (target) target.focus();
      else root.focus?.({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [container, active, takeFocus]);
}
