// React Native's DeviceEventManager: where a back press that no JavaScript handler consumes goes,
// the activity's default, which leaves the app (react-native/ReactAndroid/src/main/java/com/
// facebook/react/modules/core/DeviceEventManagerModule.kt, lines 55-60). Tests read the call.
import { NativeModules } from "react-native";

export function installDeviceEventManager(): void {
  NativeModules.DeviceEventManager = {
    invokeDefaultBackPressHandler: jest.fn(),
  };
}
