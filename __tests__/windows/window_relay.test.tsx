import { act } from "@testing-library/react-native";
import { NativeModulesProxy } from "expo-modules-core";
import vm from "node:vm";
import { UIManager } from "react-native";

import { regionalOrigins } from "../../src/common_const";
import { openerScript, pageBridgeScript } from "../../src/bridge/page_bridge";
import { ScreenMemory } from "../../src/screen/screen_memory";
import {
  type AppHarness,
  moveHistory,
  pressBack,
  renderApp,
} from "../../test_support/app_harness";

const [ours, otherRegion] = regionalOrigins as [string, string];
const viewCommand = UIManager.dispatchViewManagerCommand as jest.Mock;
const tag = '"bridge":"web-shell-bridge"';
const openBrowser = NativeModulesProxy.ExpoWebBrowser!
  .openBrowserAsync as jest.Mock;

/** A text that view `index`'s document posted, from a document of `origin`. */
function post(app: AppHarness, index: number, data: string, origin: string) {
  const bridge =
    require("react-native/Libraries/BatchedBridge/BatchedBridge").default;
  act(() =>
    bridge.getCallableModule("RNCWebViewMessagingModule").onMessage({
      messagingModuleName: app.webViews()[index]!.props.messagingModuleName,
      nativeEvent: { data, url: origin },
    }),
  );
}

/** What the app's scripts injected into view `index` told a document of `origin`. */
function toldTo(app: AppHarness, index: number, origin: string): unknown[] {
  const tagOf = (view: { parent: { instance: { _nativeTag: number } } }) =>
    view.parent.instance._nativeTag;
  const target = tagOf(app.webViews()[index] as never);
  const heard: unknown[] = [];
  for (const [viewTag, command, [script]] of viewCommand.mock.calls) {
    if (viewTag !== target || command !== "injectJavaScript") continue;
    const context = vm.createContext({ location: { origin }, heard });
    vm.runInContext(
      "var window = this; window.__webShellWindowEvent = function (text) { heard.push(JSON.parse(text)); };",
      context,
    );
    vm.runInContext(String(script), context);
  }
  return heard;
}

function openWithOpener(handle = "w7n1") {
  const app = renderApp();
  moveHistory(app.webView(), `${ours}/invoices`);
  post(
    app,
    0,
    `{${tag},"kind":"window","address":"${otherRegion}/sign-in#s","handle":"${handle}"}`,
    ours,
  );
  return app;
}

