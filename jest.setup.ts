// Native modules that jest-expo does not provide, stood in for at the native boundary so that
// the libraries' own JavaScript runs in the tests.
import { Linking, NativeModules } from "react-native";

import { createAppConfig } from "./app.config";
import { intentModule } from "./test_support/android_intents";
import { intentLauncherModule } from "./test_support/intent_launcher";
import { navigationBarNative } from "./test_support/navigation_bar_native";

type ExpoGlobal = { modules: Record<string, object | undefined> };
const expo = (globalThis as unknown as { expo: ExpoGlobal }).expo;

// The app's real Expo config with its default settings, whatever the shell sets, handed over the
// way the Android build does it: as JSON. Its placeholder-host warning is for builds, not tests.
const config = createAppConfig(
  {
    config: {},
    projectRoot: __dirname,
    staticConfigPath: null,
    packageJsonPath: null,
  },
  {},
  () => {},
);
expo.modules.ExponentConstants = {
  ...expo.modules.ExponentConstants,
  manifest: JSON.stringify(config),
};

NativeModules.RNCWebViewModule = {
  isFileUploadSupported: jest.fn(async () => true),
  shouldStartLoadWithLockIdentifier: jest.fn(),
};

// Incoming links: React Native's own Linking reads the launch link from the IntentModule and
// hears the "url" device event of a new intent (test_support/android_intents.ts stands in for
// Android there). The preset's Linking stand-in keeps its outgoing calls, which the tests read.
NativeModules.IntentAndroid = intentModule;
{
  const linking = (): typeof Linking =>
    jest.requireActual("react-native/Libraries/Linking/Linking").default;
  (Linking.getInitialURL as jest.Mock).mockImplementation(() =>
    linking().getInitialURL(),
  );
  (Linking.addEventListener as jest.Mock).mockImplementation(
    (type: "url", listener: (event: { url: string }) => void) =>
      linking().addEventListener(type, listener),
  );
}

// Where a back press that no JavaScript handler consumes goes: the activity's default, which
// leaves the app.
NativeModules.DeviceEventManager = { invokeDefaultBackPressHandler: jest.fn() };

// A phone in portrait with a status bar and a three-button navigation bar.
NativeModules.RNCSafeAreaContext.getConstants.mockReturnValue({
  initialWindowMetrics: {
    insets: { top: 24, right: 0, bottom: 48, left: 0 },
    frame: { x: 0, y: 0, width: 411, height: 914 },
  },
});

// React Native's Appearance module: the phone's theme, light until a test sends
// "appearanceChanged" as Android's module does when the configuration changes.
NativeModules.Appearance = {
  getColorScheme: jest.fn(() => "light"),
  setColorScheme: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

// React Native's AppState over its native module, as Android's: the app in the foreground, until a
// test sends "appStateDidChange" as the module does from the activity's onPause and onResume.
// React Native's Jest preset replaces the whole AppState with a stub that never reports a change.
jest.unmock("react-native/Libraries/AppState/AppState");
NativeModules.AppState = {
  getConstants: () => ({ initialAppState: "active" }),
  getCurrentAppState: jest.fn((success: (state: object) => void) =>
    success({ app_state: "active" }),
  ),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

// On the device every `requireNativeModule("ExpoNavigationBar")` gets the one module object that
// `expo.modules` holds. Here that is the library's own stand-in (jest-expo builds it from the mock
// the library ships, for the registry of the moment), so a call made through either is recorded
// in the same place.
Object.defineProperty(expo.modules, "ExpoNavigationBar", {
  configurable: true,
  enumerable: true,
  get: navigationBarNative,
});

// expo-intent-launcher's native module over Android's activity manager, and expo-file-system's
// over the phone's own storage provider and folder picker (the library's JavaScript runs on both).
expo.modules.ExpoIntentLauncher = intentLauncherModule;
jest.mock("./node_modules/expo-file-system/src/ExpoFileSystem", () => {
  const { phoneFileSystem } = jest.requireActual<
    typeof import("./test_support/phone_storage")
  >("./test_support/phone_storage");
  const library = jest.requireActual<{ default: object }>(
    "./node_modules/expo-file-system/src/ExpoFileSystem",
  ).default;
  return {
    __esModule: true,
    default: phoneFileSystem(library as Parameters<typeof phoneFileSystem>[0]),
  };
});

// React Native's dialog and toast modules, as Android answers: a dialog is shown and waits for
// the user (a test presses its buttons through the recorded `onAction`).
NativeModules.DialogManagerAndroid = {
  getConstants: () => ({
    buttonClicked: "buttonClicked",
    dismissed: "dismissed",
    buttonPositive: -1,
    buttonNegative: -2,
    buttonNeutral: -3,
  }),
  showAlert: jest.fn(),
};
NativeModules.ToastAndroid = {
  getConstants: () => ({
    SHORT: 0,
    LONG: 1,
    TOP: 48,
    BOTTOM: 80,
    CENTER: 17,
  }),
  show: jest.fn(),
  showWithGravity: jest.fn(),
  showWithGravityAndOffset: jest.fn(),
};
