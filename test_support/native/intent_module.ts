// Android's side of React Native's Linking for incoming links: the activity's intent, which the
// IntentModule's `getInitialURL` reads, and a new intent delivered to the running activity, which
// ReactHostImpl.onNewIntent turns into the "url" device event. Both take an intent's data only
// for ACTION_VIEW (or an NFC tag's), and neither ever reads its extras.
import { DeviceEventEmitter, Linking, NativeModules } from "react-native";

export type AndroidIntent = {
  action: string;
  data?: string;
  extras?: Record<string, string>;
};

export const launcherIntent: AndroidIntent = {
  action: "android.intent.action.MAIN",
};

/** An App Link's intent, as Android starts the app with one (`am start -a VIEW -d …`). */
export const viewIntent = (data: string): AndroidIntent => ({
  action: "android.intent.action.VIEW",
  data,
});

const linkOf = (intent: AndroidIntent): string | null =>
  intent.data !== undefined &&
  (intent.action === "android.intent.action.VIEW" ||
    intent.action === "android.nfc.action.NDEF_DISCOVERED")
    ? intent.data
    : null;

// The intent the activity was created with. onNewIntent does not replace it (React Native's
// activity calls no setIntent), and a recreated activity gets it again.
let activityIntent = launcherIntent;

/** The stand-in for React Native's IntentModule (`NativeModules.IntentAndroid`). */
export const intentModule = {
  getInitialURL: jest.fn(async () => linkOf(activityIntent)),
};

/** Android starts the app's activity with `intent`: the next process's launch intent. */
export function startActivityWith(intent: AndroidIntent): void {
  activityIntent = intent;
}

/** Android delivers `intent` to the running activity (`singleTask`), as onNewIntent does. */
export function deliverNewIntent(intent: AndroidIntent): void {
  const url = linkOf(intent);
  if (url === null) return;
  // Loaded here: the setup file that installs `intentModule` runs before the test framework.
  const { act } =
    require("@testing-library/react-native") as typeof import("@testing-library/react-native");
  act(() => {
    DeviceEventEmitter.emit("url", { url });
  });
}

/**
 * Incoming links: React Native's own Linking reads the launch link from the IntentModule and
 * hears the "url" device event of a new intent. The preset's Linking stand-in keeps its outgoing
 * calls, which the tests read.
 */
export function installIntentModule(): void {
  NativeModules.IntentAndroid = intentModule;
  const linking = (): typeof Linking =>
    jest.requireActual("react-native/Libraries/Linking/Linking").default;
  (Linking.getInitialURL as jest.Mock).mockImplementation(() =>
    linking().getInitialURL(),
  );
  (Linking.addEventListener as jest.Mock).mockImplementation(
    (type: "url", listener: (event: { url: string }) => void) =>
      linking().addEventListener(type, listener),
  );
}
