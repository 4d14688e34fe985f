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
import { askForBarsAgain, showEdgeToEdge, showImmersive } from "./system_ui";
import { unawaited } from "./unawaited";

function lockOrientation(lock: OrientationLock): void {
  unawaited(lockAsync(lock), `Orientation lock ${lock}`);
}

/** What the page last asked for on "flutterOrientation": the orientations and whether the bars hide. */
type Presentation = { lock: OrientationLock; barsHidden: boolean };

/** "landscape", exactly, asks for both landscapes without bars; any other text for portrait with them. */
function presentationFor(message: string): Presentation {
  const landscape = message === "landscape";
  return {
    lock: landscape ? OrientationLock.LANDSCAPE : OrientationLock.PORTRAIT,
    barsHidden: landscape,
  };
}

/**
 * The sensor chooses within the pair (landscape either way up, portrait either way up); the
 * bars follow the orientation, hidden in landscape, drawn over the content in portrait.
 */
function present({ lock, barsHidden }: Presentation): void {
  lockOrientation(lock);
  if (barsHidden) showImmersive();
  else showEdgeToEdge();
}

/**
 * The page bridge's channels, registered once for the life of the screen, the handler for the
 * view's messages and the system back action.
 *
 * "flutterRefresh" reloads the page being shown, not the start address. Back is the platform's
 * (it leaves the app) except while an element of the page is full-screen: the component shows
 * that element above the app and would let back close the app under it, so back asks the page
 * to leave full-screen instead. When the element leaves, the component puts back the orientation
 * the activity had when the view was created, and Android may show the bars it hid, so the
 * orientation and the bars the page last asked for are asked again. The full-screen state is the
 * current document's: every new document reports its own.
 */
export function usePageBridge(
  controller: RefObject<WebView | null>,
): (event: PageMessageEvent) => void {
  const [bridge] = useState(() => {
    let asked: Presentation | undefined;
    let fullscreen = false;
    const channels = new ChannelRegistry();
    channels.register("flutterRefresh", () => controller.current?.reload());
    channels.register("flutterOrientation", (message) => {
      asked = presentationFor(message);
      present(asked);
    });
    const app = {
      fullscreenChanged(active: boolean) {
        const entered = !fullscreen && active;
        const left = fullscreen && !active;
        fullscreen = active;
        // The component sets the activity's orientation to unspecified (free to follow the
        // sensor) before the page hears that it is full-screen; the orientation the page asked
        // for holds through full-screen, and a page that never asked leaves it free. The bars
        // stay as the component hid them.
        if (entered && asked) lockOrientation(asked.lock);
        if (left && asked) {
          lockOrientation(asked.lock);
          askForBarsAgain(asked.barsHidden);
        }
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
