// React Native's AppState over its native module, as Android's: the app in the foreground, until a
// test sends "appStateDidChange" as the module does from the activity's onPause and onResume
// (react-native/ReactAndroid/src/main/java/com/facebook/react/modules/appstate/AppStateModule.kt:
// constants lines 34-35, `getCurrentAppState` 37-39, the events 41-49 and 60-76, the listener
// stubs 78-84). React Native's Jest preset replaces the whole AppState with a stub that never
// reports a change, so the library's own is put back.
import { NativeModules } from "react-native";

export function installAppState(): void {
  jest.unmock("react-native/Libraries/AppState/AppState");
  NativeModules.AppState = {
    getConstants: () => ({ initialAppState: "active" }),
    getCurrentAppState: jest.fn((success: (state: object) => void) =>
      success({ app_state: "active" }),
    ),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}
