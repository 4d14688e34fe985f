// Tests run with the app's real Expo config: the native constants module hands it to
// expo-constants the way the Android build does (as JSON).
import appConfig from "./app.config";

const config = appConfig({ config: {}, projectRoot: __dirname, staticConfigPath: null, packageJsonPath: null });
(globalThis as any).expo.modules.ExponentConstants = {
  ...(globalThis as any).expo.modules.ExponentConstants,
  manifest: JSON.stringify(config),
};
