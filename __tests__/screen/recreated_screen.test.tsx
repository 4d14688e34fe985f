import { NativeModulesProxy } from "expo-modules-core";
import { OrientationLock } from "expo-screen-orientation";
import { act } from "@testing-library/react-native";

import {
  type AppHarness,
  moveHistory,
  postFromPage,
  renderApp,
} from "../../test_support/app_harness";
import {
  type AndroidActivities,
  activitiesAsOnAndroid,
} from "../../test_support/android_activity";
import { navigationBarNative } from "../../test_support/native/expo_navigation_bar";
import { openPage } from "../../test_support/page_sandbox";

const lockAsync = NativeModulesProxy.ExpoScreenOrientation!
  .lockAsync as jest.Mock;
const navigationBarHidden = navigationBarNative().setHidden;

let android: AndroidActivities;
let errors: jest.SpyInstance;
beforeEach(() => {
  android = activitiesAsOnAndroid();
  errors = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  android.restore();
  errors.mockRestore();
});
const consoleLines = () => errors.mock.calls.map((args) => args.join(" "));

/** The platform's answers to the requests made so far. */
const answered = () => act(() => new Promise(setImmediate));

/** A document of the web application that posts `message` on "flutterOrientation". */
function askFor(app: AppHarness, message: string) {
  const page = openPage();
  page.injectBridge();
  page.run(`flutterOrientation.postMessage(${JSON.stringify(message)})`);
  for (const data of page.posted)
    postFromPage(app, data, "https://example.com");
}

const landscapeImmersive = {
  orientation: "LANDSCAPE",
  statusBarHidden: true,
  navigationBarHidden: true,
  keepsScreenOn: true,
};

type Recreation = "mounts before its activity is resumed" | "mounts after";

/**
 * A change of font size while the app is behind the system settings: the activity is paused and
 * destroyed, the root unmounted; a new activity is created, the root mounted again in the same
 * runtime, and the new activity resumed, the mount before or after it.
 */
async function recreate(app: AppHarness, order: Recreation) {
  android.pause();
  android.destroy();
  app.screen.unmount();
  await answered();
  const window = android.create();
  let again: AppHarness;
  if (order === "mounts after") {
    android.resume();
    again = renderApp(app.memory);
  } else {
    again = renderApp(app.memory);
    await answered();
    android.resume();
  }
  await answered();
  return { again, window };
}

describe("a recreated screen comes back as the page left it", () => {
  test.each<[Recreation, string[]]>([
    [
      "mounts before its activity is resumed",
      // Keep-awake is asked at once and fails, then again once the activity is resumed.
      [
        "Keep-awake release failed: Error: The current activity is no longer available",
        "Keep-awake failed: Error: The current activity is no longer available",
      ],
    ],
    ["mounts after", []],
  ])(
    "in landscape and immersive, a new screen that %s is in landscape and immersive, kept on",
    async (order, lines) => {
      const first = android.create();
      android.resume();
      const app = renderApp();
      moveHistory(app.webView(), "https://example.com/video/17");
      askFor(app, "landscape");
      await answered();
      expect(first).toEqual(landscapeImmersive);

      const { again, window } = await recreate(app, order);
      expect(window).toEqual(landscapeImmersive);
      expect(again.webView().props.source.uri).toBe(
        "https://example.com/video/17",
      );
      expect(consoleLines()).toEqual(lines);
    },
  );

  test("in portrait, the new screen is locked to portrait with both bars shown", async () => {
    android.create();
    android.resume();
    const app = renderApp();
    askFor(app, "landscape");
    askFor(app, "portrait");
    const { window } = await recreate(
      app,
      "mounts before its activity is resumed",
    );
    expect(window).toMatchObject({
      orientation: "PORTRAIT",
      statusBarHidden: false,
      navigationBarHidden: false,
    });
  });

  test("where the page never asked, the new screen locks no orientation", async () => {
    android.create();
    android.resume();
    const app = renderApp();
    const { window } = await recreate(app, "mounts after");
    expect(lockAsync).not.toHaveBeenCalled();
    expect(window).toEqual({
      orientation: "unspecified",
      statusBarHidden: false,
      navigationBarHidden: false,
      keepsScreenOn: true,
    });
  });

  test("the page's next request for landscape reaches both bars", async () => {
    android.create();
    android.resume();
    const app = renderApp();
    askFor(app, "landscape");
    const { again, window } = await recreate(app, "mounts after");
    lockAsync.mockClear();
    navigationBarHidden.mockClear();

    // The new document asks as it loads, as a page does that knows its own presentation.
    askFor(again, "landscape");
    await answered();
    expect(lockAsync.mock.calls).toEqual([[OrientationLock.LANDSCAPE]]);
    expect(navigationBarHidden.mock.calls).toEqual([[true]]);
    expect(window).toEqual(landscapeImmersive);
  });
});

describe("keep-awake", () => {
  test("a request that failed before the activity was resumed is asked again when it comes to the foreground", async () => {
    const window = android.create();
    renderApp();
    await answered();
    expect(window.keepsScreenOn).toBe(false);

    android.resume();
    await answered();
    expect(window.keepsScreenOn).toBe(true);
  });

  test("is asked again each time the app comes back to the foreground, and stays on", async () => {
    const window = android.create();
    android.resume();
    renderApp();
    for (let round = 0; round < 2; round += 1) {
      android.pause();
      android.resume();
      await answered();
      expect(window.keepsScreenOn).toBe(true);
    }
    expect(consoleLines()).toEqual([]);
  });
});
