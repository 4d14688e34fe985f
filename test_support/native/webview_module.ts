// react-native-webview's native module (RNCWebViewModule): `isFileUploadSupported` resolves true
// (react-native-webview/android/src/main/java/com/reactnativecommunity/webview/
// RNCWebViewModuleImpl.java, lines 200-202) and `shouldStartLoadWithLockIdentifier` hands the
// app's answer to the web view's waiting thread and returns nothing (lines 204-212). The engine rig
// carries that answer to its browser (e2e/rig/web_view_rig.ts).
import { NativeModules } from "react-native";

export function installWebViewModule(): void {
  NativeModules.RNCWebViewModule = {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  };
}
