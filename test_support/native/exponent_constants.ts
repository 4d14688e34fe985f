// expo-constants' native module: ConstantsModule.kt (expo-constants/android/src/main/java/expo/
// modules/constants/ConstantsModule.kt, lines 10-20) hands over the constants of the build, the
// app's Expo config among them as the JSON text `manifest` (ConstantsService.kt, lines 32-42). Here that is the app's real config with
// its default settings, whatever the shell sets; its placeholder-host warning is for builds.
import path from "node:path";

import { createAppConfig } from "../../app.config";
import { type ExpoModuleStandIn, expoModules } from "./expo_module";

const manifest = JSON.stringify(
  createAppConfig(
    {
      config: {},
      projectRoot: path.resolve(__dirname, "../.."),
      staticConfigPath: null,
      packageJsonPath: null,
    },
    {},
    () => {},
  ),
);

export const exponentConstants: ExpoModuleStandIn = {
  name: "ExponentConstants",
  kotlin:
    "expo-constants/android/src/main/java/expo/modules/constants/ConstantsModule.kt",
  constants:
    "expo-constants/android/src/main/java/expo/modules/constants/ConstantsService.kt",
  native: () => expoModules().ExponentConstants as Record<string, unknown>,
  install() {
    expoModules().ExponentConstants = {
      ...expoModules().ExponentConstants,
      manifest,
    };
  },
};
