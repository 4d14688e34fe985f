import { activateKeepAwakeAsync, deactivateKeepAwake } from "expo-keep-awake";
import { useEffect } from "react";

import { onEveryForeground } from "./foreground";
import { unawaited } from "../platform/unawaited";

const screenTag = "web-host-screen";

/**
 * Asks for the screen to be kept on, on whichever window the current activity has. expo-keep-awake's
 * native manager remembers held tags for the whole process, sets the window's flag only when it
 * holds none, and fails every request while there is no current activity (a recreated activity
 * before it is resumed) without changing what it holds. So the tag is first let go of and then
 * taken again, both requests sent in this order.
 */
function askToKeepScreenOn(): void {
  unawaited(deactivateKeepAwake(screenTag), "Keep-awake release");
  unawaited(activateKeepAwakeAsync(screenTag), "Keep-awake");
}

/**
 * Keeps the screen on while the screen is mounted: asked when it mounts and again whenever the app
 * comes to the foreground, so a request that failed, or a window that the release of the screen
 * before it could not reach, is mended once the activity is resumed.
 */
export function useScreenKeptOn(): void {
  useEffect(() => {
    askToKeepScreenOn();
    const stop = onEveryForeground(askToKeepScreenOn);
    return () => {
      stop();
      // Fails when the activity is already gone; the next mount takes the tag over.
      deactivateKeepAwake(screenTag).catch(() => {});
    };
  }, []);
}
