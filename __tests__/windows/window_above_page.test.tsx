import { act } from "@testing-library/react-native";
import { NativeModulesProxy } from "expo-modules-core";
import { NativeModules, StyleSheet, UIManager } from "react-native";

import { leaveFullscreenScript } from "../../src/bridge/page_bridge";
import {
  type AppHarness,
  endRenderer,
  moveHistory,
  nativeTagOf,
  pressBack,
  renderApp,
  tapView,
} from "../../test_support/app_harness";
import { openPage } from "../../test_support/page_sandbox";

const origin = "https://example.com";
const help = `${origin}/help?topic=invoices`;
const leaveApp = NativeModules.DeviceEventManager
  .invokeDefaultBackPressHandler as jest.Mock;
const viewCommand = UIManager.dispatchViewManagerCommand as jest.Mock;
const openBrowser = NativeModulesProxy.ExpoWebBrowser!
  .openBrowserAsync as jest.Mock;

/** The page (first) and the window above it (second), as their sources. */
const sources = (app: AppHarness) =>
  app.webViews().map((view) => view.props.source.uri);

/** The user taps the view, and its page asks for a new window, as the component reports it. */
function requestWindow(app: AppHarness, index: number, targetUrl: string) {
  tapView(app.webViews()[index]!);
  act(() =>
    app.webViews()[index]!.props.onOpenWindow({ nativeEvent: { targetUrl } }),
  );
}

/** The view's document runs `code` through the real page script; the app hears what it sent. */
function runInDocument(app: AppHarness, index: number, code: string) {
  const page = openPage();
  page.injectBridge();
  page.run(code);
  const view = app.webViews()[index]!;
  const bridge =
    require("react-native/Libraries/BatchedBridge/BatchedBridge").default;
  for (const data of page.posted)
    act(() =>
      bridge.getCallableModule("RNCWebViewMessagingModule").onMessage({
        messagingModuleName: view.props.messagingModuleName,
        nativeEvent: { data, url: origin },
      }),
    );
}

function openWindow() {
  const app = renderApp();
  moveHistory(app.webView(), `${origin}/invoices`);
  requestWindow(app, 0, help);
  return app;
}

describe("a new window on the web application", () => {
  test("opens in a second view above the page, which is left as it was", () => {
    const app = renderApp();
    const page = app.webView();
    const { source } = page.props;
    const tag = app.webViewTag();
    requestWindow(app, 0, help);

    expect(sources(app)).toEqual([source.uri, help]);
    const [pageView, windowView] = app.webViews();
    expect(nativeTagOf(pageView!)).toBe(tag);
    expect(pageView!.props.source).toBe(source);
    expect(viewCommand).not.toHaveBeenCalled();
    expect(
      StyleSheet.flatten(app.screen.getByTestId("web-host-window").props.style),
    ).toMatchObject({
      position: "absolute",
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    expect(windowView!.props.injectedJavaScriptBeforeContentLoaded).toBe(
      pageView!.props.injectedJavaScriptBeforeContentLoaded,
    );
  });

  test("one outside the web application goes to the browser tab from the window; the page under it asks for nothing", async () => {
    openBrowser.mockResolvedValue({ type: "opened" });
    const errors = jest.spyOn(console, "error");
    const app = openWindow();
    requestWindow(app, 1, "https://terms.test/");
    requestWindow(app, 0, "https://other.test/");
    requestWindow(app, 0, `${origin}/ad-landing`);
    await act(() => new Promise(setImmediate));
    expect(sources(app)).toEqual([expect.any(String), help]);
    expect(viewCommand).not.toHaveBeenCalled();
    expect(openBrowser.mock.calls.map(([address]) => address)).toEqual([
      "https://terms.test/",
    ]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test("one the window asks for opens in that same window, one level deep", () => {
    const app = openWindow();
    const windowTag = nativeTagOf(app.webViews()[1]!);
    requestWindow(app, 1, `${origin}/help?topic=payments`);
    expect(sources(app)).toEqual([expect.any(String), help]);
    expect(viewCommand.mock.calls).toEqual([
      [
        windowTag,
        "injectJavaScript",
        [`location.assign("${origin}/help?topic=payments"); true;`],
      ],
    ]);
  });
});

describe("closing the window", () => {
  test("back closes it and returns to the page; back again leaves the app", () => {
    const app = openWindow();
    pressBack();
    expect(sources(app)).toHaveLength(1);
    expect(leaveApp).not.toHaveBeenCalled();
    pressBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });

  test("back while an element of the window is full-screen ends full-screen first", () => {
    const app = openWindow();
    runInDocument(
      app,
      1,
      `document.fullscreenElement = {};
      document.dispatchEvent(new Event("fullscreenchange"));`,
    );
    pressBack();
    expect(sources(app)).toHaveLength(2);
    expect(viewCommand.mock.calls).toEqual([
      [
        nativeTagOf(app.webViews()[1]!),
        "injectJavaScript",
        [leaveFullscreenScript],
      ],
    ]);
  });

  test.each<[string, number, number]>([
    ["the window's", 1, 1],
    ["the page's", 2, 0],
  ])("%s window.close() leaves %d view(s)", (_, left, index) => {
    const app = openWindow();
    runInDocument(app, index, "window.close()");
    expect(sources(app)).toHaveLength(left);
  });
});

describe("the window follows the page's rules", () => {
  // The page hears of the same death on its own and is replaced as ever.
  test.each<[boolean, string]>([
    [true, "The web view's renderer crashed; the window above the page closes"],
    [
      false,
      "The web view's renderer was ended by the system; the window above the page closes",
    ],
  ])(
    "its dead renderer (a crash: %s) closes it, and only the window's view goes",
    (didCrash, line) => {
      const errors = jest.spyOn(console, "error").mockImplementation(() => {});
      const app = openWindow();
      const pageTag = nativeTagOf(app.webViews()[0]!);
      moveHistory(app.webViews()[1]!, `${origin}/help/contact`);
      endRenderer(app.webViews()[1]!, didCrash);
      expect(sources(app)).toEqual([`${origin}/onboarding-mobile-start`]);
      expect(nativeTagOf(app.webViews()[0]!)).toBe(pageTag);
      expect(app.memory.window).toBeNull();
      expect(errors.mock.calls).toEqual([[line]]);
      errors.mockRestore();
    },
  );

  test("its channel messages are heard", () => {
    const app = openWindow();
    runInDocument(app, 1, `flutterRefresh.postMessage("")`);
    expect(viewCommand.mock.calls).toEqual([
      [nativeTagOf(app.webViews()[1]!), "reload", []],
    ]);
  });

  test("a recreated screen shows the window again, above the page, where each was", () => {
    const app = openWindow();
    moveHistory(app.webViews()[1]!, `${origin}/help/contact`);
    app.screen.unmount();
    const again = renderApp(app.memory);
    expect(sources(again)).toEqual([
      `${origin}/invoices`,
      `${origin}/help/contact`,
    ]);
  });
});
