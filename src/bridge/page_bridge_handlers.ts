import { type RefObject, useEffect, useState } from "react";
import { BackHandler } from "react-native";
import type { WebView } from "react-native-webview";

import { pageDownloads } from "../files/download_saving";
import { FullscreenHold } from "../view/fullscreen_hold";
import type { DownloadEnvelope, WindowEnvelopeBody } from "./envelope";
import {
  ChannelRegistry,
  dispatch,
  leaveFullscreenScript,
  type PageMessageEvent,
} from "./page_bridge";
import type { PresentationRequests } from "../screen/presentation";

export type ViewBridge = {
  onMessage(event: PageMessageEvent): void;
  hold: FullscreenHold;
};

/**
 * One view's page bridge, made once for the life of the view's place on the screen: its channels,
 * the handler for its messages, its full-screen hold and its share of the system back action.
 *
 * "flutterRefresh" reloads the page that view shows, not the start address. Back is
 * `onBackWithoutHold`'s (which may leave it to the platform: it leaves the app) except while an
 * element of the view's document is full-screen: the component shows that element above the app
 * and would let back go on under it, so back asks the document to leave full-screen instead (see
 * FullscreenHold for how long that lasts). React Native offers back to the newest listener first,
 * so a view mounted above another hears it first. The options are read once, when the bridge is
 * made.
 */
export function useViewBridge(options: {
  controller: RefObject<WebView | null>;
  presentation: PresentationRequests;
  startAddress: string;
  /** Back while nothing is held: true if the view took it. */
  onBackWithoutHold: () => boolean;
  /** The view's document called `window.close()`. */
  onCloseRequest: () => void;
  /** A windows envelope from the view's document, of `origin`. */
  onWindowMessage: (envelope: WindowEnvelopeBody, origin: string) => void;
  /** Whether the user sees the view now (no window covers it). */
  isShown: () => boolean;
}): ViewBridge {
  const [bridge] = useState(() => {
    const { controller, presentation, onBackWithoutHold, onCloseRequest } =
      options;
    const channels = new ChannelRegistry();
    channels.register("flutterRefresh", () => controller.current?.reload());
    channels.register("flutterOrientation", (message) =>
      presentation.ask(message),
    );
    const hold = new FullscreenHold(options.startAddress, {
      askToLeave: () =>
        controller.current?.injectJavaScript(leaveFullscreenScript),
      released: () => presentation.askAgain(),
      backWithoutHold: () => {
        if (!onBackWithoutHold()) BackHandler.exitApp();
      },
    });
    const app = {
      fullscreenChanged(active: boolean) {
        const entered = active && !hold.holds;
        hold.reported(active);
        // The component sets the activity's orientation to unspecified (free to follow the
        // sensor) before the page hears that it is full-screen; the orientation the page asked
        // for holds through full-screen, and a page that never asked leaves it free. The bars
        // stay as the component hid them.
        if (entered) presentation.askOrientationAgain();
      },
      closeRequested: onCloseRequest,
      // The pieces of a file are asked of the view whose page offered it.
      download: (envelope: DownloadEnvelope) =>
        pageDownloads.received(envelope, {
          run: (script) => controller.current?.injectJavaScript(script),
          shown: options.isShown,
        }),
      windowMessage: options.onWindowMessage,
    };
    return {
      onMessage: (event: PageMessageEvent) => dispatch(event, channels, app),
      hold,
      onBack: () => hold.back() || onBackWithoutHold(),
      viewGone: () => {
        // A view that goes while its element is full-screen takes that element with it.
        if (hold.end()) presentation.askAgain();
      },
    };
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener(
      "hardwareBackPress",
      bridge.onBack,
    );
    return () => {
      subscription.remove();
      bridge.viewGone();
    };
  }, [bridge]);
  return bridge;
}
