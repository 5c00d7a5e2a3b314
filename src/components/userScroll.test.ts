/*
 * Runs the gate on a hand-set clock, so time passes only where a test moves `now`, and checks
 * which scrolls count as the user's; a table then checks the key rule, which needs no gate.
 */
import { isScrollingKey, USER_INPUT_WINDOW_MS, UserScrollGate } from './userScroll';

describe('telling the user scrolling from the list scrolling by itself', () => {
  let now = 0;
  // The gate reads `now` afresh at each call, so moving it later ages an input already recorded.
  const gate = (): UserScrollGate => new UserScrollGate(() => now);
  beforeEach(() => {
    now = 10_000;
  });

  it('a scroll without any input is not the user', () => {
    expect(gate().isUserScroll()).toBe(false);
  });

  it('a wheel notch or key press counts for a while after it, then no longer', () => {
    const g = gate();
    g.input();
    // The window includes its end: an input at 10,000 still counts at 11,000 and no longer at
    // 11,001.
    now += USER_INPUT_WINDOW_MS;
    expect(g.isUserScroll()).toBe(true);
    now += 1;
    expect(g.isUserScroll()).toBe(false);
  });

  it('a held finger or a fling counts for as long as it lasts', () => {
    const g = gate();
    g.hold();
    now += 60_000;
    expect(g.isUserScroll()).toBe(true);
    g.release();
    g.momentumStart();
    now += 60_000;
    expect(g.isUserScroll()).toBe(true);
    g.momentumEnd();
    // `momentumEnd` stamps a new input at 130,000, so the fling's tail counts until the window has
    // passed, here at 131,001.
    now += USER_INPUT_WINDOW_MS + 1;
    expect(g.isUserScroll()).toBe(false);
  });

  it('after the content was swapped, only new input counts again', () => {
    const g = gate();
    g.hold();
    g.momentumStart();
    g.input();
    g.forget();
    expect(g.isUserScroll()).toBe(false);
    g.input();
    expect(g.isUserScroll()).toBe(true);
  });

  it.each([
    ['ArrowDown', false, true],
    ['PageDown', true, true],
    ['End', false, true],
    [' ', false, true],
    [' ', true, false], // Space presses the focused button instead
    ['Enter', false, false],
    ['a', false, false],
  ])('key %j (on a control: %p) scrolls: %p', (key, onControl, scrolls) => {
    expect(isScrollingKey(key, onControl)).toBe(scrolls);
  });
});
