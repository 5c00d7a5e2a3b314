import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { isNearListEnd } from './LoadMoreFooter';
import { isScrollingKey, UserScrollGate, type ScrollPosition } from './userScroll';

/** How long the list must be still before a scroll counts as come to rest (web has no end event). */
const SCROLL_REST_MS = 150;

/** What a paged list screen's controller offers its list; read at each event, so pass a stable object. */
export interface LoadMoreScrollTarget {
  /** While the list area waits for a load, nothing may page it. */
  readonly listWaiting: boolean;
  /** Every change of the scroll position. */
  _scrollListener(position: ScrollPosition): void;
  /** The user drags near the end (`withinReach`) or back away from it. */
  onFooterDrag(withinReach: boolean): void;
  /** A scroll by the user came to rest, or was flung, near the end. */
  onFooterLoadMore(): Promise<void>;
}

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

export interface LoadMoreScrollProps {
  ref: RefObject<ScrollView | null>;
  onScroll: ScrollHandler;
  onScrollBeginDrag: ScrollHandler;
  onScrollEndDrag: ScrollHandler;
  onMomentumScrollBegin: ScrollHandler;
  onMomentumScrollEnd: ScrollHandler;
  scrollEventThrottle: number;
}

interface DomNode {
  style?: { overflowAnchor: string };
  addEventListener(type: string, listener: (event: Event) => void, options?: { passive?: boolean }): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

const isDomNode = (node: unknown): node is DomNode =>
  typeof node === 'object' && node !== null && typeof (node as DomNode).addEventListener === 'function';

const CONTROL_SELECTOR = 'button, a, input, textarea, select, [role="button"], [role="link"], [contenteditable]';

const onControl = (target: EventTarget | null): boolean =>
  typeof (target as Element | null)?.closest === 'function' && (target as Element).closest(CONTROL_SELECTOR) !== null;

/**
 * Wires a paged list's scrolling to its controller. Native lists report drags and flings; in a
 * browser the wheel, touches, the scroll bar and scrolling keys are watched on the list itself.
 */
export function useLoadMoreScroll(target: LoadMoreScrollTarget): LoadMoreScrollProps {
  const ref = useRef<ScrollView>(null);
  const [gate] = useState(() => new UserScrollGate());
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The scroll handler of the latest render, for the wheel at the list's end.
  const latestOnScroll = useRef<ScrollHandler>(() => undefined);

  const stopResting = useCallback(() => {
    clearTimeout(restTimer.current);
    restTimer.current = undefined;
  }, []);

  // Before the browser can report the clamp of a shrinking list as a scroll.
  const waiting = target.listWaiting;
  useLayoutEffect(() => {
    if (waiting) {
      gate.forget();
      stopResting();
    }
  }, [gate, stopResting, waiting]);

  useEffect(() => stopResting, [stopResting]);

  useEffect(() => {
    const node: unknown = ref.current?.getScrollableNode();
    if (!isDomNode(node)) return undefined;
    // A browser's scroll anchoring keeps some element of the old content in place when the
    // content changes. When a reload swaps the spinner for the new rows, the element it keeps may
    // be one that ends up at the end of the new rows, and the list jumps there, to the footer: a
    // jump the user did not make, after which their own scroll down has nowhere to go and cannot
    // page the list. The list's offset stays as the user left it (clamped) instead.
    if (node.style) node.style.overflowAnchor = 'none';
    const input = (): void => gate.input();
    // A wheel turned down at the very end of the list scrolls nothing, so no scroll event would
    // tell of it: it is read as a scroll to where the list already is, the end, which pages.
    const wheel = (event: Event): void => {
      gate.input();
      const box = node as unknown as { scrollTop: number; clientHeight: number; scrollHeight: number };
      if ((event as WheelEvent).deltaY <= 0 || box.scrollTop + box.clientHeight < box.scrollHeight - 1) return;
      latestOnScroll.current({
        nativeEvent: {
          contentOffset: { x: 0, y: box.scrollTop },
          contentSize: { width: 0, height: box.scrollHeight },
          layoutMeasurement: { width: 0, height: box.clientHeight },
        },
      } as Parameters<ScrollHandler>[0]);
    };
    const press = (event: Event): void => {
      // Only a press on the scroll bar itself; a tap on a card or button is not scrolling.
      if (event.target === node) gate.hold();
    };
    const release = (): void => gate.release();
    const key = (event: Event): void => {
      const { key: name, target: on } = event as KeyboardEvent;
      if (isScrollingKey(name, onControl(on))) gate.input();
    };
    const touchStart = (): void => gate.hold();
    node.addEventListener('wheel', wheel, { passive: true });
    node.addEventListener('touchstart', touchStart, { passive: true });
    node.addEventListener('touchmove', input, { passive: true });
    node.addEventListener('touchend', release);
    node.addEventListener('touchcancel', release);
    node.addEventListener('pointerdown', press);
    window.addEventListener('pointerup', release);
    window.addEventListener('keydown', key);
    return () => {
      node.removeEventListener('wheel', wheel);
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchmove', input);
      node.removeEventListener('touchend', release);
      node.removeEventListener('touchcancel', release);
      node.removeEventListener('pointerdown', press);
      window.removeEventListener('pointerup', release);
      window.removeEventListener('keydown', key);
    };
  }, [gate]);

  const onScroll: ScrollHandler = (event) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    const offset = contentOffset.y;
    const list = target;
    list._scrollListener({ offset, maxExtent, outOfRange: offset < 0 || offset > maxExtent });
    if (list.listWaiting) gate.forget();
    if (!gate.isUserScroll()) {
      stopResting();
      return;
    }
    const near = isNearListEnd({
      contentOffsetY: offset,
      viewportHeight: layoutMeasurement.height,
      contentHeight: contentSize.height,
    });
    list.onFooterDrag(near);
    stopResting();
    restTimer.current = setTimeout(() => {
      restTimer.current = undefined;
      if (near) void target.onFooterLoadMore();
      else target.onFooterDrag(false);
    }, SCROLL_REST_MS);
  };

  useEffect(() => {
    latestOnScroll.current = onScroll;
  });

  return {
    ref,
    onScroll,
    onScrollBeginDrag: () => gate.hold(),
    onScrollEndDrag: () => gate.release(),
    onMomentumScrollBegin: () => gate.momentumStart(),
    onMomentumScrollEnd: () => gate.momentumEnd(),
    scrollEventThrottle: 32,
  };
}
