// react-native-safe-area-context's native module: its constants hold the window's first insets
// and frame (react-native-safe-area-context/android/src/main/java/com/th3rdwave/safeareacontext/
// SafeAreaContextModule.kt, lines 15-26), here of a phone in portrait with a status bar and a
// three-button navigation bar. The module object is jest-expo's; only its answer is set here.
import { NativeModules } from "react-native";

export function installSafeAreaContext(): void {
  NativeModules.RNCSafeAreaContext.getConstants.mockReturnValue({
    initialWindowMetrics: {
      insets: { top: 24, right: 0, bottom: 48, left: 0 },
      frame: { x: 0, y: 0, width: 411, height: 914 },
    },
  });
}
