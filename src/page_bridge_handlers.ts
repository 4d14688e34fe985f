import { lockAsync, OrientationLock } from "expo-screen-orientation";
import { type RefObject, useState } from "react";
import type { WebView } from "react-native-webview";

import {
  ChannelRegistry,
  dispatch,
  type PageMessageEvent,
} from "./page_bridge";
import { showEdgeToEdge, showImmersive } from "./system_ui";

/**
 * React Native reports an unhandled promise rejection only in debug builds, so a platform
 * request that nobody awaits reports its own failure on the console.
 */
function reportFailure(request: string) {
  return (error: unknown) =>
    console.error(`${request} failed: ${String(error)}`);
}

/** "landscape", exactly, asks for both landscapes; any other text for portrait. */
export function orientationLockFor(message: string): OrientationLock {
  return message === "landscape"
    ? OrientationLock.LANDSCAPE
    : OrientationLock.PORTRAIT;
}

function lockOrientation(lock: OrientationLock): void {
  void lockAsync(lock).catch(reportFailure(`Orientation lock ${lock}`));
}

/**
 * The sensor chooses within the pair (landscape either way up, portrait either way up); the
 * bars follow the orientation, hidden in landscape, drawn over the content in portrait.
 */
function presentFor(message: string): void {
  const lock = orientationLockFor(message);
  lockOrientation(lock);
  if (lock === OrientationLock.LANDSCAPE) showImmersive();
  else showEdgeToEdge();
}

/**
 * The page bridge's channels, registered once for the life of the screen, and the handler for
 * the view's messages. "flutterRefresh" reloads the page being shown, not the start address.
 */
export function usePageBridge(
  controller: RefObject<WebView | null>,
): (event: PageMessageEvent) => void {
  const [onMessage] = useState(() => {
    const channels = new ChannelRegistry();
    channels.register("flutterRefresh", () => controller.current?.reload());
    channels.register("flutterOrientation", presentFor);
    return (event: PageMessageEvent) => dispatch(event, channels);
  });
  return onMessage;
}
