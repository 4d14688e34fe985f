import { NativeModulesProxy } from "expo-modules-core";
import { OrientationLock } from "expo-screen-orientation";
import { NativeModules } from "react-native";

import {
  deathSpanMs,
  replacementAfterDeath,
} from "../../src/view/renderer_replacement";
import {
  endRenderer,
  moveHistory,
  postFromPage,
  pressBack,
  renderApp,
} from "../../test_support/app_harness";
import {
  type AndroidActivities,
  activitiesAsOnAndroid,
} from "../../test_support/android_activity";
import { openPage } from "../../test_support/page_sandbox";

const start = "https://example.com/onboarding-mobile-start";
const leaveApp = NativeModules.DeviceEventManager
  .invokeDefaultBackPressHandler as jest.Mock;
const lockAsync = NativeModulesProxy.ExpoScreenOrientation!
  .lockAsync as jest.Mock;

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());
const consoleLines = () => errors.mock.calls.map((args) => args.join(" "));

describe("the bound on replacements", () => {
  const now = 1_000_000;
  test.each<[string, string, number[]]>([
    ["a first death", "last page", []],
    ["a second within a minute", "last page", [now - 1000]],
    ["a third within a minute", "start address", [now - 2000, now - 1000]],
    ["a fourth within a minute", "none", [now - 3000, now - 2000, now - 1000]],
    [
      "a fourth after a quiet minute",
      "last page",
      [now - deathSpanMs - 2, now - deathSpanMs - 1, now - 1000],
    ],
    [
      "a fourth a minute to the millisecond after the first",
      "start address",
      [now - deathSpanMs, now - 2000, now - 1000],
    ],
  ])("%s reopens: %s", (_, replacement, deaths) => {
    expect(replacementAfterDeath(deaths, now).replacement).toBe(replacement);
  });
});

/** A native view's settings and page script: every prop but its source, messaging name and callbacks. */
function settingsOf(props: Record<string, unknown>) {
  return Object.fromEntries(
    Object.entries(props).filter(
      ([name, value]) =>
        typeof value !== "function" &&
        !["source", "newSource", "messagingModuleName"].includes(name),
    ),
  );
}

