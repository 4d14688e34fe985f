/**
 * Calls back with both channels once they exist; never outside the app. Needed only in a
 * document that does not load /page-bridge.js as its first script.
 */
export function whenPageBridge(callback: (bridge: PageBridge) => void): void {
  const callIfReady = (): boolean => {
    const { flutterRefresh, flutterOrientation } = window;
    if (!flutterRefresh || !flutterOrientation) return false;
    callback({ flutterRefresh, flutterOrientation });
    return true;
  };
  if (!callIfReady() && window.ReactNativeWebView) {
    window.addEventListener("pagebridgeready", callIfReady, { once: true });
  }
}

whenPageBridge((bridge) => bridge.flutterOrientation.postMessage("landscape"));
