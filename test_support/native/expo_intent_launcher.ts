// expo-intent-launcher's native module: Android's answer to an activity started for a result.
// A test that starts one says what the activity answers; by default the user backs out of it.
// (expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt:
// `startActivity` lines 38-94 and its answer 132-147, `openApplication` 96-100,
// `getApplicationIcon` 102-130.)
import { type ExpoModuleStandIn, expoModules } from "./expo_module";

export const expoIntentLauncher: ExpoModuleStandIn = {
  name: "ExpoIntentLauncher",
  kotlin:
    "expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt",
  native: () => expoModules().ExpoIntentLauncher as Record<string, unknown>,
  install() {
    expoModules().ExpoIntentLauncher = {
      startActivity: jest.fn(async () => ({ resultCode: 0 })),
      openApplication: jest.fn(),
      getApplicationIcon: jest.fn(async () => ""),
    };
  },
};
