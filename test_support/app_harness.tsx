// Renders the real app and reaches the native side of its one web view, the way the Android
// libraries would: host props, events and commands.
import { act, render, type RenderResult } from "@testing-library/react-native";
import { DeviceEventEmitter } from "react-native";

import { MyApp } from "../src/main";

type HostNode = RenderResult["UNSAFE_root"];

export type AppHarness = {
  screen: RenderResult;
  /** The native web view element (`RNCWebView`); throws if there is none. */
  webView(): HostNode;
  /** Identifies the mounted native view: it changes only when the view is re-created. */
  webViewTag(): number;
};

export function renderApp(): AppHarness {
  const screen = render(<MyApp />);
  const webView = () => screen.UNSAFE_getByType("RNCWebView" as never);
  return {
    screen,
    webView,
    webViewTag: () =>
      (webView().parent!.instance as { _nativeTag: number })._nativeTag,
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
 * sending frame's origin.
 */
export function postFromPage(
  app: AppHarness,
  data: unknown,
  origin: unknown,
): void {
  const bridge =
    require("react-native/Libraries/BatchedBridge/BatchedBridge").default;
  act(() =>
    bridge.getCallableModule("RNCWebViewMessagingModule").onMessage({
      messagingModuleName: app.webView().props.messagingModuleName,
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
