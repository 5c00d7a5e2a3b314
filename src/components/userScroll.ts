// Tells the user's scrolling from the list's own. A list whose content shrinks (a reload swapping
// the postings for a spinner) has its offset clamped by the platform, which reports that as a
// scroll like any other; only what the user does may page the list.

/** Where the list is scrolled to, as the list reports it. */
export interface ScrollPosition {
  offset: number;
  maxExtent: number;
  /** True during an overscroll bounce beyond either end. */
  outOfRange: boolean;
}

/**
 * How long after the user's last input a scroll still counts as theirs: smooth scrolling after a
 * wheel notch or a key press, and a fling on a platform that reports no momentum, go on for a
 * while after the input itself.
 */
export const USER_INPUT_WINDOW_MS = 1_000;

export class UserScrollGate {
  private held = false;
  private momentum = false;
  private lastInputAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = Date.now) {}

  /** One scrolling input: a wheel notch, a scrolling key, a touch moving. */
  input(): void {
    this.lastInputAt = this.now();
  }

  /** A finger, a pointer on the scroll bar, or a drag is on the list. */
  hold(): void {
    this.held = true;
    this.input();
  }

  release(): void {
    this.held = false;
    this.input();
  }

  momentumStart(): void {
    this.momentum = true;
    this.input();
  }

  momentumEnd(): void {
    this.momentum = false;
    this.input();
  }

  /** The list's content was swapped: whatever scrolls next without new input is not the user. */
  forget(): void {
    this.held = false;
    this.momentum = false;
    this.lastInputAt = Number.NEGATIVE_INFINITY;
  }

  /** Whether a scroll reported now comes from the user. */
  isUserScroll(): boolean {
    return this.held || this.momentum || this.now() - this.lastInputAt <= USER_INPUT_WINDOW_MS;
  }
}

/** Keys that scroll a page when the focus is not on a control that takes them itself. */
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

/** Whether a key press scrolls the page: Space on a button presses it instead. */
export function isScrollingKey(key: string, onControl: boolean): boolean {
  if (!SCROLL_KEYS.has(key)) return false;
  return key !== ' ' || !onControl;
}
