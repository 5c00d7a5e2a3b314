// The browser's pull-down: a browser has no pull-to-refresh control, so a pull is read from the
// wheel or a touch that drags the list down while it is already at its top.

/** How far a touch must drag down from the top to count as a pull. */
export const PULL_DISTANCE_PX = 60;
/** A wheel turn this long after the last one is a new gesture. */
export const WHEEL_GESTURE_GAP_MS = 300;

export class PullDownDetector {
  private lastWheelAt = Number.NEGATIVE_INFINITY;
  private gestureStartedAtTop = false;
  private gesturePulled = false;
  private touchFrom: number | undefined;

  /**
   * One wheel event. Only a gesture that began with the list at its top pulls, so scrolling up to
   * the top does not refresh on arrival; each gesture pulls at most once.
   */
  wheel(deltaY: number, atTop: boolean, now: number): boolean {
    if (now - this.lastWheelAt > WHEEL_GESTURE_GAP_MS) {
      this.gestureStartedAtTop = atTop;
      this.gesturePulled = false;
    }
    this.lastWheelAt = now;
    if (!this.gestureStartedAtTop || this.gesturePulled || deltaY >= 0 || !atTop) return false;
    this.gesturePulled = true;
    return true;
  }

  touchStart(y: number, atTop: boolean): void {
    this.touchFrom = atTop ? y : undefined;
  }

  touchMove(y: number): boolean {
    if (this.touchFrom === undefined || y - this.touchFrom < PULL_DISTANCE_PX) return false;
    this.touchFrom = undefined;
    return true;
  }

  touchEnd(): void {
    this.touchFrom = undefined;
  }
}
