import {
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import {
  type GestureResponderEvent,
  StyleSheet,
  type StyleProp,
  View,
  type ViewStyle,
} from "react-native";
import type { WebView, WebViewProps } from "react-native-webview";

import { TopFrameHistory } from "./foreign_document";
import { handOff } from "../navigation/hand_off";
import {
  refusedWithoutTapLine,
  TapAllowance,
} from "../navigation/tap_allowance";
import { type TouchSample, TapRecognizer } from "./touch_taps";
import { openerScript, pageBridgeScript } from "../bridge/page_bridge";
import { useViewBridge } from "../bridge/page_bridge_handlers";
import type { WindowEnvelopeBody, WindowEvent } from "../bridge/envelope";
import { windowEventScript } from "../windows/page_windows";
import type { WebViewLibrary } from "../platform/platform_services";
import type { PresentationRequests } from "../screen/presentation";
import { closedWindowLine, type ViewMemory } from "./renderer_replacement";

/**
 * The view's settings. Scripts, DOM storage, multiple windows, overview mode with the wide
 * viewport (`scalesPageToFit` sets both) and pinch zoom without the on-screen buttons are what the
 * app asks for. Windows need the user's tap: with `javaScriptCanOpenWindowsAutomatically` off,
 * Android's web view opens none that no user action started, which is what keeps a frame's
 * script from opening window after window. The component lets pages have the location by default and turns web debugging on
 * in every debug build; both are set explicitly. Camera and microphone requests are refused
 * because the manifest declares neither permission. Third-party cookies and over-scrolling are
 * put back to the platform web view's defaults, which the component changes.
 */
const webViewSettings = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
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

/** The app's clock for taps, read as each event is handled. */
const clockNow = () => Date.now();

/**
 * A script in the page, as a string literal for any address. JSON leaves the two line
 * separators bare, which script engines before the JSON superset reject in a literal.
 */
function scriptString(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/** What the screen may ask of a hosted view. */
export type HostedView = {
  /** Sends the view's page to `address` by the page's own navigation, decided once more. */
  openHere(address: string): void;
  /**
   * Shows a link the app was given, already decided, from this view's memory: by the page's own
   * navigation, or, while a dead renderer's view is being replaced, as the new view's first page.
   */
  openLink(address: string): void;
  /**
   * Hands `address` off from this view, unless its document is being left; another app is
   * launched only from a tap, which `tapTaken` says the request has used already.
   */
  handOff(address: string, tapTaken: boolean): void;
  /** Tells the view's document about windows, if its origin is among `hearers`. */
  tell(event: WindowEvent, hearers: readonly string[] | "*"): void;
  /** Whether an element of the view's document is full-screen. */
  isFullscreen(): boolean;
};

type HostedWebViewProps = {
  library: WebViewLibrary;
  memory: ViewMemory;
  startAddress: string;
  presentation: PresentationRequests;
  /**
   * The view's question about a navigation its page started: true lets it load. One it does not
   * load goes through the view's `handOff`.
   */
  onNavigationRequest(address: string, from: HostedView): boolean;
  /** A new window that the view's page asks for, by its address, from the user's tap. */
  onWindowRequest(address: string, from: HostedView): void;
  /** Back while no element of this view is full-screen: true if the view took it. */
  onBackWithoutHold(): boolean;
  /** The view's document called `window.close()`. */
  onCloseRequest(): void;
  /**
   * Given for a view that is closed, not replaced, when its renderer dies; its unmount then ends
   * a full-screen hold as any view's does.
   */
  onRendererGoneClose?: () => void;
  /** A windows envelope from the view's document, of `origin`. Read once, like the two above. */
  onWindowMessage(envelope: WindowEnvelopeBody, origin: string): void;
  /** The top frame's history moved to `address`. */
  onHistoryMoved?(address: string): void;
  /** A window that its page opened with an opener: its documents get `window.opener`. */
  withOpener?: boolean;
  /**
   * A form's fields, URL-encoded, that the view's first load posts to `startAddress` (the
   * component's `postUrl`), unless the view reopens another page; null or none: a GET.
   */
  startForm?: string | null;
  /** A window covers this view: the user cannot see it, and it saves no file. */
  underWindow?: boolean;
  style: StyleProp<ViewStyle>;
  ref?: Ref<HostedView>;
};

/** The native view of the moment, with its source; none once the replacements are used up. */
type Shown = {
  generation: number;
  source:
    | { uri: string; method: "GET" }
    | { uri: string; method: "POST"; body: string }
    | null;
};

/**
 * One web view of the screen with every rule a view of the web application follows: its settings,
 * the navigation policy, the page bridge, the full-screen hold, the user's taps (what reaches the
 * app without the page script needs one), and its replacement by a new view when it shows another
 * site's document or its renderer dies (Android's rule: a view whose renderer is gone cannot be
 * used again), or, past the bound on replacements, its removal, which leaves the frame empty. The
 * view opens the last page it showed, from `memory`, so a recreated screen comes back where it was.
 * Its source object is kept for the life of each native view; handing the view a source again
 * would send it back to that address.
 */
export function HostedWebView(props: HostedWebViewProps) {
  const { library, memory, startAddress, presentation, ref } = props;
  const controller = useRef<WebView>(null);
  const underWindow = useRef(false);
  useEffect(() => {
    underWindow.current = props.underWindow ?? false;
  }, [props.underWindow]);
  const [shown, setShown] = useState<Shown>(() => {
    const uri = memory.addressToReopen(startAddress);
    const form = uri === startAddress ? props.startForm : null;
    return {
      generation: 0,
      source:
        typeof form === "string"
          ? { uri, method: "POST", body: form }
          : { uri, method: "GET" },
    };
  });
  const { onMessage: onBridgeMessage, hold } = useViewBridge({
    controller,
    presentation,
    startAddress,
    onBackWithoutHold: props.onBackWithoutHold,
    onCloseRequest: props.onCloseRequest,
    onWindowMessage: props.onWindowMessage,
    isShown: () => !underWindow.current,
  });
  const askAgainOnceReplaced = useRef(false);
  // From a view's replacement (its renderer died, or it showed another site's document) until the
  // new view's first history entry: a page navigation asked of it now could come before its first
  // load, or be lost with the old view.
  const replacing = useRef(false);
  // The native view whose document is being left: nothing it asks for is carried out.
  const leaving = useRef<number | null>(null);
  const { generation } = shown;
  const beingLeft = () => leaving.current === generation;
  useEffect(() => {
    // The dead view took its full-screen element with it, and the component then put back an
    // orientation of its own (whether a new view replaced it or none).
    if (askAgainOnceReplaced.current) presentation.askAgain();
    askAgainOnceReplaced.current = false;
  }, [shown.generation, presentation]);

  const [taps] = useState(() => ({
    recognizer: new TapRecognizer(),
    allowance: new TapAllowance(),
  }));

  const view: HostedView = {
    openHere(address) {
      controller.current?.injectJavaScript(
        `location.assign(${scriptString(address)}); true;`,
      );
    },
    openLink(address) {
      if (!replacing.current) return view.openHere(address);
      setShown(({ generation }) => ({
        generation,
        source: { uri: memory.addressToReopen(startAddress), method: "GET" },
      }));
    },
    handOff(address, tapTaken) {
      if (beingLeft()) return;
      handOff(
        address,
        view.openHere,
        () => tapTaken || taps.allowance.takeLaunch(clockNow()),
      );
    },
    tell(event, hearers) {
      controller.current?.injectJavaScript(
        windowEventScript(event, hearers, scriptString),
      );
    },
    isFullscreen: () => hold.holds,
  };
  useImperativeHandle(ref, () => view);

  // Another site's document in the top frame is left at once for a new view at the last page of
  // the web application: the old view goes with the document, which can neither cancel that nor
  // hold it up, and whose history entry no later step can show again.
  const [topFrameHistory] = useState(() => new TopFrameHistory(startAddress));
  const leaveForeignDocument = (address: string): string | null => {
    const leave = topFrameHistory.moved(address);
    if (!leave) return null;
    console.error(leave.line);
    leaving.current = generation;
    replacing.current = true;
    setShown(({ generation }) => ({
      generation: generation + 1,
      source: { uri: leave.returnTo, method: "GET" },
    }));
    return leave.returnTo;
  };

  // On Android the load-start event comes from `doUpdateVisitedHistory`: once for every history
  // entry of the top frame, a new document or the page's own `pushState` or fragment change.
  const onLoadStart: WebViewProps["onLoadStart"] = ({ nativeEvent }) => {
    if (beingLeft()) return;
    replacing.current = false;
    taps.allowance.historyMoved();
    const returnTo = leaveForeignDocument(nativeEvent.url);
    memory.shown(returnTo ?? nativeEvent.url);
    hold.historyMoved(nativeEvent.url);
    if (returnTo === null) props.onHistoryMoved?.(nativeEvent.url);
  };
  const onRenderProcessGone: WebViewProps["onRenderProcessGone"] = ({
    nativeEvent,
  }) => {
    if (beingLeft()) return;
    if (props.onRendererGoneClose) {
      console.error(closedWindowLine(nativeEvent.didCrash));
      props.onRendererGoneClose();
      return;
    }
    const held = hold.end();
    const { reopened: address, line } = memory.rendererGone(
      nativeEvent.didCrash,
      Date.now(),
      startAddress,
    );
    console.error(line);
    askAgainOnceReplaced.current = held;
    replacing.current = true;
    setShown(({ generation }) => ({
      generation: generation + 1,
      source: address === null ? null : { uri: address, method: "GET" },
    }));
  };
  const onShouldStartLoadWithRequest: WebViewProps["onShouldStartLoadWithRequest"] =
    ({ url }) => {
      if (beingLeft()) return false;
      taps.allowance.navigationAsked(clockNow());
      return props.onNavigationRequest(url, view);
    };
  // Android sends it only after a tap in the document (javaScriptCanOpenWindowsAutomatically is
  // off), but a document that kept the handle of a window it opened can send that window
  // elsewhere at any time later: each such request needs a tap of the app's own.
  const onOpenWindow: WebViewProps["onOpenWindow"] = ({ nativeEvent }) => {
    if (beingLeft()) return;
    if (!taps.allowance.takeTap(clockNow())) {
      console.error(refusedWithoutTapLine(nativeEvent.targetUrl));
      return;
    }
    props.onWindowRequest(nativeEvent.targetUrl, view);
  };
  const onMessage: WebViewProps["onMessage"] = (event) => {
    if (!beingLeft()) onBridgeMessage(event);
  };

  // React Native's root hands every touch to JavaScript before the web view gets it, aimed at the
  // web view's wrapper: its ancestors here hear each one, whatever frame it lands in.
  const sampleOf = ({ nativeEvent }: GestureResponderEvent): TouchSample => ({
    pageX: nativeEvent.pageX,
    pageY: nativeEvent.pageY,
    timestamp: nativeEvent.timestamp,
    fingers: nativeEvent.touches.length,
  });
  const touchHandlers = {
    onTouchStart: (event: GestureResponderEvent) =>
      taps.recognizer.touchStarted(sampleOf(event)),
    onTouchMove: (event: GestureResponderEvent) =>
      taps.recognizer.touchMoved(sampleOf(event)),
    onTouchEnd: (event: GestureResponderEvent) => {
      if (taps.recognizer.touchEnded(sampleOf(event)))
        taps.allowance.tapped(clockNow());
    },
    onTouchCancel: () => taps.recognizer.touchCancelled(),
  };

  // The dead view goes even when none replaces it: the component removes an element's full-screen
  // view from above the app only when it destroys the web view, and that is on unmount.
  if (shown.source === null) return null;
  const { WebView } = library;
  return (
    <View style={styles.touches} {...touchHandlers}>
      <WebView
        key={shown.generation}
        ref={controller}
        source={shown.source}
        style={props.style}
        {...webViewSettings}
        onLoadProgress={ignoreProgress}
        renderLoading={renderNothing}
        renderError={renderNothing}
        injectedJavaScriptBeforeContentLoaded={
          props.withOpener ? openerScript + pageBridgeScript : pageBridgeScript
        }
        onMessage={onMessage}
        // The component hands addresses outside its whitelist to Linking itself, before asking
        // the app; with every address on it, each one reaches the app's decision.
        originWhitelist={everyAddress}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onOpenWindow={onOpenWindow}
        onLoadStart={onLoadStart}
        onRenderProcessGone={onRenderProcessGone}
      />
    </View>
  );
}

const styles = StyleSheet.create({ touches: { flex: 1 } });
