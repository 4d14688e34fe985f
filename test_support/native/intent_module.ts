// Android's side of the app's incoming links: the task Android keeps for the app, its activity's
// intent, the process with React in it or not yet, and what the two libraries that read links
// make of them. Read from the sources under node_modules:
//
// - React Native's IntentModule.getInitialURL (react-native/ReactAndroid/src/main/java/com/
//   facebook/react/modules/intent/IntentModule.kt:48-76) reads `currentActivity.intent` on every
//   call, ACTION_VIEW (or an NFC tag's) data only; with no current activity it waits for the next
//   onHostResume (:78-107). The context's activity is set only by onHostResume and onNewIntent
//   (bridge/ReactContext.java:271-273, 299-301) and cleared by onHostDestroy (:328-331), so an
//   answer comes only once an activity is resumed.
// - ReactHostImpl.onNewIntent (runtime/ReactHostImpl.kt:692-711) emits the "url" device event
//   (modules/core/DeviceEventManagerModule.kt:44-49) only when a React context is up; before it,
//   it raises a soft exception and the link is gone. The activity calls no setIntent, so its intent
//   stays the one it was created with; Android recreates it with that first intent, after a
//   configuration change (ActivityThread keeps the activity's own intent) and after the process
//   ended (the system's record of the activity keeps it).
// - Expo's ReactActivityDelegateWrapper (expo/android/src/main/java/expo/modules/
//   ReactActivityDelegateWrapper.kt:117-172) completes loadAppReady inside onCreate when no
//   package delays the load (none here: only expo-updates does), then calls each lifecycle
//   listener's onCreate; its onNewIntent (:306-315) calls the listeners first and React Native's
//   delegate after, React up or not.
// - expo-linking's listener (expo-linking/android/src/main/java/expo/modules/linking/
//   LinkingReactActivityLifecycleListener.kt:10-25) keeps the data of the activity's intent at
//   each onCreate and of each new intent, whatever the action, in one process-wide field
//   (ExpoLinkingModule.kt:10-12): the newest wins, and a null data leaves it as it was.
//   `getLinkingURL` reads it synchronously, `clearInitialURL` empties it (:22-28).
import path from "node:path";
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

/** The app's process: whether its React context is up, and expo-linking's field. */
type AppProcess = { reactUp: boolean; linkingURL: string | null };

// The intent the task's activity was created with, which Android creates it with again.
let taskIntent = launcherIntent;
// The process, null once Android has ended it; the activity, null while none is created.
let appProcess: AppProcess | null = { reactUp: false, linkingURL: null };
let activity: { intent: AndroidIntent } | null = { intent: launcherIntent };
let waitingForActivity: (() => void)[] = [];

/** expo-linking's listener: the newest data of an intent, whatever its action. */
function keepLinkingURL(intent: AndroidIntent): void {
  if (appProcess && intent.data !== undefined)
    appProcess.linkingURL = intent.data;
}

/** Android creates and resumes the task's activity with the task's intent, in a live process. */
function createActivity(): void {
  appProcess ??= { reactUp: false, linkingURL: null };
  activity = { intent: taskIntent };
  keepLinkingURL(taskIntent);
  const waiting = waitingForActivity;
  waitingForActivity = [];
  waiting.forEach((read) => read());
}

/** The stand-in for React Native's IntentModule (`NativeModules.IntentAndroid`). */
export const intentModule = {
  getInitialURL: jest.fn(
    () =>
      new Promise<string | null>((resolve) => {
        // Only the app's JavaScript asks, so its React context is up.
        if (appProcess) appProcess.reactUp = true;
        const read = () => resolve(linkOf(activity!.intent));
        if (activity) read();
        else waitingForActivity.push(read);
      }),
  ),
};

type ExpoLinkingNative = {
  getLinkingURL: jest.Mock<string | null, []>;
  clearInitialURL?: jest.Mock<void, []>;
};

/**
 * Makes expo-linking's native module, as jest-expo builds it from the library's own mock (which
 * has `getLinkingURL` only), answer from the process's field, and adds `clearInitialURL`.
 */
export function standInForExpoLinking(): void {
  const native = (
    require(
      path.join(
        path.dirname(require.resolve("expo-linking/package.json")),
        "build/ExpoLinking",
      ),
    ) as { default: ExpoLinkingNative }
  ).default;
  native.getLinkingURL.mockImplementation(() => appProcess?.linkingURL ?? null);
  native.clearInitialURL = jest.fn(() => {
    if (appProcess) appProcess.linkingURL = null;
  });
}

/**
 * Android starts the app with `intent` while nothing of it runs (from the launcher, a link,
 * `am start`): a new process and a new task, whose activity is created with it.
 */
export function startActivityWith(intent: AndroidIntent): void {
  appProcess = null;
  taskIntent = intent;
  createActivity();
}

/**
 * The app's task was removed from the recent apps while another task of its process lived on
 * (expo-web-browser's, with the browser tab): `intent` starts a new task and activity in the
 * same process, React up.
 */
export function startNewTaskWith(intent: AndroidIntent): void {
  taskIntent = intent;
  createActivity();
}

/**
 * Android ends the app's process in the background (`adb shell am kill`, a phone short of
 * memory): React and expo-linking's field go; the task stays, with its activity's first intent.
 */
export function killProcess(): void {
  appProcess = null;
  activity = null;
}

/**
 * Android destroys the activity in the background while its process lives (the developer option
 * "Don't keep activities"): the next intent for the task recreates it with its first intent.
 */
export function destroyActivity(): void {
  activity = null;
}

/**
 * Android recreates the activity with its first intent: a font or display size change in a live
 * process, or the task opened from the recent apps after its process ended (a new process).
 */
export function recreateActivity(): void {
  createActivity();
}

/**
 * Android delivers `intent` to the app's task (`singleTask`). With its process ended, Android
 * first recreates the activity with its first intent in a new process, and the new intent comes
 * before React is up.
 */
export function deliverNewIntent(intent: AndroidIntent): void {
  if (!activity) createActivity();
  keepLinkingURL(intent);
  const url = linkOf(intent);
  if (url === null || !appProcess!.reactUp) return;
  // Loaded here: the setup file that installs `intentModule` runs before the test framework.
  const { act } =
    require("@testing-library/react-native") as typeof import("@testing-library/react-native");
  act(() => {
    DeviceEventEmitter.emit("url", { url });
  });
}

/**
 * Incoming links: React Native's own Linking reads the activity's link from the IntentModule and
 * hears the "url" device event of a new intent, and expo-linking's module keeps the newest link
 * natively. The preset's Linking stand-in keeps its outgoing calls, which the tests read.
 */
export function installIntentModule(): void {
  NativeModules.IntentAndroid = intentModule;
  standInForExpoLinking();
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
