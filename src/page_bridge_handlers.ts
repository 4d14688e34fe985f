import { lockAsync, OrientationLock } from "expo-screen-orientation";
import { type RefObject, useEffect, useState } from "react";
import { BackHandler } from "react-native";
import type { WebView } from "react-native-webview";

import {
  ChannelRegistry,
  dispatch,
  leaveFullscreenScript,
  type PageMessageEvent,
} from "./page_bridge";
import { showEdgeToEdge, showImmersive } from "./system_ui";
import { unawaited } from "./unawaited";

/** "landscape", exactly, asks for both landscapes; any other text for portrait. */
function orientationLockFor(message: string): OrientationLock {
  return message === "landscape"
    ? OrientationLock.LANDSCAPE
    : OrientationLock.PORTRAIT;
}

function lockOrientation(lock: OrientationLock): void {
  unawaited(lockAsync(lock), `Orientation lock ${lock}`);
}

/**
 * The sensor chooses within the pair (landscape either way up, portrait either way up); the
 * bars follow the orientation, hidden in landscape, drawn over the content in portrait.
 */
function presentFor(message: string): OrientationLock {
  const lock = orientationLockFor(message);
  lockOrientation(lock);
  if (lock === OrientationLock.LANDSCAPE) showImmersive();
  else showEdgeToEdge();
  return lock;
}

/**
 * The page bridge's channels, registered once for the life of the screen, the handler for the
 * view's messages and the system back action.
 *
 * "flutterRefresh" reloads the page being shown, not the start address. Back is the platform's
 * (it leaves the app) except while an element of the page is full-screen: the component shows
 * that element above the app and would let back close the app under it, so back asks the page
 * to leave full-screen instead. When the element leaves, the component puts back the orientation
 * the activity had when the view was created, so the one the page last asked for is asked again.
 */
export function usePageBridge(
  controller: RefObject<WebView | null>,
): (event: PageMessageEvent) => void {
  const [bridge] = useState(() => {
    let askedLock: OrientationLock | undefined;
    let fullscreen = false;
    const channels = new ChannelRegistry();
    channels.register("flutterRefresh", () => controller.current?.reload());
    channels.register("flutterOrientation", (message) => {
      askedLock = presentFor(message);
    });
    const app = {
      fullscreenChanged(active: boolean) {
        const left = fullscreen && !active;
        fullscreen = active;
        if (left && askedLock !== undefined) lockOrientation(askedLock);
      },
    };
    return {
      onMessage: (event: PageMessageEvent) => dispatch(event, channels, app),
      onBack: () => {
        if (!fullscreen) return false;
        controller.current?.injectJavaScript(leaveFullscreenScript);
        return true;
      },
    };
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener(
      "hardwareBackPress",
      bridge.onBack,
    );
    return () => subscription.remove();
  }, [bridge]);
  return bridge.onMessage;
}
