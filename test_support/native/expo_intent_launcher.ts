// expo-intent-launcher 57.0.1's native module over Android's activity manager, as
// expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt
// has it (`openApplication` lines 96-100 and `getApplicationIcon` 102-130 are never called): every activity is started for a result and holds the module's
// one waiting slot until Android answers; a second start meanwhile is refused (lines 38-41, 88-93,
// 132-147). An activity started in a task of its own (FLAG_ACTIVITY_NEW_TASK) is answered with
// RESULT_CANCELED at once, as Android's ActivityStarter answers any such start for a result.

import { type ExpoModuleStandIn, expoModules } from "./expo_module";

const newTask = 0x10000000;

type Params = { data?: string; type?: string; flags?: number };
type Answer = { resultCode: number };

// An activity started for a result, until it returns (none does here: the tests leave them open).
let waiting: ((answer: Answer) => void) | null = null;
// The types some app on the phone views; a new phone has viewers for the common ones.
let viewed: (type: string) => boolean;

/** A phone whose apps view `types` (a type, or a family as "image/*"); nothing is open. */
export function phoneApps(
  types = [
    "application/pdf",
    "text/*",
    "image/*",
    "application/vnd.*",
    "application/json",
  ],
): void {
  waiting = null;
  viewed = (type) =>
    types.some((listed) =>
      listed.endsWith("*")
        ? type.startsWith(listed.slice(0, -1))
        : type === listed,
    );
}
phoneApps();

function intentText(action: string, { data, type, flags }: Params): string {
  return [
    `act=${action}`,
    data === undefined ? "" : `dat=${data}`,
    type === undefined ? "" : `typ=${type}`,
    flags ? `flg=0x${flags.toString(16)}` : "",
  ]
    .filter(Boolean)
    .join(" ");
}

export const intentLauncherModule = {
  startActivity: jest.fn(
    async (action: string, params: Params): Promise<Answer> => {
      if (waiting)
        throw Object.assign(
          new Error(
            "IntentLauncher activity is already started. You need to wait for its result " +
              "before starting another activity.",
          ),
          { code: "E_ACTIVITY_ALREADY_STARTED" },
        );
      // startActivityForResult throws ActivityNotFoundException, which the module rejects with
      // as an UnexpectedException (its text is the exception's toString()).
      if (action === "android.intent.action.VIEW" && !viewed(params.type ?? ""))
        throw Object.assign(
          new Error(
            "android.content.ActivityNotFoundException: No Activity found to handle Intent { " +
              `${intentText(action, params)} }`,
          ),
          { code: "ERR_UNEXPECTED" },
        );
      if ((params.flags ?? 0) & newTask) return { resultCode: 0 };
      return new Promise<Answer>((answer) => {
        waiting = answer;
      });
    },
  ),
  openApplication: jest.fn(),
  getApplicationIcon: jest.fn(async () => ""),
};

type Activity = { action: string; params: Params };

/** The activities the app started, oldest first. */
export function startedActivities(): Activity[] {
  return intentLauncherModule.startActivity.mock.calls.map(
    ([action, params]) => ({
      action,
      params,
    }),
  );
}

export const expoIntentLauncher: ExpoModuleStandIn = {
  name: "ExpoIntentLauncher",
  kotlin:
    "expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt",
  native: () => expoModules().ExpoIntentLauncher as Record<string, unknown>,
  install() {
    expoModules().ExpoIntentLauncher = intentLauncherModule;
  },
};
