import { useState } from "react";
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
import { ViewMemory } from "./renderer_replacement";
import { unawaited } from "./unawaited";
import { encodeAsUri, isUriReference } from "./uri_reference";

/**
 * What the screen keeps for as long as the JavaScript runtime lives. Android may recreate the
 * activity under a running runtime (a font or display size change): the screen then mounts again
 * and its views come back to the pages they showed.
 */
export type ScreenMemory = { page: ViewMemory };

export function createScreenMemory(): ScreenMemory {
  return { page: new ViewMemory() };
}

/** The app's one screen: the web application in a full-size web view. */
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

/**
 * A new window the page asks for is put to the same decision. One on the web application opens in
 * the view that asked: the page's own navigation to it is decided once more on its way in.
 */
function onWindowRequest(address: string, from: HostedView): void {
  if (navigationDecision(address) === "navigate") from.openHere(address);
  else handOff(address);
}

const leaveItToThePlatform = () => false;

function WebViewLoadUI({ memory }: { memory: ScreenMemory }) {
  useScreenKeptOn();
  const [presentation] = useState(createPresentationRequests);
  const [start] = useState(startAddress);
  // The frame ends at the keyboard's top edge while the keyboard is shown.
  const frameStyle = [styles.frame, { paddingBottom: useKeyboardInset() }];

  if (!webViewLibrary)
    return <View testID="web-host-frame" style={frameStyle} />;
  return (
    <View testID="web-host-frame" style={frameStyle}>
      <HostedWebView
        library={webViewLibrary}
        memory={memory.page}
        startAddress={start}
        presentation={presentation}
        style={styles.webView}
        onNavigationRequest={onNavigationRequest}
        onWindowRequest={onWindowRequest}
        onBackWithoutHold={leaveItToThePlatform}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // The view itself is laid out left to right whatever the device language; the page's own text
  // direction is the page's.
  webView: { flex: 1, direction: "ltr" },
});
