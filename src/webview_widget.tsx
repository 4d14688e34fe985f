import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { startAddress } from "./common_const";
import { DownloadProgressBar } from "./files/download_progress";
import { pageDownloads } from "./files/download_saving";
import { type HostedView, HostedWebView } from "./view/hosted_web_view";
import { useIncomingLinks } from "./links/incoming_links";
import { useScreenKeptOn } from "./screen/keep_awake";
import { useKeyboardInset } from "./screen/keyboard_inset";
import { navigationDecision } from "./navigation/navigation_policy";
import { webViewLibrary } from "./platform/platform_services";
import type { ScreenMemory, WindowMemory } from "./screen/screen_memory";
import { createWindowRelay } from "./windows/window_relay";

/** The app's one screen: the web application in a full-size web view, and a window above it. */
export function AppWebViewWidget({ memory }: { memory: ScreenMemory }) {
  return <WebViewLoadUI memory={memory} />;
}

// Android reports every navigation as the top frame's (the component drops the frame flag), so
// each one is decided as such. An address handed off may still lead back to the web application
// (an `intent:` link's fallback): it then opens in the view that asked. Another app opens only
// from the user's tap in that view.
function onNavigationRequest(address: string, from: HostedView): boolean {
  if (navigationDecision(address) === "navigate") return true;
  from.handOff(address, false);
  return false;
}

// The page is the app's own view: its `window.close()` closes nothing, as on Android, where the
// component leaves the call to a handler that it does not set.
const ignoreClose = () => {};

const leaveItToThePlatform = () => false;

function WebViewLoadUI({ memory }: { memory: ScreenMemory }) {
  useScreenKeptOn();
  const { presentation } = memory;
  useEffect(() => presentation.screenMounted(), [presentation]);
  const [start] = useState(startAddress);
  const [shownWindow, setShownWindow] = useState<WindowMemory | null>(
    memory.window,
  );
  // The frame ends at the keyboard's top edge while the keyboard is shown.
  const frameStyle = [styles.frame, { paddingBottom: useKeyboardInset() }];

  // New windows either view asks for, and what the page and its window say to each other.
  const [windows] = useState(() => createWindowRelay(memory, setShownWindow));
  const { attachWindow, closeWindow } = windows;
  const pageView = useRef<HostedView | null>(null);
  const attachPage = useCallback(
    (view: HostedView | null) => {
      pageView.current = view;
      windows.attachPage(view);
    },
    [windows],
  );
  // A link from another app shows in the page, in front of any window; the page's memory holds
  // it already, for a view that is not there yet.
  const viewsReady = useIncomingLinks(memory, (address) => {
    if (memory.window) closeWindow();
    pageView.current?.openLink(address);
  });

  if (!webViewLibrary || !viewsReady)
    return <View testID="web-host-frame" style={frameStyle} />;
  // What the page and a window above it share: every rule a view of the web application follows.
  const everyView = {
    library: webViewLibrary,
    presentation,
    style: styles.webView,
    onNavigationRequest,
  };
  return (
    <View testID="web-host-frame" style={frameStyle}>
      <View style={styles.views}>
        <HostedWebView
          {...everyView}
          ref={attachPage}
          memory={memory.page}
          startAddress={start}
          underWindow={shownWindow !== null}
          onBackWithoutHold={leaveItToThePlatform}
          onCloseRequest={ignoreClose}
          onWindowRequest={(address) =>
            windows.windowRequested(address, "page")
          }
          onWindowMessage={(envelope, origin) =>
            windows.envelope("page", envelope, origin)
          }
        />
        {shownWindow && (
          <View testID="web-host-window" style={styles.window}>
            <HostedWebView
              {...everyView}
              key={shownWindow.id}
              ref={attachWindow}
              memory={shownWindow.view}
              startAddress={shownWindow.opened}
              startForm={shownWindow.form}
              withOpener={shownWindow.openerHandle !== null}
              onBackWithoutHold={closeWindow}
              onCloseRequest={closeWindow}
              onWindowRequest={(address) =>
                windows.windowRequested(address, "window")
              }
              onWindowMessage={(envelope, origin) =>
                windows.envelope("window", envelope, origin)
              }
              onHistoryMoved={windows.windowMoved}
              // The page and its window share one renderer: when it dies, the page is replaced
              // and the window closes, so that a window whose document ends the renderer (or
              // takes its memory) cannot take the page with it again, and the page comes back
              // with one view to load, not two.
              onRendererGoneClose={closeWindow}
            />
          </View>
        )}
      </View>
      <DownloadProgressBar saver={pageDownloads} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  views: { flex: 1 },
  // The window covers the page exactly, inside the same safe area and above the same keyboard.
  window: { ...StyleSheet.absoluteFill },
  // The view itself is laid out left to right whatever the device language; the page's own text
  // direction is the page's.
  webView: { flex: 1, direction: "ltr" },
});
