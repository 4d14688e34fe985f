import { act, render } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { AppRegistry, NativeModules } from "react-native";

import { createAppConfig } from "../app.config";
import { main, MyApp } from "../src/main";
import { ScreenMemory } from "../src/screen/screen_memory";
import { tapView } from "../test_support/app_harness";
import { navigationBarNative } from "../test_support/native/expo_navigation_bar";

type Started = {
  app: typeof import("../src/main");
  render: typeof import("@testing-library/react-native/pure").render;
  lines: string[];
  /** What the libraries warn on the way; Expo's module loader warns once per missing module. */
  warnings: string[];
};

/**
 * Loads the app afresh, as a process start does, with some native modules missing. A fresh
 * module registry brings its own React, renderer and native stand-ins, so all are taken from it.
 */
function startApp(missing: {
  webView?: boolean;
  urlLauncher?: boolean;
}): Started {
  jest.resetModules();
  const natives = require("react-native").NativeModules;
  const expoModules = (
    globalThis as unknown as { expo: { modules: Record<string, unknown> } }
  ).expo.modules;
  const webViewModule = natives.RNCWebViewModule;
  if (missing.webView) delete natives.RNCWebViewModule;
  if (missing.urlLauncher) {
    // Looked up here first: a lookup that throws stands for a build without the module.
    Object.defineProperty(expoModules, "ExpoWebBrowser", {
      configurable: true,
      get() {
        throw new Error("Cannot find native module 'ExpoWebBrowser'");
      },
    });
  }
  const errors = jest.spyOn(console, "error").mockImplementation(() => {});
  const warnings = jest.spyOn(console, "warn").mockImplementation(() => {});
  try {
    return {
      app: require("../src/main"),
      render: require("@testing-library/react-native/pure").render,
      lines: errors.mock.calls.map((args) => args.join(" ")),
      warnings: warnings.mock.calls.map((args) => args.join(" ")),
    };
  } finally {
    errors.mockRestore();
    warnings.mockRestore();
    natives.RNCWebViewModule = webViewModule;
    delete expoModules.ExpoWebBrowser;
  }
}

// Printed by expo-modules-core when a module's native side is missing, before the app's own line.
const missingWebBrowserWarning =
  "An error occurred while requiring the 'ExpoWebBrowser' module: Cannot find native module 'ExpoWebBrowser'";

describe("start-up", () => {
  test("asks for both system bars over the content with the build's icons, then starts the UI with MyApp", async () => {
    const order: string[] = [];
    const { setHidden: statusBar, setStyle: statusBarIcons } =
      NativeModules.StatusBarManager;
    const { setHidden: navigationBar, setStyle: navigationBarIcons } =
      navigationBarNative();
    statusBar.mockImplementation((hidden: boolean) =>
      order.push(`status bar hidden=${hidden}`),
    );
    navigationBar.mockImplementation(async (hidden: boolean) =>
      order.push(`navigation bar hidden=${hidden}`),
    );
    statusBarIcons.mockImplementation((style: string) =>
      order.push(`status bar icons ${style}`),
    );
    navigationBarIcons.mockImplementation(async (style: string) =>
      order.push(`navigation bar icons ${style}`),
    );
    let Root: ComponentType = () => null;
    const register = jest
      .spyOn(AppRegistry, "registerComponent")
      .mockImplementation((key, component) => {
        order.push(`root registered as ${key}`);
        Root = component();
        return key;
      });

    main();
    register.mockRestore();

    expect(order).toEqual([
      "status bar hidden=false",
      "navigation bar hidden=false",
      "status bar icons dark-content",
      "navigation bar icons dark",
      "root registered as main",
    ]);
    const screen = render(<Root />);
    expect(screen.UNSAFE_getByType(MyApp)).toBeTruthy();
    // Started from the launcher: once the launch link is read, the page's view is there.
    await act(async () => {});
    expect(screen.UNSAFE_queryAllByType("RNCWebView" as never)).toHaveLength(1);
  });

  test("with every service present nothing is reported", () => {
    const { lines, warnings } = startApp({});
    expect(lines).toEqual([]);
    expect(warnings).toEqual([]);
  });

  test("without the web view's native side the app still starts and shows no page", () => {
    const { app, render, lines, warnings } = startApp({ webView: true });
    expect(warnings).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /"web view" could not be registered: .*RNCWebViewModule/,
    );
    const screen = render(<app.MyApp memory={new ScreenMemory()} />);
    expect(screen.getByTestId("web-host-frame")).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType("RNCWebView" as never)).toHaveLength(0);
  });

  test("without the URL launcher's native side the page still shows", () => {
    const { app, render, lines, warnings } = startApp({ urlLauncher: true });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /"URL launcher" could not be registered: .*ExpoWebBrowser/,
    );
    expect(warnings).toEqual([missingWebBrowserWarning]);
    const screen = render(<app.MyApp memory={new ScreenMemory()} />);
    expect(
      screen.UNSAFE_getByType("RNCWebView" as never).props.source.uri,
    ).toBe("https://example.com/onboarding-mobile-start");
  });

  test("without the URL launcher every hand-off fails on the console and the page stays", async () => {
    const { app, render, warnings } = startApp({ urlLauncher: true });
    expect(warnings).toEqual([missingWebBrowserWarning]);
    const { NativeModules: natives } = require("react-native");
    const answer = natives.RNCWebViewModule.shouldStartLoadWithLockIdentifier;
    const screen = render(<app.MyApp memory={new ScreenMemory()} />);
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    const webView = screen.UNSAFE_getByType("RNCWebView" as never);
    webView.props.onShouldStartLoadWithRequest({
      nativeEvent: { url: "https://example.org/", lockIdentifier: 1 },
    });
    tapView(webView);
    webView.props.onShouldStartLoadWithRequest({
      nativeEvent: { url: "tel:+972-3-555-0100", lockIdentifier: 2 },
    });
    await new Promise(setImmediate);
    const messages = errors.mock.calls.map(([error]) => error.message);
    errors.mockRestore();

    expect(answer.mock.calls).toEqual([
      [false, 1],
      [false, 2],
    ]);
    expect(messages).toEqual([
      "No URL launcher in this build to open https://example.org/",
      "No URL launcher in this build to open tel:+972-3-555-0100",
    ]);
  });
});

