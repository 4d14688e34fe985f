// Touches as React Native's root hears them on Android. ReactRootView.onInterceptTouchEvent (and
// ReactSurfaceView's dispatchJSTouchEvent, under the new architecture) hands every MotionEvent to
// JSTouchDispatcher.handleTouchEvent before the web view gets it; the dispatcher aims the gesture
// at the closest view with a React tag under the finger (TouchTargetHelper
// .findClosestReactAncestor), which for a web view is the component's RNCWebViewWrapper, its
// frames' content included, and sends a start, moves and an end; a cancel only when a child
// reports a native gesture (onChildStartedNativeGesture), which the web view never does, so a
// scroll in the page is a start, moves and an end. Here each document's side (./document_side)
// reports the input Playwright gives it (its mouse for `click`, DevTools' touch events for
// `swipe`), in the screen coordinates every frame shares, and the rig delivers React Native's
// events to the view's host element, bubbling as React does. What the rig cannot mirror: Android
// sends the touch to JavaScript before the page has it, while here the document hears it first
// and reports it on its way to the page's own listeners, so the app hears a tap's end a moment
// before what the page's click handler then asks for, not long before.
import type { CDPSession } from "playwright-core";

import { type HostNode, touchView } from "../../test_support/app_harness";

export type TouchPhase = "Start" | "Move" | "End" | "Cancel";

/** A touch event of one finger as a document reported it. */
export type ReportedTouch = {
  phase: TouchPhase;
  screenX: number;
  screenY: number;
  /** Fingers still down after the event. */
  fingers: number;
  at: number;
};

/** Delivers a reported touch to the native view `node` as React Native's root does. */
export function deliverTouch(node: HostNode, touch: ReportedTouch): void {
  touchView(
    node,
    touch.phase,
    { pageX: touch.screenX, pageY: touch.screenY, timestamp: touch.at },
    touch.fingers,
  );
}

/**
 * The user's finger scrolls the view's page: down at `from`, moved to `to` in steps over about
 * `durationMs`, and up there, as DevTools' touch input, which Chromium scrolls by.
 */
export async function swipe(
  session: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  durationMs = 150,
): Promise<void> {
  await session.send("Emulation.setTouchEmulationEnabled", {
    enabled: true,
    maxTouchPoints: 1,
  });
  const steps = 10;
  const point = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  await session.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [point(0)],
  });
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, durationMs / steps));
    await session.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [point(i)],
    });
  }
  await session.send("Input.dispatchTouchEvent", {
    type: "touchEnd",
    touchPoints: [],
  });
}
