// expo-screen-orientation's native module, for the one function the app calls: `lockAsync` sets
// the current activity's requested orientation and resolves with nothing
// (expo-screen-orientation/android/src/main/java/expo/modules/screenorientation/
// ScreenOrientationModule.kt, lines 36-42). With no current activity it rejects; the screen tests
// that recreate the activity stand that in (test_support/android_activity.ts).
import { NativeModulesProxy } from "expo-modules-core";

import type { ExpoModuleStandIn } from "./expo_module";

export const expoScreenOrientation: ExpoModuleStandIn = {
  name: "ExpoScreenOrientation",
  kotlin:
    "expo-screen-orientation/android/src/main/java/expo/modules/screenorientation/ScreenOrientationModule.kt",
  native: () => NativeModulesProxy.ExpoScreenOrientation!,
  install() {
    NativeModulesProxy.ExpoScreenOrientation = {
      lockAsync: jest.fn(async () => {}),
    };
  },
};
