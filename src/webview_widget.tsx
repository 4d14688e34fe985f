import { activateKeepAwakeAsync } from "expo-keep-awake";
import { useRef, useState } from "react";
import { Linking, StyleSheet, View } from "react-native";
import type { WebView, WebViewProps } from "react-native-webview";

import { startAddress } from "./common_const";
import { useKeyboardInset } from "./keyboard_inset";
import { pageBridgeScript } from "./page_bridge";
import { usePageBridge } from "./page_bridge_handlers";
import { navigationDecision } from "./navigation_policy";
import { urlLauncher, webViewLibrary } from "./platform_services";
import { unawaited } from "./unawaited";
import { readsAsUriReference } from "./uri_reference";

/** The app's one screen: the web application in a full-size web view. */
export function AppWebViewWidget() {
  return <WebViewLoadUI />;
}

/**
 * The view's settings. Scripts, DOM storage, script-opened windows, overview mode with the wide
 * viewport (`scalesPageToFit` sets both) and pinch zoom without the on-screen buttons are what the
 * app asks for. The component lets pages have the location by default and turns web debugging on
 * in every debug build; both are set explicitly. Camera and microphone requests are refused
 * because the manifest declares neither permission. Third-party cookies and over-scrolling are
 * put back to the platform web view's defaults, which the component changes.
 */
const webViewSettings = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  setSupportMultipleWindows: true,
  scalesPageToFit: true,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  geolocationEnabled: false,
  allowsFullscreenVideo: true,
  allowFileAccess: false,
  webviewDebuggingEnabled: __DEV__,
  thirdPartyCookiesEnabled: false,
  overScrollMode: "content",
} as const satisfies WebViewProps;

const ignoreProgress = () => {};

// The component lays views of its own over the page: a spinner while it reloads, and a white
// "Error loading page" view after a failed load. The app shows neither, so the view's own error
// page shows, as the platform draws it.
const renderNothing = () => <></>;

const everyAddress = ["*"];

type StartSource = { uri: string; method: "GET" };

/**
 * Everything the screen sets up happens once, while it is first rendered: keep the screen on,
 * then hand the view its start request. The source object is kept for the life of the screen;
 * handing the view a source again would send it back to the start page.
 */
function useFirstDisplaySetUp(): StartSource {
  const [source] = useState<StartSource>(() => {
    unawaited(activateKeepAwakeAsync(), "Keep-awake");
    return { uri: startAddress(), method: "GET" };
  });
  return source;
}

/**
 * Opens an address that the app's view does not show: a web site in an in-app browser tab above
 * the app, anything else (mail, telephone, app links) with the system's handler for it.
 */
async function _launchURL(address: string): Promise<void> {
  // The view reports addresses in the URL standard's form; the check reads them percent-encoded
  // where RFC 3986 asks for it, and the launcher gets them as reported.
  if (!readsAsUriReference(address)) {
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

type NavigationRequestHandler = NonNullable<
  WebViewProps["onShouldStartLoadWithRequest"]
>;
type WindowRequestHandler = NonNullable<WebViewProps["onOpenWindow"]>;

// Android reports every navigation as the top frame's (the component drops the frame flag), so
// each one is decided as such.
const onNavigationRequest: NavigationRequestHandler = ({ url }) => {
  if (navigationDecision(url) === "navigate") return true;
  handOff(url);
  return false;
};

/**
 * A script in the page, as a string literal for any address. JSON leaves the two line
 * separators bare, which script engines before the JSON superset reject in a literal.
 */
function scriptString(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

function WebViewLoadUI() {
  const controller = useRef<WebView>(null);
  const source = useFirstDisplaySetUp();
  const onPageMessage = usePageBridge(controller);
  // The frame ends at the keyboard's top edge while the keyboard is shown.
  const frameStyle = [styles.frame, { paddingBottom: useKeyboardInset() }];

  if (!webViewLibrary)
    return <View testID="web-host-frame" style={frameStyle} />;
  const { WebView } = webViewLibrary;
  // A new window the page asks for is put to the same decision. One on the web application opens
  // in this view: the page's own navigation to it is decided once more on its way in.
  const onWindowRequest: WindowRequestHandler = ({
    nativeEvent: { targetUrl },
  }) => {
    if (navigationDecision(targetUrl) === "navigate") {
      controller.current?.injectJavaScript(
        `location.assign(${scriptString(targetUrl)}); true;`,
      );
    } else {
      handOff(targetUrl);
    }
  };
  return (
    <View testID="web-host-frame" style={frameStyle}>
      <WebView
        ref={controller}
        source={source}
        style={styles.webView}
        {...webViewSettings}
        onLoadProgress={ignoreProgress}
        renderLoading={renderNothing}
        renderError={renderNothing}
        injectedJavaScriptBeforeContentLoaded={pageBridgeScript}
        onMessage={onPageMessage}
        // The component hands addresses outside its whitelist to Linking itself, before asking
        // the app; with every address on it, each one reaches the app's decision.
        originWhitelist={everyAddress}
        onShouldStartLoadWithRequest={onNavigationRequest}
        onOpenWindow={onWindowRequest}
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
