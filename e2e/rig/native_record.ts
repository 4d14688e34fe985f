// The native modules that the app's platform requests end in (launcher, orientation, system bars,
// keep-awake), read back as one list in call order. They are the Jest stand-ins of
// test_support/native/; Jest numbers every mock call globally, so the order across modules is exact.
import { NativeModulesProxy } from "expo-modules-core";
import { OrientationLock } from "expo-screen-orientation";
import { Linking, NativeModules } from "react-native";

import { navigationBarNative } from "../../test_support/native/expo_navigation_bar";

type ExpoGlobal = { modules: Record<string, Record<string, unknown>> };
const expoModules = () =>
  (globalThis as unknown as { expo: ExpoGlobal }).expo.modules;

/** Stand-ins for what the Android web view component hands to the system without asking the app. */
export const systemServices = {
  /** Android's DownloadManager, which the component gives every download the view accepts. */
  DownloadManager: { enqueue: jest.fn() },
  /** The activity manager, which opens a new window's address when no window handler is set. */
  ActivityManager: { startActivity: jest.fn() },
};

type ModuleMethods = Record<string, unknown>;

/** jest-expo's stand-in for an Expo module: the proxy's, which each loaded module calls through. */
const expoModule = (name: string): ModuleMethods =>
  (NativeModulesProxy[name] as ModuleMethods | undefined) ??
  expoModules()[name] ??
  {};

function recordedModules(): Record<string, ModuleMethods> {
  return {
    ExpoWebBrowser: expoModule("ExpoWebBrowser"),
    Linking: Linking as unknown as ModuleMethods,
    ExpoScreenOrientation: expoModule("ExpoScreenOrientation"),
    StatusBarManager: NativeModules.StatusBarManager,
    ExpoNavigationBar: navigationBarNative(),
    ExpoKeepAwake: expoModule("ExpoKeepAwake"),
    ...systemServices,
  };
}

/** The launcher as Android answers: the tab is shown at once, and the system takes any address. */
export function answerAsAndroid(): void {
  (
    expoModule("ExpoWebBrowser").openBrowserAsync as jest.Mock
  ).mockResolvedValue({ type: "opened" });
  (Linking.openURL as jest.Mock).mockResolvedValue(true);
}

/** The launcher's stand-ins, for a test that makes them fail. */
export const launcher = {
  openBrowserAsync: () =>
    expoModule("ExpoWebBrowser").openBrowserAsync as jest.Mock,
  openURL: () => Linking.openURL as jest.Mock,
};

/** Listeners and constant look-ups are the libraries' own traffic, not requests of the app. */
const ignoredMethods = new Set([
  "addListener",
  "removeListeners",
  "getConstants",
  "canOpenURL",
  "getInitialURL",
]);

/** Every call so far, oldest first, spelt `Module.method(arg, ...)` with JSON arguments. */
export function nativeCalls(): string[] {
  const calls: { order: number; text: string }[] = [];
  for (const [moduleName, module] of Object.entries(recordedModules())) {
    for (const [method, fn] of Object.entries(module)) {
      if (ignoredMethods.has(method) || !jest.isMockFunction(fn)) continue;
      fn.mock.calls.forEach((args, index) =>
        calls.push({
          order: fn.mock.invocationCallOrder[index]!,
          text: `${moduleName}.${method}(${args.map((arg: unknown) => JSON.stringify(arg)).join(", ")})`,
        }),
      );
    }
  }
  return calls.sort((a, b) => a.order - b.order).map((call) => call.text);
}

/** The orientation and bar requests, oldest first. */
export function presentationCalls(): string[] {
  return nativeCalls().filter((call) =>
    /^(ExpoScreenOrientation|StatusBarManager|ExpoNavigationBar)\./.test(call),
  );
}

/** What "landscape" asks for: both landscapes, then both bars hidden. */
export const landscapeCalls = [
  `ExpoScreenOrientation.lockAsync(${OrientationLock.LANDSCAPE})`,
  "StatusBarManager.setHidden(true)",
  "ExpoNavigationBar.setHidden(true)",
];

/** Whenever the bars come back: both bars' icons as the build sets them (dark by default). */
export const barIconCalls = [
  'StatusBarManager.setStyle("dark-content")',
  'ExpoNavigationBar.setStyle("dark")',
];

/** What any other text asks for: both portraits, then both bars shown, with their icons. */
export const portraitCalls = [
  `ExpoScreenOrientation.lockAsync(${OrientationLock.PORTRAIT})`,
  "StatusBarManager.setHidden(false)",
  "ExpoNavigationBar.setHidden(false)",
  ...barIconCalls,
];

/** The calls that hand an address to the system: in-app browser tab, default handler, new window. */
export function handOffs(): string[] {
  return nativeCalls().filter((call) =>
    /^(ExpoWebBrowser\.openBrowserAsync|Linking\.openURL|ActivityManager\.startActivity)\(/.test(
      call,
    ),
  );
}
