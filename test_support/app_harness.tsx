// Renders the real app and reaches the native side of its one web view, the way the Android
// libraries would: host props, events and commands.
import { act, render, type RenderResult } from "@testing-library/react-native";
import { DeviceEventEmitter } from "react-native";

import { MyApp } from "../src/main";
import { ScreenMemory } from "../src/screen/screen_memory";

export type HostNode = RenderResult["UNSAFE_root"];

export type AppHarness = {
  screen: RenderResult;
  /** The process's memory that the app was rendered with. */
  memory: ScreenMemory;
  /** The native web view element (`RNCWebView`); throws unless there is exactly one. */
  webView(): HostNode;
  /** Every native web view element, in tree order: the page first, a window above it after. */
  webViews(): HostNode[];
  /** Identifies the mounted native view: it changes only when the view is re-created. */
  webViewTag(): number;
};

/** The tag of a native view element: it changes only when the view is re-created. */
export function nativeTagOf(node: HostNode): number {
  return (node.parent!.instance as { _nativeTag: number })._nativeTag;
}

/**
 * Renders the app as a process starts it, or, given the memory of an earlier render, as the same
 * process mounts it again after Android recreated the activity.
 */
export function renderApp(memory = new ScreenMemory()): AppHarness {
  const screen = render(<MyApp memory={memory} />);
  const webView = () => screen.UNSAFE_getByType("RNCWebView" as never);
  return {
    screen,
    memory,
    webView,
    webViews: () => screen.UNSAFE_queryAllByType("RNCWebView" as never),
    webViewTag: () => nativeTagOf(webView()),
  };
}

/** The on-screen keyboard as React Native reports it: its height above the system bars. */
export function showKeyboard(height: number): void {
  act(() => {
    DeviceEventEmitter.emit("keyboardDidShow", {
      endCoordinates: {
        height,
        screenX: 0,
        screenY: 914 - 48 - height,
        width: 411,
      },
    });
  });
}

export function hideKeyboard(): void {
  act(() => {
    DeviceEventEmitter.emit("keyboardDidHide", {
      endCoordinates: { height: 0, screenX: 0, screenY: 914, width: 411 },
    });
  });
}

/** New safe-area insets from the native provider (bars shown or hidden, rotation). */
export function changeInsets(
  screen: RenderResult,
  insets: { top: number; right: number; bottom: number; left: number },
  frame = { x: 0, y: 0, width: 411, height: 914 },
): void {
  const provider = screen.UNSAFE_getByType("RNCSafeAreaProvider" as never);
  act(() => provider.props.onInsetsChange({ nativeEvent: { insets, frame } }));
}

/**
 * A text that a frame of the page posted over the component's messaging object, delivered the
 * way the native side does it. `origin` is what Android reports as the message's `url`: the
 * sending frame's origin. `view` is the native view whose page posted it, the only one unless
 * given.
 */
export function postFromPage(
  app: AppHarness,
  data: unknown,
  origin: unknown,
  view: HostNode = app.webView(),
): void {
  const bridge =
    require("react-native/Libraries/BatchedBridge/BatchedBridge").default;
  act(() =>
    bridge.getCallableModule("RNCWebViewMessagingModule").onMessage({
      messagingModuleName: view.props.messagingModuleName,
      nativeEvent: { data, url: origin },
    }),
  );
}

/** The system back action, as the activity hands it to JavaScript. */
export function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit("hardwareBackPress");
  });
}

/**
 * The top frame's history moved to `url`, as the component's Android side reports every history
 * entry (a new document, `pushState`, a fragment) from `doUpdateVisitedHistory`: a load-start.
 */
export function moveHistory(view: HostNode, url: string): void {
  act(() => view.props.onLoadingStart({ nativeEvent: { url, loading: true } }));
}

/** Android ended the view's renderer: crashed, or ended by the system to take its memory back. */
export function endRenderer(view: HostNode, didCrash: boolean): void {
  act(() =>
    view.props.onRenderProcessGone({
      nativeEvent: { url: view.props.source.uri, didCrash },
    }),
  );
}

type TouchPhase = "Start" | "Move" | "End" | "Cancel";

/**
 * One finger's touch event on a native view as React Native delivers it: the root's
 * JSTouchDispatcher aims it at the view and React bubbles it through each host ancestor's
 * `onTouch…` handler. `fingers` is how many stay down after it.
 */
export function touchView(
  view: HostNode,
  phase: TouchPhase,
  at: { pageX: number; pageY: number; timestamp?: number },
  fingers = phase === "Start" || phase === "Move" ? 1 : 0,
): void {
  const point = { identifier: 0, pageX: at.pageX, pageY: at.pageY };
  const nativeEvent = {
    ...point,
    locationX: at.pageX,
    locationY: at.pageY,
    timestamp: at.timestamp ?? Date.now(),
    touches: fingers > 0 ? Array(fingers).fill(point) : [],
    changedTouches: [point],
  };
  const event = {
    nativeEvent,
    persist() {},
    stopPropagation() {},
    preventDefault() {},
  };
  // The app's touch handlers count taps and change no state of React's, so no act() is needed,
  // and a touch may come inside another act().
  for (let node: HostNode | null = view; node; node = node.parent)
    if (typeof node.type === "string") node.props[`onTouch${phase}`]?.(event);
}

/** The user taps a native view once, as React Native reports the finger going down and up. */
export function tapView(view: HostNode, at = { pageX: 20, pageY: 20 }): void {
  touchView(view, "Start", at);
  touchView(view, "End", at);
}
