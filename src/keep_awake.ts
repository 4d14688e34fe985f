import { activateKeepAwakeAsync, deactivateKeepAwake } from "expo-keep-awake";
import { useEffect } from "react";

import { unawaited } from "./unawaited";

const screenTag = "web-host-screen";

/**
 * Keeps the screen on while the screen is mounted, on whichever window the activity has now.
 * expo-keep-awake's native manager remembers held tags for the whole process and sets the
 * window's flag only when it holds none. When Android recreates the activity the runtime lives
 * on, the screen mounts again on a new window, and the release of the screen that went may have
 * failed (its activity was already gone); so each mount first lets go of the tag and then takes
 * it, both requests sent in this order.
 */
export function useScreenKeptOn(): void {
  useEffect(() => {
    unawaited(deactivateKeepAwake(screenTag), "Keep-awake release");
    unawaited(activateKeepAwakeAsync(screenTag), "Keep-awake");
    return () => {
      // Fails when the activity is already gone; the next mount takes the tag over.
      deactivateKeepAwake(screenTag).catch(() => {});
    };
  }, []);
}
