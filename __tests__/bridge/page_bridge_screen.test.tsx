import { act } from "@testing-library/react-native";
import { NativeModulesProxy } from "expo-modules-core";
import { OrientationLock } from "expo-screen-orientation";
import { ActivityIndicator, NativeModules, UIManager } from "react-native";

import {
  leaveFullscreenScript,
  pageBridgeScript,
} from "../../src/bridge/page_bridge";
import { showEdgeToEdge } from "../../src/screen/system_ui";
import { leaveFullscreenWaitMs } from "../../src/view/fullscreen_hold";
import { ScreenMemory } from "../../src/screen/screen_memory";
import {
  type AppHarness,
  moveHistory,
  postFromPage,
  pressBack,
  renderApp,
} from "../../test_support/app_harness";
import { navigationBarNative } from "../../test_support/native/expo_navigation_bar";
import { openPage } from "../../test_support/page_sandbox";

const lockAsync = NativeModulesProxy.ExpoScreenOrientation!
  .lockAsync as jest.Mock;
const statusBarHidden = NativeModules.StatusBarManager.setHidden as jest.Mock;
const statusBarIcons = NativeModules.StatusBarManager.setStyle as jest.Mock;
const navigationBarHidden = navigationBarNative().setHidden;
const navigationBarIcons = navigationBarNative().setStyle;
const viewCommand = UIManager.dispatchViewManagerCommand as jest.Mock;

/** Every request that reached the platform, in the order it was made. */
function platformCalls(): string[] {
  const calls: [number, string][] = [];
  const record = (mock: jest.Mock, describe: (args: any[]) => string) =>
    mock.mock.calls.forEach((args, i) =>
      calls.push([mock.mock.invocationCallOrder[i]!, describe(args)]),
    );
  record(lockAsync, ([lock]) => `orientation ${OrientationLock[lock]}`);
  record(statusBarHidden, ([hidden]) => `status bar hidden=${hidden}`);
  record(navigationBarHidden, ([hidden]) => `navigation bar hidden=${hidden}`);
  record(statusBarIcons, ([style]) => `status bar icons ${style}`);
  record(navigationBarIcons, ([style]) => `navigation bar icons ${style}`);
  record(viewCommand, ([, command, args]) => `view ${command}(${args})`);
  return calls.sort(([a], [b]) => a - b).map(([, call]) => call);
}

/** Where the platform was left: the last request of each kind. */
function platformState() {
  const last = (mock: jest.Mock) => mock.mock.calls.at(-1)?.[0];
  return {
    orientation: OrientationLock[last(lockAsync)],
    statusBarHidden: last(statusBarHidden),
    navigationBarHidden: last(navigationBarHidden),
  };
}

const inAppOrigin = "https://example.com";
/** The console line of a view that leaves another site's document. */
const leftForeignDocument = (address: string, returnTo: string) =>
  `The view showed another site's document that the app did not let load (${address}); it goes back to ${returnTo}`;

const landscape = [
  "orientation LANDSCAPE",
  "status bar hidden=true",
  "navigation bar hidden=true",
];
// Whenever the bars come back, their icons are asked for again as the build sets them.
const icons = ["status bar icons dark-content", "navigation bar icons dark"];
const portrait = [
  "orientation PORTRAIT",
  "status bar hidden=false",
  "navigation bar hidden=false",
  ...icons,
];

/** The page posts on a channel through the real page script; the app gets what it sent. */
function post(
  app: AppHarness,
  channel: string,
  message: string,
  origin = inAppOrigin,
) {
  const page = openPage();
  page.injectBridge();
  page.run(`${channel}.postMessage(${JSON.stringify(message)})`);
  for (const data of page.posted) postFromPage(app, data, origin);
}

// Each test starts where a process does once main has run: both bars shown.
beforeEach(() => {
  showEdgeToEdge();
  jest.clearAllMocks();
});

describe("the screen hands the page script to the view", () => {
  test("to run at the start of every page, with messaging on", () => {
    const view = renderApp().webView();
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBe(
      pageBridgeScript,
    );
    expect(view.props.messagingEnabled).toBe(true);
  });

  test("and locks no orientation before the page asks", () => {
    renderApp();
    expect(lockAsync).not.toHaveBeenCalled();
  });
});

