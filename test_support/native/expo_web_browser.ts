// expo-web-browser's native module, for the function the app calls: `openBrowserAsync` starts a
// Custom Tab on the address and resolves with `{ type: "opened" }` at once, or rejects when no
// browser handles it (expo-web-browser/android/src/main/java/expo/modules/webbrowser/
// WebBrowserModule.kt, lines 83-97). A test with no browser makes it reject.
import { NativeModulesProxy } from "expo-modules-core";

import type { ExpoModuleStandIn } from "./expo_module";

export const expoWebBrowser: ExpoModuleStandIn = {
  name: "ExpoWebBrowser",
  kotlin:
    "expo-web-browser/android/src/main/java/expo/modules/webbrowser/WebBrowserModule.kt",
  native: () => NativeModulesProxy.ExpoWebBrowser!,
  install() {
    NativeModulesProxy.ExpoWebBrowser = {
      openBrowserAsync: jest.fn(async (_url: string, _options: object) => ({
        type: "opened",
      })),
    };
  },
};
