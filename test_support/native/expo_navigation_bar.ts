// expo-navigation-bar's native module is the stand-in the library ships (its mocks/
// ExpoNavigationBar.ts), which jest-expo builds into the module object the library loads. It
// answers as NavigationBarModule.kt does (expo-navigation-bar/android/src/main/java/expo/modules/
// navigationbar/NavigationBarModule.kt, lines 126-150): `setStyle` and `setHidden` resolve with
// nothing, `getVisibilityAsync` with "visible" or "hidden". On the device every
// `requireNativeModule("ExpoNavigationBar")` gets the one module object that `expo.modules` holds;
// here too, so a call made through the library or the app's own use is recorded in one place (the
// package exports none of its files, so it is reached by path).
import path from "node:path";

import { type ExpoModuleStandIn, expoModules } from "./expo_module";

type NavigationBarNative = {
  setHidden: jest.Mock;
  setStyle: jest.Mock;
  getVisibilityAsync: jest.Mock;
};

const nativeModulePath = path.join(
  path.dirname(require.resolve("expo-navigation-bar/package.json")),
  "src/ExpoNavigationBar",
);

export function navigationBarNative(): NavigationBarNative {
  return require(nativeModulePath).default;
}

export const expoNavigationBar: ExpoModuleStandIn = {
  name: "ExpoNavigationBar",
  kotlin:
    "expo-navigation-bar/android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt",
  native: navigationBarNative,
  install() {
    Object.defineProperty(expoModules(), "ExpoNavigationBar", {
      configurable: true,
      enumerable: true,
      get: navigationBarNative,
    });
  },
};
