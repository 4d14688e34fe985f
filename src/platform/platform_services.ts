// The two platform services whose native side may be missing from a build: each is loaded on its
// own, so that a missing one costs only its own feature. Both libraries look up their native
// module when they are first imported and throw if it is not there; loading them here, in this
// order, before `main` runs, turns that into one console line and a null service.

type UrlLauncher = typeof import("expo-web-browser");
export type WebViewLibrary = typeof import("react-native-webview");

function load<T>(service: string, loadLibrary: () => T): T | null {
  try {
    return loadLibrary();
  } catch (error) {
    console.error(
      `Platform service "${service}" could not be registered: ${String(error)}`,
    );
    return null;
  }
}

/* eslint-disable @typescript-eslint/no-require-imports -- a static import cannot be caught */
export const urlLauncher = load<UrlLauncher>("URL launcher", () =>
  require("expo-web-browser"),
);
export const webViewLibrary = load<WebViewLibrary>("web view", () =>
  require("react-native-webview"),
);
/* eslint-enable @typescript-eslint/no-require-imports */
