// What the page script reads that TypeScript's DOM library does not declare: the component's
// messaging object, the prefixed full-screen API, the Navigation API (Chromium's, from Android
// System WebView 102) and the page script's own globals. Each is read as possibly missing: the
// script runs on web views older than all of them.

interface ReactNativeWebViewMessaging {
  postMessage?: unknown;
}

interface NavigationDestination {
  readonly url: string;
}

interface NavigateEvent extends Event {
  readonly destination: NavigationDestination;
  /** The `download` attribute's name for a download, null otherwise. */
  readonly downloadRequest: string | null;
}

interface Navigation {
  addEventListener(
    type: "navigate",
    listener: (event: NavigateEvent) => void,
  ): void;
}

/** The document's window with every global on it, as the page script reads them (`w.URL`). */
type PageWindow = Window & typeof globalThis;

interface Window {
  ReactNativeWebView?: ReactNativeWebViewMessaging;
  navigation?: Navigation;
  __webShellPageBridge?: true;
  __webShellOpener?: true;
  __webShellWindowEvent?: (text: string) => void;
}

interface Document {
  readonly webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
}
