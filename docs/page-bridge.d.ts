// The app's page bridge as the web application's scripts see it inside the Android app. Copy
// this file into the web application's sources; outside the app neither global exists.

/** One channel to the app. Nothing comes back on it. */
interface PageBridgeChannel {
  /**
   * Sends one text to the app, delivered as posted.
   * @throws TypeError when `message` is not a string; nothing is sent then.
   */
  postMessage(message: string): void;
}

// Declared as global variables, so that `window.flutterRefresh` and a bare `flutterRefresh` are
// both typed (only a `var` is also a property of `window`); outside the app the bare name is not
// defined at all.
/* eslint-disable no-var */

/** Reloads the page being shown (not the start page); the text is ignored. */
declare var flutterRefresh: PageBridgeChannel | undefined;

/**
 * "landscape" (exactly) turns the screen to landscape, either way up, and hides the system bars;
 * any other text, "" included, turns it to portrait with the bars shown.
 */
declare var flutterOrientation: PageBridgeChannel | undefined;

interface WindowEventMap {
  /** Fired on `window` once both channels exist, for scripts that ran before them. */
  pagebridgeready: Event;
}
