import { useCallback, useRef, useState } from "react";
import { Linking, StyleSheet, View } from "react-native";

import { startAddress } from "./common_const";
import {
  type HostedView,
  HostedWebView,
  type NavigationRequestHandler,
} from "./hosted_web_view";
import { useScreenKeptOn } from "./keep_awake";
import { useKeyboardInset } from "./keyboard_inset";
import { createPresentationRequests } from "./page_bridge_handlers";
import { navigationDecision } from "./navigation_policy";
import { urlLauncher, webViewLibrary } from "./platform_services";
import type { ScreenMemory, WindowMemory } from "./screen_memory";
import { unawaited } from "./unawaited";
import { encodeAsUri, isUriReference } from "./uri_reference";

/** The app's one screen: the web application in a full-size web view, and a window above it. */
export function AppWebViewWidget({ memory }: { memory: ScreenMemory }) {
  return <WebViewLoadUI memory={memory} />;
}

/**
 * Opens an address that the app's view does not show: a web site in an in-app browser tab above
 * the app, anything else (mail, telephone, app links) with the system's handler for it.
 */
async function _launchURL(address: string): Promise<void> {
  // The view reports addresses in the URL standard's form; the check reads them percent-encoded
  // where RFC 3986 asks for it, and the launcher gets them as reported.
  if (!isUriReference(encodeAsUri(address))) {
    throw new Error(`Not a URI reference: ${JSON.stringify(address)}`);
  }
  if (!urlLauncher) {
    throw new Error(`No URL launcher in this build to open ${address}`);
  }
  if (address.startsWith("http:") || address.startsWith("https:")) {
    // The tab answers as soon as it is shown, without waiting for the user to close it.
    const answer = await urlLauncher.openBrowserAsync(address);
    if (answer?.type !== "opened") {
      throw new Error("Could not launch " + address);
    }
  } else {
    // Linking answers no by rejecting, with its own error, when nothing handles the address.
    await Linking.openURL(address);
  }
}

/** Starts a hand-off that nobody waits for, once the view has had its answer. */
function handOff(address: string): void {
  unawaited(Promise.resolve().then(() => _launchURL(address)));
}

// Android reports every navigation as the top frame's (the component drops the frame flag), so
// each one is decided as such.
const onNavigationRequest: NavigationRequestHandler = ({ url }) => {
  if (navigationDecision(url) === "navigate") return true;
  handOff(url);
  return false;
};

// The page is the app's own view: its `window.close()` closes nothing, as on Android, where the
// component leaves the call to a handler that it does not set.
const ignoreClose = () => {};

const leaveItToThePlatform = () => false;

function WebViewLoadUI({ memory }: { memory: ScreenMemory }) {
  useScreenKeptOn();
  const [presentation] = useState(createPresentationRequests);
  const [start] = useState(startAddress);
  const [shownWindow, setShownWindow] = useState<WindowMemory | null>(
    memory.window,
  );
  const windowView = useRef<HostedView>(null);
  // The frame ends at the keyboard's top edge while the keyboard is shown.
  const frameStyle = [styles.frame, { paddingBottom: useKeyboardInset() }];

  const closeWindow = useCallback(() => {
    memory.closeWindow();
    setShownWindow(null);
    return true;
  }, [memory]);
  // A new window either view asks for is put to the same decision. One on the web application
  // opens in a view above the page, and while that window is shown, in it: one level deep, with
  // no `window.opener` between the two.
  const onWindowRequest = (address: string) => {
    if (navigationDecision(address) !== "navigate") handOff(address);
    else if (windowView.current) windowView.current.openHere(address);
    else setShownWindow(memory.openWindow(address));
  };

  if (!webViewLibrary)
    return <View testID="web-host-frame" style={frameStyle} />;
  return (
    <View testID="web-host-frame" style={frameStyle}>
      <View style={styles.views}>
        <HostedWebView
          library={webViewLibrary}
          memory={memory.page}
          startAddress={start}
          presentation={presentation}
          style={styles.webView}
          onNavigationRequest={onNavigationRequest}
          onWindowRequest={onWindowRequest}
          onBackWithoutHold={leaveItToThePlatform}
          onCloseRequest={ignoreClose}
        />
        {shownWindow && (
          <View testID="web-host-window" style={styles.window}>
            <HostedWebView
              key={shownWindow.id}
              ref={windowView}
              library={webViewLibrary}
              memory={shownWindow.view}
              startAddress={shownWindow.opened}
              presentation={presentation}
              style={styles.webView}
              onNavigationRequest={onNavigationRequest}
              onWindowRequest={onWindowRequest}
              onBackWithoutHold={closeWindow}
              onCloseRequest={closeWindow}
            />
          </View>
        )}
      </View>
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
