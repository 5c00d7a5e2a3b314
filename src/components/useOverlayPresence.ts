import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

import { appOverlays, type OverlayLayer, type OverlayRegistry } from './overlayRegistry';

interface Focusable {
  focus?: (options?: { preventScroll?: boolean }) => void;
  hasAttribute?: (name: string) => boolean;
  setAttribute?: (name: string, value: string) => void;
}

const activeElement = (): Focusable | undefined =>
  typeof document === 'undefined' ? undefined : ((document.activeElement as Focusable | null) ?? undefined);

/** Moves the keyboard focus (web) or the screen reader's focus (devices) to `view`. */
export function focusView(view: View | null): void {
  if (!view) return;
  if (Platform.OS === 'web') {
    const element = view as unknown as Focusable;
    // A heading or dialog box takes the focus only with a tab index; -1 keeps it out of Tab order.
    if (element.hasAttribute?.('tabindex') === false) element.setAttribute?.('tabindex', '-1');
    element.focus?.({ preventScroll: true });
    return;
  }
  const handle = findNodeHandle(view);
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
}

export interface OverlayPresence {
  /** Whether this overlay is the one in front (the others are hidden from screen readers). */
  inFront: boolean;
}

/**
 * For as long as the calling overlay is mounted: registers it with the overlay order, so Escape
 * and the back key reach it while it is in front, moves the focus into `focusTarget` and, when it
 * goes, gives the focus back to where it was. `overlayId` is the place of an overlay requested
 * through one of the registry's stacks; a sheet leaves it out and takes the next place.
 */
export function useOverlayPresence(
  layer: OverlayLayer,
  focusTarget: RefObject<View | null>,
  onEscape?: () => void,
  overlayId?: number,
  registry: OverlayRegistry = appOverlays,
): OverlayPresence {
  const escapeRef = useRef(onEscape);
  useEffect(() => {
    escapeRef.current = onEscape;
  }, [onEscape]);
  const [id, setId] = useState<number | undefined>(undefined);

  useEffect(() => {
    const previous = activeElement();
    const entry = registry.add(layer, () => escapeRef.current?.(), overlayId);
    setId(entry.id);
    focusView(focusTarget.current);
    return () => {
      entry.remove();
      // Back to where the user was before the overlay opened.
      previous?.focus?.();
    };
  }, [focusTarget, layer, overlayId, registry]);

  useSyncExternalStore(registry.subscribe, registry.getSnapshot, registry.getSnapshot);
  return { inFront: id !== undefined && registry.topmost() === id };
}

/** Whether a dialog or alert covers the pages; the shell hides them from screen readers then. */
export function usePagesCovered(registry: OverlayRegistry = appOverlays): boolean {
  useSyncExternalStore(registry.subscribe, registry.getSnapshot, registry.getSnapshot);
  return registry.coveredAbove('sheet');
}