describe("the bars' icons on every theme", () => {
  const constants = (
    globalThis as unknown as {
      expo: { modules: { ExponentConstants: { manifest: string } } };
    }
  ).expo.modules.ExponentConstants;
  const manifest = constants.manifest;
  afterEach(() => {
    constants.manifest = manifest;
  });

  /**
   * A process started with `APP_BAR_ICONS` set, its libraries loaded afresh; each call to
   * `iconRequests` gives what reached the two bars' native modules since the last one.
   */
  function startWithBarIcons(barIcons: string) {
    constants.manifest = JSON.stringify(
      createAppConfig(
        {
          config: {},
          projectRoot: `${__dirname}/..`,
          staticConfigPath: null,
          packageJsonPath: null,
        },
        { APP_BAR_ICONS: barIcons },
        () => {},
      ),
    );
    jest.resetModules();
    const {
      AppRegistry,
      DeviceEventEmitter,
      NativeModules: natives,
    } = require("react-native") as typeof import("react-native");
    jest
      .spyOn(AppRegistry, "registerComponent")
      .mockImplementation((key) => key);
    (require("../src/main") as typeof import("../src/main")).main();
    const statusBar = natives.StatusBarManager.setStyle as jest.Mock;
    const navigationBar = navigationBarNative().setStyle;
    return {
      changeTheme(colorScheme: "dark" | "light") {
        DeviceEventEmitter.emit("appearanceChanged", { colorScheme });
      },
      iconRequests() {
        const requests = [
          ...statusBar.mock.calls.map(([style]) => `status bar ${style}`),
          ...navigationBar.mock.calls.map(
            ([style]) => `navigation bar ${style}`,
          ),
        ];
        statusBar.mockClear();
        navigationBar.mockClear();
        return requests;
      },
    };
  }

  // React Native's edge-to-edge set-up follows the phone's dark mode on Android 8 and 9, and a
  // theme change is the moment the icons would follow it.
  test.each([
    ["dark", "dark-content"],
    ["light", "light-content"],
  ])(
    "APP_BAR_ICONS=%s: asked at start and again on each theme change, to dark and back",
    (barIcons, statusBarStyle) => {
      const app = startWithBarIcons(barIcons);
      const icons = [
        `status bar ${statusBarStyle}`,
        `navigation bar ${barIcons}`,
      ];
      expect(app.iconRequests()).toEqual(icons);
      app.changeTheme("dark");
      expect(app.iconRequests()).toEqual(icons);
      app.changeTheme("light");
      expect(app.iconRequests()).toEqual(icons);
    },
  );
});
