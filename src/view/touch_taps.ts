/**
 * How far a finger may move and still tap, in dp: Android's touch slop
 * (`ViewConfiguration.TOUCH_SLOP`), which Chromium's gesture detector on Android also uses.
 */
export const touchSlopDp = 8;

/**
 * How long a finger may stay down and still tap, in ms: past Android's long-press timeout
 * (`ViewConfiguration.DEFAULT_LONG_PRESS_TIMEOUT`, 400 ms since Android 12 and 500 ms before; the
 * shorter here) the web view makes a long press of it, a menu or a selection, not a tap.
 */
export const longPressMs = 400;

/** What the app reads of one of React Native's touch events. */
export type TouchSample = {
  pageX: number;
  pageY: number;
  /** The event's time in ms, as Android stamped it. */
  timestamp: number;
  /** Fingers still down after the event. */
  fingers: number;
};

/**
 * Taps on one web view, told from scrolls, pinches and long presses. React Native's root sends
 * every touch to JavaScript before the web view gets it (ReactRootView.onInterceptTouchEvent), aimed
 * at the web view's wrapper, a frame's included; a scroll in the web view arrives as a start,
 * moves and an end with no cancel, since the web view never reports a native gesture. So a
 * gesture is a tap when one finger went down and up within the touch slop of where it began,
 * before the long-press timeout, and no second finger joined it.
 */
export class TapRecognizer {
  private start: TouchSample | null = null;
  private stillATap = false;

  /** A finger went down: the first one begins a gesture, a second spoils it. */
  touchStarted(touch: TouchSample): void {
    if (this.start === null && touch.fingers === 1) {
      this.start = touch;
      this.stillATap = true;
    } else {
      this.stillATap = false;
    }
  }

  touchMoved(touch: TouchSample): void {
    if (this.start !== null && this.beyondSlop(touch)) this.stillATap = false;
  }

  /** A finger went up: true when that ended a tap. */
  touchEnded(touch: TouchSample): boolean {
    if (this.start === null) return false;
    const tap =
      this.stillATap &&
      touch.fingers === 0 &&
      !this.beyondSlop(touch) &&
      touch.timestamp - this.start.timestamp < longPressMs;
    if (touch.fingers === 0) this.start = null;
    else this.stillATap = false;
    return tap;
  }

  touchCancelled(): void {
    this.start = null;
    this.stillATap = false;
  }

  private beyondSlop(touch: TouchSample): boolean {
    const start = this.start!;
    return (
      Math.hypot(touch.pageX - start.pageX, touch.pageY - start.pageY) >
      touchSlopDp
    );
  }
}