describe("messages and the platform requests they cause, in order", () => {
  test.each<[string, string, string, string[]]>([
    ["from the start", "flutterOrientation", "landscape", landscape],
    // Both bars are already shown; the request reaches the platform all the same.
    ["from the start", "flutterOrientation", "portrait", portrait],
    ["in landscape", "flutterOrientation", "portrait", portrait],
    ["in landscape", "flutterOrientation", "", portrait],
    ["in landscape", "flutterOrientation", "Landscape", portrait],
    ["in landscape", "flutterOrientation", "LANDSCAPE", portrait],
    ["in landscape", "flutterOrientation", " landscape", portrait],
    ["in landscape", "flutterOrientation", "landscape\n", portrait],
    ["in landscape", "flutterOrientation", "landscapes", portrait],
    ["in landscape", "flutterOrientation", '"landscape"', portrait],
    ["from the start", "flutterRefresh", "", ["view reload()"]],
    ["in landscape", "flutterRefresh", "landscape", ["view reload()"]],
  ])("%s, %s posting %p asks for %p", (start, channel, message, calls) => {
    const app = renderApp();
    if (start === "in landscape") {
      post(app, "flutterOrientation", "landscape");
      jest.clearAllMocks();
    }
    post(app, channel, message);
    expect(platformCalls()).toEqual(calls);
  });

  test('"landscape" twice leaves the platform as once did, on the same view', () => {
    const app = renderApp();
    const tag = app.webViewTag();
    post(app, "flutterOrientation", "landscape");
    const once = platformState();
    post(app, "flutterOrientation", "landscape");
    expect(platformState()).toEqual(once);
    expect(once).toEqual({
      orientation: "LANDSCAPE",
      statusBarHidden: true,
      navigationBarHidden: true,
    });
    expect(app.webViewTag()).toBe(tag);
  });

  test("a failed orientation request ends on the console, and the bars are still asked for", async () => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    lockAsync.mockRejectedValueOnce(new Error("no activity"));
    const app = renderApp();
    post(app, "flutterOrientation", "landscape");
    await new Promise(setImmediate);
    expect(errors.mock.calls.map(String)).toEqual([
      "Orientation lock 5 failed: Error: no activity",
    ]);
    expect(platformCalls()).toEqual(landscape);
    errors.mockRestore();
  });
});

