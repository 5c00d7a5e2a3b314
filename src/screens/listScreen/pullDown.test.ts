/*
 * Feeds the detector plain positions and times, so no browser events or real clock are involved.
 * Each case builds its own detector, because the calls within a case build on one another's
 * gesture state.
 */
import { PULL_DISTANCE_PX, PullDownDetector, WHEEL_GESTURE_GAP_MS } from './pullDown';

describe('browser pull-down', () => {
  it('a wheel turn upwards that starts at the top pulls once per gesture', () => {
    const pull = new PullDownDetector();
    expect(pull.wheel(-50, true, 0)).toBe(true);
    expect(pull.wheel(-50, true, 50)).toBe(false);
    expect(pull.wheel(-50, true, 50 + WHEEL_GESTURE_GAP_MS + 1)).toBe(true);
  });

  it('scrolling up to the top does not pull on arrival, nor does a turn downwards', () => {
    const pull = new PullDownDetector();
    expect(pull.wheel(-50, false, 0)).toBe(false);
    // 100 ms after the first turn is within the 300 ms gap, so this still belongs to the gesture
    // that began below the top. The turn at 1000 starts a new gesture at the top but goes
    // downwards.
    expect(pull.wheel(-50, true, 100)).toBe(false);
    expect(pull.wheel(50, true, 1000)).toBe(false);
  });

  it('a touch pulls after dragging far enough down from the top, once', () => {
    const pull = new PullDownDetector();
    pull.touchStart(100, true);
    expect(pull.touchMove(100 + PULL_DISTANCE_PX - 1)).toBe(false);
    expect(pull.touchMove(100 + PULL_DISTANCE_PX)).toBe(true);
    expect(pull.touchMove(300)).toBe(false);
    pull.touchStart(100, false);
    expect(pull.touchMove(400)).toBe(false);
  });
});
