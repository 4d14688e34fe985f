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

type DialogConfig = {
  title: string;
  message: string;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
};

const dialogCalls = () =>
  (NativeModules.DialogManagerAndroid.showAlert as jest.Mock).mock.calls as [
    DialogConfig,
    unknown,
    (action: string, key?: number) => void,
  ][];

/** The dialogs shown, oldest first, as title and message. */
export function shownAlerts(): { title: string; message: string }[] {
  return dialogCalls().map(([{ title, message }]) => ({ title, message }));
}

/** Presses the button named `text` of the latest dialog (DialogModule's onAction and keys). */
export function pressAlertButton(text: string): void {
  const [config, , onAction] = dialogCalls().at(-1) ?? [];
  if (!config || !onAction) throw new Error("No dialog is shown");
  const key =
    config.buttonPositive === text
      ? -1
      : config.buttonNegative === text
        ? -2
        : config.buttonNeutral === text
          ? -3
          : undefined;
  if (key === undefined) throw new Error(`The dialog has no button "${text}"`);
  onAction("buttonClicked", key);
}

/** The user dismisses the latest dialog (back, or a tap outside it). */
export function dismissAlert(): void {
  dialogCalls().at(-1)?.[2]("dismissed");
}
