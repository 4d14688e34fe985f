import { activateKeepAwakeAsync } from "expo-keep-awake";
import { useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import type { WebView, WebViewProps } from "react-native-webview";

import { startAddress } from "./common_const";
import { handOff, type ViewOpener } from "./hand_off";
import { useKeyboardInset } from "./keyboard_inset";
import { pageBridgeScript } from "./page_bridge";
import { usePageBridge } from "./page_bridge_handlers";
import { navigationDecision } from "./navigation_policy";
import { webViewLibrary } from "./platform_services";
import { unawaited } from "./unawaited";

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

type NavigationRequestHandler = NonNullable<
  WebViewProps["onShouldStartLoadWithRequest"]
>;
type WindowRequestHandler = NonNullable<WebViewProps["onOpenWindow"]>;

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
  // The page's own navigation to the address, decided once more on its way in.
  const openInView: ViewOpener = (address) =>
    controller.current?.injectJavaScript(
      `location.assign(${scriptString(address)}); true;`,
    );
  // Android reports every navigation as the top frame's (the component drops the frame flag), so
  // each one is decided as such.
  const onNavigationRequest: NavigationRequestHandler = ({ url }) => {
    if (navigationDecision(url) === "navigate") return true;
    handOff(url, openInView);
    return false;
  };
  // A new window the page asks for is put to the same decision. One that the view shows opens in
  // this view.
  const onWindowRequest: WindowRequestHandler = ({
    nativeEvent: { targetUrl },
  }) => {
    if (navigationDecision(targetUrl) === "navigate") openInView(targetUrl);
    else handOff(targetUrl, openInView);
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
