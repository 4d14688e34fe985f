// The app's page bridge as the web application's scripts see it inside the Android app. Copy
// this file into the web application's sources (it declares globals: no import is needed);
// outside the app neither channel exists. The examples in docs/examples compile against it.

/** One channel to the app. Nothing comes back on it. */
interface PageBridgeChannel {
  /**
   * Sends one text to the app. It never throws: at run time a value that is not a string is
   * sent as its text form (`String(value)`: 42 as "42", null as "null", no argument as
   * "undefined"), and a value with no text form (a Symbol) as "". The declaration asks for a
   * string so that such a slip shows when the page is compiled.
   */
  postMessage(message: string): void;
}

/** Both channels, once they exist: what `whenPageBridge` in docs/bridge.md hands its callback. */
interface PageBridge {
  /** Reloads the page being shown (not the start page); the text is ignored. */
  readonly flutterRefresh: PageBridgeChannel;
  /**
   * "landscape" (exactly) turns the screen to landscape, either way up, and hides the system bars;
   * any other text, "" included, turns it to portrait with the bars shown.
   */
  readonly flutterOrientation: PageBridgeChannel;
}

// Declared as global variables, so that `window.flutterRefresh` and a bare `flutterRefresh` are
// both typed (only a `var` is also a property of `window`); outside the app the bare name is not
// defined at all, so test `window.flutterRefresh`, not the bare name.
/* eslint-disable no-var */

/** Reloads the page being shown (not the start page); the text is ignored. */
declare var flutterRefresh: PageBridgeChannel | undefined;

/**
 * "landscape" (exactly) turns the screen to landscape, either way up, and hides the system bars;
 * any other text, "" included, turns it to portrait with the bars shown.
 */
declare var flutterOrientation: PageBridgeChannel | undefined;

/**
 * The web view component's messaging object, present in every document inside the app from
 * before its first script. Declared only so that a page can test for it: what the app hears on
 * it is the page bridge's own format, so post on the channels, never on this object.
 */
declare var ReactNativeWebView: object | undefined;

// `window.close()` keeps its standard type: in a window the app shows above the page it closes
// that window; in the page it does nothing.

/** The same channels on any window object, `window.top` and `window.parent` included. */
interface Window {
  readonly flutterRefresh?: PageBridgeChannel;
  readonly flutterOrientation?: PageBridgeChannel;
}

interface WindowEventMap {
  /** Fired on `window` once both channels exist, for scripts that ran before them. */
  pagebridgeready: Event;
}
