// React Native's status bar module (StatusBarManager), as Android's: its constants are the status
// bar's height in dp, here the 24 of the safe-area stand-in's top inset, and the bar's colour as
// "#RRGGBB", black for the transparent bar of an edge-to-edge window; the setters return nothing
// and do nothing while no activity is current (react-native/ReactAndroid/src/main/java/com/
// facebook/react/modules/statusbar/StatusBarModule.kt: constants lines 68-78, `setColor` 81-117,
// `setTranslucent` 119-142, `setHidden` 144-157, `setStyle` 159-172). React Native's own Jest
// stand-in gives a height of 42 and no colour.
import { NativeModules } from "react-native";

export function installStatusBarManager(): void {
  NativeModules.StatusBarManager = {
    getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: "#000000" }),
    setColor: jest.fn(),
    setTranslucent: jest.fn(),
    setHidden: jest.fn(),
    setStyle: jest.fn(),
  };
}
