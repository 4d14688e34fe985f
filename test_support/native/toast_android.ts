// React Native's toast module, as Android answers: a toast is shown and nothing is returned. Its
// gravities are Android's Gravity flags, each centred horizontally (TOP 48 | 1, BOTTOM 80 | 1,
// CENTER 1 | 16) (react-native/ReactAndroid/src/main/java/com/facebook/react/modules/toast/
// ToastModule.kt: constants lines 23-30, `show` 32-35, `showWithGravity` 37-45,
// `showWithGravityAndOffset` 47-63).
import { NativeModules } from "react-native";

export function installToastAndroid(): void {
  NativeModules.ToastAndroid = {
    getConstants: () => ({
      SHORT: 0,
      LONG: 1,
      TOP: 49,
      BOTTOM: 81,
      CENTER: 17,
    }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  };
}

/** The toasts shown, oldest first. */
export function shownToasts(): string[] {
  return (NativeModules.ToastAndroid.show as jest.Mock).mock.calls.map(
    ([message]: [string]) => message,
  );
}
