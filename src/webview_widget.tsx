import { activateKeepAwakeAsync } from "expo-keep-awake";
import { useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import type { WebView, WebViewProps } from "react-native-webview";

import { startAddress } from "./common_const";
import { useKeyboardInset } from "./keyboard_inset";
import { webViewLibrary } from "./platform_services";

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
export const webViewSettings = {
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

type StartSource = { uri: string; method: "GET" };

/**
 * Everything the screen sets up happens once, while it is first rendered: keep the screen on,
 * then hand the view its start request. The source object is kept for the life of the screen;
 * handing the view a source again would send it back to the start page.
 */
function useFirstDisplaySetUp(): StartSource {
  const [source] = useState<StartSource>(() => {
    void activateKeepAwakeAsync();
    return { uri: startAddress(), method: "GET" };
  });
  return source;
}

function WebViewLoadUI() {
  const controller = useRef<WebView>(null);
  const source = useFirstDisplaySetUp();
  // The frame ends at the keyboard's top edge while the keyboard is shown.
  const frameStyle = [styles.frame, { paddingBottom: useKeyboardInset() }];

  if (!webViewLibrary)
    return <View testID="web-host-frame" style={frameStyle} />;
  const { WebView } = webViewLibrary;
  return (
    <View testID="web-host-frame" style={frameStyle}>
      <WebView
        ref={controller}
        source={source}
        style={styles.webView}
        {...webViewSettings}
        onLoadProgress={ignoreProgress}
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
