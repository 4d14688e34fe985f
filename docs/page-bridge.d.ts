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

interface Window {
  /** Reloads the page being shown (not the start page); the text is ignored. */
  readonly flutterRefresh?: PageBridgeChannel;
  /**
   * "landscape" (exactly) turns the screen to landscape, either way up, and hides the system
   * bars; any other text, "" included, turns it to portrait with the bars shown.
   */
  readonly flutterOrientation?: PageBridgeChannel;
}

interface WindowEventMap {
  /** Fired on `window` once both channels exist, for scripts that ran before them. */
  pagebridgeready: Event;
}
