// expo-localization's native module is the stand-in the library ships (its mocks/
// ExpoLocalization.ts, generated from the iOS module), which jest-expo builds into the module the
// library loads and whose functions the library exports as they are. Android answers a phone set to
// American English unlike it in one field: `languageScriptCode` is the locale's script or null, and
// an en-US locale names none (expo-localization/android/src/main/java/expo/modules/localization/
// LocalizationModule.kt, lines 29-31 and 112-142). A test of another locale says what it answers.
import { getCalendars, getLocales } from "expo-localization";

import { type ExpoModuleStandIn } from "./expo_module";

export const expoLocalization: ExpoModuleStandIn = {
  name: "ExpoLocalization",
  kotlin:
    "expo-localization/android/src/main/java/expo/modules/localization/LocalizationModule.kt",
  native: () => ({ getLocales, getCalendars }),
  install() {
    const libraryAnswer = getLocales as jest.MockedFunction<typeof getLocales>;
    const [americanEnglish] = libraryAnswer();
    libraryAnswer.mockImplementation(() => [
      { ...americanEnglish!, languageScriptCode: null },
    ]);
  },
};
