// React Native's Appearance module: the phone's theme, light until a test sends
// "appearanceChanged" as Android's module does when the configuration changes
// (react-native/ReactAndroid/src/main/java/com/facebook/react/modules/appearance/
// AppearanceModule.kt: `getColorScheme` lines 77-83, `setColorScheme` 85-94, the listener stubs
// 97-100, the event 106-123).
import { NativeModules } from "react-native";

export function installAppearance(): void {
  NativeModules.Appearance = {
    getColorScheme: jest.fn(() => "light"),
    setColorScheme: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}
