import { androidDownloadDevice } from "../src/files/download_device";
import { phoneApps } from "./native/expo_intent_launcher";
import { newPhone, userPicks } from "./native/expo_file_system";

/**
 * A new phone with its usual apps, on which the app has no folder for files yet; with `picked`,
 * the user picks that folder when the app asks where files go.
 */
export function newDownloadPhone(picked?: string): void {
  newPhone();
  phoneApps();
  androidDownloadDevice.forgetFolder();
  if (picked !== undefined) userPicks(picked);
}
