// React Native's dialog module, as Android answers: a dialog is shown and waits for the user (a
// test presses its buttons through the recorded `onAction`)
// (react-native/ReactAndroid/src/main/java/com/facebook/react/modules/dialog/DialogModule.kt:
// constants lines 96 and 194-201, `showAlert` 120-172).
import { NativeModules } from "react-native";

export function installDialogManagerAndroid(): void {
  NativeModules.DialogManagerAndroid = {
    getConstants: () => ({
      buttonClicked: "buttonClicked",
      dismissed: "dismissed",
      buttonPositive: -1,
      buttonNegative: -2,
      buttonNeutral: -3,
    }),
    showAlert: jest.fn(),
  };
}
