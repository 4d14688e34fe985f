// expo-keep-awake's native module: `activate` and `deactivate` take a tag and resolve with nothing
// (expo-keep-awake/android/src/main/java/expo/modules/keepawake/KeepAwakeModule.kt, lines 13-19);
// the window's flag they set and clear (ExpoKeepAwakeManager.kt, lines 19-35) is followed by the
// screen tests that need it (test_support/android_activity.ts).
import { NativeModulesProxy } from "expo-modules-core";

import type { ExpoModuleStandIn } from "./expo_module";

export const expoKeepAwake: ExpoModuleStandIn = {
  name: "ExpoKeepAwake",
  kotlin:
    "expo-keep-awake/android/src/main/java/expo/modules/keepawake/KeepAwakeModule.kt",
  native: () => NativeModulesProxy.ExpoKeepAwake!,
  install() {
    NativeModulesProxy.ExpoKeepAwake = {
      activate: jest.fn(async (_tag: string) => {}),
      deactivate: jest.fn(async (_tag: string) => {}),
    };
  },
};