describe("refresh", () => {
  test("reloads the page being shown on the same view, with no new source and no spinner", () => {
    const app = renderApp();
    const tag = app.webViewTag();
    const { source, newSource } = app.webView().props;
    post(app, "flutterRefresh", "anything");
    expect(platformCalls()).toEqual(["view reload()"]);
    expect(app.webViewTag()).toBe(tag);
    expect(app.webView().props.source).toBe(source);
    expect(app.webView().props.newSource).toEqual(newSource);
    expect(app.screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});

describe("the sender check", () => {
  test.each<[unknown, boolean]>([
    ["https://example.com", true],
    ["https://example.co.il", true],
    // Android reports the sending frame's origin, never with a slash or a path. Without the web
    // message listener the component reports the top page's full address, which a frame of any
    // origin inside that page shares.
    ["https://example.com/", false],
    ["https://example.co.il/account?tab=2", false],
    ["https://example.com#", false],
    ["https://evil.test", false],
    ["https://example.com.evil.test", false],
    ["https://example.community", false],
    ["https://example.com@evil.test", false],
    ["http://example.com", false],
    ["HTTPS://EXAMPLE.COM", false],
    ["null", false],
    ["", false],
    [undefined, false],
  ])("a message from %p is heard: %p", (origin, heard) => {
    const app = renderApp();
    const page = openPage();
    page.injectBridge();
    page.run(`flutterOrientation.postMessage("landscape")`);
    page.run(`flutterRefresh.postMessage("")`);
    for (const data of page.posted) postFromPage(app, data, origin);
    expect(platformCalls()).toEqual(
      heard ? [...landscape, "view reload()"] : [],
    );
  });
});

describe("messages that are not the page script's", () => {
  test.each<[string, unknown]>([
    ["plain text", "landscape"],
    ["broken JSON", '{"bridge":"web-shell-bridge"'],
    ["JSON null", "null"],
    ["a JSON array", '["web-shell-bridge","channel"]'],
    [
      "another tag",
      '{"bridge":"other","kind":"channel","channel":"flutterRefresh","message":""}',
    ],
    ["no tag", '{"kind":"channel","channel":"flutterRefresh","message":""}'],
    [
      "an unknown kind",
      '{"bridge":"web-shell-bridge","kind":"other","channel":"flutterRefresh","message":""}',
    ],
    [
      "an unregistered channel",
      '{"bridge":"web-shell-bridge","kind":"channel","channel":"flutterShare","message":""}',
    ],
    [
      "a channel in other case",
      '{"bridge":"web-shell-bridge","kind":"channel","channel":"FlutterRefresh","message":""}',
    ],
    [
      "an inherited name as channel",
      '{"bridge":"web-shell-bridge","kind":"channel","channel":"constructor","message":""}',
    ],
    [
      "a number as message",
      '{"bridge":"web-shell-bridge","kind":"channel","channel":"flutterOrientation","message":5}',
    ],
    [
      "no message",
      '{"bridge":"web-shell-bridge","kind":"channel","channel":"flutterRefresh"}',
    ],
    ["data that is not text", null],
    ["the word close", "close"],
    ["a close of another tag", '{"bridge":"other","kind":"close"}'],
    ["a close with no tag", '{"kind":"close"}'],
  ])("%s does nothing and raises nothing", (_, data) => {
    const errors = jest.spyOn(console, "error");
    // From the page and from a window above it, which a message read as window.close() closes.
    const memory = new ScreenMemory();
    memory.openWindow(`${inAppOrigin}/help`);
    const app = renderApp(memory);
    for (const view of app.webViews())
      postFromPage(app, data, inAppOrigin, view);
    expect(app.webViews()).toHaveLength(2);
    expect(platformCalls()).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("back and full-screen", () => {
  const leaveApp = NativeModules.DeviceEventManager
    .invokeDefaultBackPressHandler as jest.Mock;

  /**
   * A document of the page at `address`, its script run, whose every post reaches the app with
   * the document's origin, as Android reports a top-level document's messages.
   */
  function openDocument(app: AppHarness, address = `${inAppOrigin}/player`) {
    const origin = new URL(address).origin;
    moveHistory(app.webView(), address);
    const page = openPage();
    let delivered = 0;
    const deliver = () => {
      for (const data of page.posted.slice(delivered)) {
        postFromPage(app, data, origin);
      }
      delivered = page.posted.length;
    };
    page.injectBridge();
    deliver();
    return {
      post(channel: string, message: string) {
        page.run(`${channel}.postMessage(${JSON.stringify(message)})`);
        deliver();
      },
      setFullscreen(active: boolean) {
        page.setFullscreen(active);
        deliver();
      },
    };
  }

  test("back while nothing is full-screen is left to the platform, which leaves the app", () => {
    const app = renderApp();
    openDocument(app);
    pressBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(platformCalls()).toEqual([]);
  });

  test("back while an element is full-screen asks the page to leave it and is consumed", () => {
    const app = renderApp();
    const page = openDocument(app);
    page.setFullscreen(true);
    pressBack();
    expect(leaveApp).not.toHaveBeenCalled();
    expect(viewCommand.mock.calls).toEqual([
      [expect.any(Number), "injectJavaScript", [leaveFullscreenScript]],
    ]);
  });

  test("once the element has left full-screen, back leaves the app again", () => {
    const app = renderApp();
    const page = openDocument(app);
    page.setFullscreen(true);
    page.setFullscreen(false);
    pressBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });

  test("a new document is not full-screen, whatever the one before last said", () => {
    const app = renderApp();
    openDocument(app).setFullscreen(true);
    openDocument(app);
    pressBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });

  test("a report from outside the two origins cannot hold back", () => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    const app = renderApp();
    openDocument(app, "https://evil.test/").setFullscreen(true);
    pressBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls.map(String)).toEqual([
      leftForeignDocument(
        "https://evil.test/",
        `${inAppOrigin}/onboarding-mobile-start`,
      ),
    ]);
    errors.mockRestore();
  });

  test("nor give back: a foreign frame's release while the page's element is full-screen changes nothing", () => {
    const app = renderApp();
    openDocument(app).post("flutterOrientation", "landscape");
    const page = openDocument(app);
    page.setFullscreen(true);
    jest.clearAllMocks();
    postFromPage(
      app,
      '{"bridge":"web-shell-bridge","kind":"fullscreen","active":false}',
      "https://ads.test",
    );
    expect(platformCalls()).toEqual([]);
    pressBack();
    expect(leaveApp).not.toHaveBeenCalled();
    expect(platformCalls()).toEqual([
      `view injectJavaScript(${leaveFullscreenScript})`,
    ]);
  });

  // The history moves while an element of https://example.com/player is full-screen; another
  // site's document is left, with its line on the console.
  test.each<[string, string, boolean, "left" | "shown"]>([
    [
      "the page's own pushState",
      "https://example.com/player?t=42",
      true,
      "shown",
    ],
    [
      "a fragment change",
      "https://example.com/player#chapter-2",
      true,
      "shown",
    ],
    [
      "the other regional origin",
      "https://example.co.il/player",
      false,
      "shown",
    ],
    ["a form posted to another site", "https://bank.test/pay", false, "left"],
    ["plain http on the same host", "http://example.com/player", false, "left"],
    ["an empty document", "about:blank", false, "shown"],
    [
      "a blob of the same host",
      "blob:https://example.com/5f0e1c2a-8d3b-4e6f-9a1c-2b3d4e5f6a7b",
      false,
      "shown",
    ],
  ])("%s (%s) keeps the hold: %p", (_, address, holds, document) => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    const app = renderApp();
    openDocument(app).setFullscreen(true);
    moveHistory(app.webView(), address);
    pressBack();
    expect(leaveApp).toHaveBeenCalledTimes(holds ? 0 : 1);
    expect(errors.mock.calls.map(String)).toEqual(
      document === "left"
        ? [leftForeignDocument(address, `${inAppOrigin}/player`)]
        : [],
    );
    errors.mockRestore();
  });

  describe("back while the document does not answer", () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test("leaves the app once no report has come in time, and asks for the presentation again", () => {
      const app = renderApp();
      const page = openDocument(app);
      page.post("flutterOrientation", "landscape");
      page.setFullscreen(true);
      // A document without the page script replaces it, on the same origin (a sandboxed file).
      moveHistory(app.webView(), `${inAppOrigin}/files/upload.html`);
      jest.clearAllMocks();
      pressBack();
      act(() => jest.advanceTimersByTime(leaveFullscreenWaitMs - 1));
      expect(leaveApp).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(leaveApp).toHaveBeenCalledTimes(1);
      expect(platformCalls()).toEqual([
        `view injectJavaScript(${leaveFullscreenScript})`,
        ...landscape,
        ...icons,
      ]);
      pressBack();
      expect(leaveApp).toHaveBeenCalledTimes(2);
    });

    test("stays when the report comes in time", () => {
      const app = renderApp();
      const page = openDocument(app);
      page.setFullscreen(true);
      pressBack();
      page.setFullscreen(false);
      act(() => jest.advanceTimersByTime(leaveFullscreenWaitMs * 2));
      expect(leaveApp).not.toHaveBeenCalled();
    });
  });

  // The navigation bar's library remembers its last request; these must reach the platform anyway.
  test.each<[string[], string[]]>([
    [["landscape"], [...landscape, ...icons]],
    [["landscape", "portrait"], portrait],
    [["portrait"], portrait],
    [[], []],
  ])(
    "after the page asked for %j, leaving full-screen asks for %j",
    (asked, calls) => {
      const app = renderApp();
      const page = openDocument(app);
      for (const message of asked) page.post("flutterOrientation", message);
      page.setFullscreen(true);
      jest.clearAllMocks();
      page.setFullscreen(false);
      expect(platformCalls()).toEqual(calls);
    },
  );

  // The component has just set the activity's orientation to unspecified; the bars it hides itself.
  test.each<[string[], string[]]>([
    [["landscape"], ["orientation LANDSCAPE"]],
    [["landscape", "portrait"], ["orientation PORTRAIT"]],
    [[], []],
  ])(
    "after the page asked for %j, entering full-screen asks for %j",
    (asked, calls) => {
      const app = renderApp();
      const page = openDocument(app);
      for (const message of asked) page.post("flutterOrientation", message);
      jest.clearAllMocks();
      page.setFullscreen(true);
      expect(platformCalls()).toEqual(calls);
    },
  );

  test("a report from another origin that an element is full-screen asks for no orientation", () => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    const app = renderApp();
    openDocument(app).post("flutterOrientation", "landscape");
    jest.clearAllMocks();
    openDocument(app, "https://evil.test").setFullscreen(true);
    // A new view replaces the one that showed the other site's document, and that is all.
    expect(platformCalls()).toEqual([]);
    expect(app.webView().props.source.uri).toBe(`${inAppOrigin}/player`);
    expect(errors.mock.calls.map(String)).toEqual([
      leftForeignDocument("https://evil.test", `${inAppOrigin}/player`),
    ]);
    errors.mockRestore();
  });
});
