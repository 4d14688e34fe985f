// In a document whose head starts with <script src="/page-bridge.js"></script>, any later
// script finds both channels inside the app, and neither in a browser.
if (window.flutterOrientation) {
  window.flutterOrientation.postMessage("portrait");
}

/** Inside the app: the component's messaging object is there before the first script. */
export const insideTheApp = window.ReactNativeWebView !== undefined;