describe("a window that the page script asked for", () => {
  test("opens above the page at its address, fragment kept, with an opener in each of its documents", () => {
    const app = openWithOpener();
    const [page, window] = app.webViews();
    expect(window!.props.source.uri).toBe(`${otherRegion}/sign-in#s`);
    expect(window!.props.injectedJavaScriptBeforeContentLoaded).toBe(
      openerScript + pageBridgeScript,
    );
    expect(page!.props.injectedJavaScriptBeforeContentLoaded).toBe(
      pageBridgeScript,
    );
  });

  test("a link's window, with no handle, has no opener", () => {
    const app = renderApp();
    post(
      app,
      0,
      `{${tag},"kind":"window","address":"${ours}/help","handle":""}`,
      ours,
    );
    expect(app.webViews()[1]!.props.injectedJavaScriptBeforeContentLoaded).toBe(
      pageBridgeScript,
    );
  });

  test("messages cross between the page and its window with the sender's origin", () => {
    const app = openWithOpener();
    post(
      app,
      1,
      `{${tag},"kind":"opener message","data":"{\\"ok\\":true}","targetOrigin":"${ours}"}`,
      otherRegion,
    );
    post(
      app,
      0,
      `{${tag},"kind":"window message","handle":"w7n1","data":"[1]","targetOrigin":"*"}`,
      ours,
    );
    expect(toldTo(app, 0, ours)).toEqual([
      {
        type: "message",
        handle: "w7n1",
        data: '{"ok":true}',
        origin: otherRegion,
      },
    ]);
    expect(toldTo(app, 0, otherRegion)).toEqual([]);
    expect(toldTo(app, 1, otherRegion)).toEqual([
      { type: "message", handle: "", data: "[1]", origin: ours },
    ]);
  });

  test.each<[string, string, number, string]>([
    [
      "another handle's message",
      `{${tag},"kind":"window message","handle":"w7n2","data":"1","targetOrigin":"*"}`,
      0,
      ours,
    ],
    [
      "an opener message from the page, which has no opener",
      `{${tag},"kind":"opener message","data":"1","targetOrigin":"*"}`,
      0,
      ours,
    ],
    [
      "the window's own handles",
      `{${tag},"kind":"window message","handle":"w7n1","data":"1","targetOrigin":"*"}`,
      1,
      otherRegion,
    ],
    [
      "a message from a frame of another site",
      `{${tag},"kind":"opener message","data":"1","targetOrigin":"*"}`,
      1,
      "https://ads.test",
    ],
  ])("%s crosses nowhere", (_, data, from, origin) => {
    const app = openWithOpener();
    viewCommand.mockClear();
    post(app, from, data, origin);
    expect(viewCommand).not.toHaveBeenCalled();
    expect(app.webViews()).toHaveLength(2);
  });

  test("the page hears where its window moved on the web application, and that it closed", () => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    const app = openWithOpener();
    moveHistory(app.webViews()[1]!, `${ours}/done?code=1`);
    moveHistory(app.webViews()[1]!, "https://idp.test/consent");
    pressBack();
    expect(app.webViews()).toHaveLength(1);
    expect(toldTo(app, 0, ours)).toEqual([
      { type: "moved", handle: "w7n1", address: `${ours}/done?code=1` },
      { type: "closed", handle: "w7n1" },
    ]);
    // The window leaves the other site's document it was shown, and says so on the console.
    expect(errors.mock.calls.map(String)).toEqual([
      `The view showed another site's document that the app did not let load (https://idp.test/consent); it goes back to ${ours}/done?code=1`,
    ]);
    errors.mockRestore();
  });

  test("the page's handle closes its window and sends it on, decided in the window", () => {
    const app = openWithOpener();
    post(
      app,
      0,
      `{${tag},"kind":"window navigate","handle":"w7n1","address":"https://ads.test/\\"); x(\\""}`,
      ours,
    );
    const windowTag = (
      app.webViews()[1]!.parent!.instance as { _nativeTag: number }
    )._nativeTag;
    expect(viewCommand.mock.calls).toContainEqual([
      windowTag,
      "injectJavaScript",
      ['location.assign("https://ads.test/\\"); x(\\""); true;'],
    ]);
    post(app, 0, `{${tag},"kind":"window close","handle":"w7n1"}`, ours);
    expect(app.webViews()).toHaveLength(1);
  });

  // What a handle sends its window to would run in, or replace, whatever document the window shows:
  // another site's page that a POST brought there included.
  const notForAWindow = [
    ["a script", "javascript:alert(document.cookie)"],
    ["a script in capitals", "JavaScript:alert(1)"],
    ["a document made of data", "data:text/html,<script>alert(1)</script>"],
    ["an empty document", "about:blank"],
    ["another site's object", "blob:https://ads.test/0b6f"],
  ] as const;

  test.each(notForAWindow)(
    "the page's handle cannot send its window to %s",
    (_, address) => {
      const app = openWithOpener();
      viewCommand.mockClear();
      post(
        app,
        0,
        `{${tag},"kind":"window navigate","handle":"w7n1","address":${JSON.stringify(address)}}`,
        ours,
      );
      expect(viewCommand).not.toHaveBeenCalled();
      expect(app.webViews()).toHaveLength(2);
    },
  );

  test.each(
    notForAWindow.filter(([, address]) => !address.startsWith("about:")),
  )(
    "a handle given %s first opens no window, and the page hears its window closed",
    (_, address) => {
      const app = renderApp();
      post(
        app,
        0,
        `{${tag},"kind":"window","address":${JSON.stringify(address)},"handle":"w7n3"}`,
        ours,
      );
      expect(app.webViews()).toHaveLength(1);
      expect(openBrowser).not.toHaveBeenCalled();
      expect(toldTo(app, 0, ours)).toEqual([
        { type: "closed", handle: "w7n3" },
      ]);
    },
  );

  test("the page's own object is a window's to show", () => {
    const app = openWithOpener();
    const blob = `blob:${ours}/5d1c`;
    post(
      app,
      0,
      `{${tag},"kind":"window navigate","handle":"w7n1","address":"${blob}"}`,
      ours,
    );
    expect(viewCommand.mock.calls).toContainEqual([
      nativeTagOfWindow(app),
      "injectJavaScript",
      [`location.assign("${blob}"); true;`],
    ]);
  });

  test("a handle given another site's address sends it to the browser tab, and its window is closed", async () => {
    openBrowser.mockResolvedValue({ type: "opened" });
    const app = renderApp();
    post(
      app,
      0,
      `{${tag},"kind":"window","address":"https://partner.test/terms","handle":"w7n4"}`,
      ours,
    );
    await act(() => new Promise(setImmediate));
    expect(app.webViews()).toHaveLength(1);
    expect(openBrowser.mock.calls.map(([address]) => address)).toEqual([
      "https://partner.test/terms",
    ]);
    expect(toldTo(app, 0, ours)).toEqual([{ type: "closed", handle: "w7n4" }]);
  });
});

describe("a window that a form posts to", () => {
  const export_ = `{${tag},"kind":"window post","address":"${ours}/export","form":"format=pdf"}`;

  test("opens above the page by posting the form, once: a recreated screen loads its page again", () => {
    const memory = new ScreenMemory();
    const app = renderApp(memory);
    post(app, 0, export_, ours);
    expect(app.webViews()[1]!.props.source).toEqual({
      uri: `${ours}/export`,
      method: "POST",
      body: "format=pdf",
    });
    expect(app.webViews()[1]!.props.injectedJavaScriptBeforeContentLoaded).toBe(
      pageBridgeScript,
    );
    moveHistory(app.webViews()[1]!, `${ours}/export`);
    app.screen.unmount();
    const recreated = renderApp(memory);
    expect(recreated.webViews()[1]!.props.source).toEqual({
      uri: `${ours}/export`,
      method: "GET",
    });
  });

  test("asked for by the window itself, opens nothing, and a console line says so", () => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    const app = openWithOpener();
    viewCommand.mockClear();
    post(app, 1, export_, otherRegion);
    expect(app.webViews()).toHaveLength(2);
    expect(viewCommand).not.toHaveBeenCalled();
    expect(errors.mock.calls).toEqual([
      [
        `Not opened: a form posted to a new window from the window (${ours}/export); only the page's own open as a window`,
      ],
    ]);
    errors.mockRestore();
  });
});

function nativeTagOfWindow(app: AppHarness): number {
  return (app.webViews()[1]!.parent!.instance as { _nativeTag: number })
    ._nativeTag;
}
