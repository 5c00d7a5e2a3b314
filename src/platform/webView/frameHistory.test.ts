/*
 * Checks FrameHistory, an address list with a position in it, through its getters and moves, with
 * no browser or view involved.
 */
import { FrameHistory } from './frameHistory';

describe("the browser web view's history", () => {
  it('starts with the first page and nothing around it', () => {
    const history = new FrameHistory('/a');
    expect([history.current, history.canGoBack, history.canGoForward]).toEqual(['/a', false, false]);
    expect(history.peek(-1)).toBeUndefined();
  });

  it('goes back and forward, and a new page drops what lay ahead', () => {
    const history = new FrameHistory('/a');
    history.push('/b');
    history.push('/c');
    expect(history.step(-1)).toBe('/b');
    expect(history.step(-1)).toBe('/a');
    expect(history.canGoBack).toBe(false);
    expect(history.peek(1)).toBe('/b');
    expect(history.step(1)).toBe('/b');
    history.push('/d');
    expect(history.canGoForward).toBe(false);
    expect(history.step(-1)).toBe('/b');
    expect(history.step(-1)).toBe('/a');
    // Already at index 0, so the step to -1 is clamped and the address stays /a; peek(-1) there
    // gives undefined instead.
    expect(history.step(-1)).toBe('/a');
  });
});