describe("a dead renderer", () => {
  test.each<[string, string, string[], string[]?]>([
    ["no page yet", start, []],
    [
      "a page of the web application",
      "https://example.com/account?tab=2#orders",
      ["https://example.com/account?tab=2#orders"],
    ],
    [
      "a page of the other regional origin",
      "https://example.co.il/help",
      ["https://example.com/", "https://example.co.il/help"],
    ],
    [
      "another site last (a form posted there), which a new view left for the page before",
      "https://example.com/pay",
      ["https://example.com/pay", "https://bank.test/confirm"],
      [
        "The view showed another site's document that the app did not let load (https://bank.test/confirm); it goes back to https://example.com/pay",
      ],
    ],
  ])(
    "after %s, a new view opens %s, with everything as at start",
    (_, reopened, history, linesBefore = []) => {
      const app = renderApp();
      const tag = app.webViewTag();
      const settingsAtStart = settingsOf(app.webView().props);
      for (const address of history) moveHistory(app.webView(), address);
      endRenderer(app.webView(), true);

      const view = app.webView();
      expect(app.webViewTag()).not.toBe(tag);
      expect(view.props.source).toEqual({ uri: reopened, method: "GET" });
      expect(settingsOf(view.props)).toEqual(settingsAtStart);
      expect(consoleLines()).toEqual([
        ...linesBefore,
        `The web view's renderer crashed; a new view opens ${reopened}`,
      ]);
    },
  );

  test("the new view's channels are heard", () => {
    const app = renderApp();
    endRenderer(app.webView(), false);
    const page = openPage();
    page.injectBridge();
    page.run(`flutterOrientation.postMessage("landscape")`);
    for (const data of page.posted)
      postFromPage(app, data, "https://example.com");
    expect(lockAsync).toHaveBeenCalledTimes(1);
    expect(consoleLines()).toEqual([
      `The web view's renderer was ended by the system; a new view opens ${start}`,
    ]);
  });

  test("a page that kills its renderer on every load ends on the start address, then no view is left: an empty frame", () => {
    const app = renderApp();
    const killer = "https://example.com/heavy-report";
    const sources: string[] = [];
    for (let death = 0; death < 4; death += 1) {
      moveHistory(app.webView(), app.webView().props.source.uri);
      if (death === 0) moveHistory(app.webView(), killer);
      endRenderer(app.webView(), true);
      sources.push(...app.webViews().map((view) => view.props.source.uri));
    }
    expect(sources).toEqual([killer, killer, start]);
    expect(app.webViews()).toEqual([]);
    expect(app.screen.getByTestId("web-host-frame")).toBeTruthy();
    expect(consoleLines()).toEqual([
      `The web view's renderer crashed; a new view opens ${killer}`,
      `The web view's renderer crashed; a new view opens ${killer}`,
      `The web view's renderer crashed; a new view opens ${start}`,
      "The web view's renderer crashed; it is not replaced again: 4 renderers died within 60 s",
    ]);
  });

  test("while an element is full-screen ends the hold: back leaves the app, and the presentation is asked again", () => {
    const app = renderApp();
    moveHistory(app.webView(), "https://example.com/player");
    const page = openPage();
    page.injectBridge();
    page.run(`flutterOrientation.postMessage("landscape")`);
    page.setFullscreen(true);
    for (const data of page.posted)
      postFromPage(app, data, "https://example.com");
    lockAsync.mockClear();

    endRenderer(app.webView(), true);
    expect(lockAsync).toHaveBeenCalledTimes(1);
    pressBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });

  test("the last death the bound allows, while an element is full-screen: no view is left, the presentation is asked again, and back leaves the app", () => {
    const app = renderApp();
    const page = openPage();
    page.injectBridge();
    page.run(`flutterOrientation.postMessage("landscape")`);
    for (const data of page.posted)
      postFromPage(app, data, "https://example.com");
    for (let death = 0; death < 3; death += 1) endRenderer(app.webView(), true);
    // The start page of the last view the bound allows plays a video full-screen.
    const last = openPage();
    last.injectBridge();
    last.setFullscreen(true);
    for (const data of last.posted)
      postFromPage(app, data, "https://example.com");
    lockAsync.mockClear();

    // Unmounted, the component destroys the dead view, and with it the element's full-screen view.
    endRenderer(app.webView(), true);
    expect(app.webViews()).toEqual([]);
    expect(app.screen.getByTestId("web-host-frame")).toBeTruthy();
    expect(lockAsync.mock.calls).toEqual([[OrientationLock.LANDSCAPE]]);
    pressBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });
});

describe("Android recreates the activity", () => {
  let android: AndroidActivities;
  beforeEach(() => (android = activitiesAsOnAndroid()));
  afterEach(() => android.restore());

  test("the screen mounts again in the same runtime: kept awake on the new window, on the page it showed", async () => {
    const first = android.create();
    android.resume();
    const app = renderApp();
    await new Promise(setImmediate);
    expect(first.keepsScreenOn).toBe(true);
    moveHistory(app.webView(), "https://example.com/orders/17");

    // A font size change: the activity is destroyed, then the root is unmounted and mounted again.
    android.destroy();
    app.screen.unmount();
    await new Promise(setImmediate);
    const second = android.create();
    android.resume();
    const again = renderApp(app.memory);
    await new Promise(setImmediate);

    expect(second.keepsScreenOn).toBe(true);
    expect(again.webView().props.source).toEqual({
      uri: "https://example.com/orders/17",
      method: "GET",
    });
    expect(consoleLines()).toEqual([]);
  });
});
