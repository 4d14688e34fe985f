// Chromium in the place of the Android side of react-native-webview: the real app is rendered
// (jest-expo/android) and a Chromium page is driven from its one native web view element, through
// the same boundary that the component's Android code uses. Each rule below mirrors that code
// (android/src/main/java/com/reactnativecommunity/webview in the library):
// - messages: `ReactNativeWebView.postMessage` in every frame of every origin (addWebMessageListener
//   with "*"), delivered to the callable module RNCWebViewMessagingModule.onMessage with the
//   sending frame's origin as `url`;
// - navigations: a GET navigation that the page starts in its top frame is held and put to
//   RNCWebViewMessagingModule.onShouldStartLoadWithRequest with a lock identifier; the answer comes
//   through RNCWebViewModule.shouldStartLoadWithLockIdentifier, and none within 250 ms lets the
//   load go on (RNCWebViewClient.shouldOverrideUrlLoading). The app's own loads, reloads and
//   history steps are not put to it, nor are http(s) navigations of embedded frames; addresses of
//   other schemes are, from any frame, reported as if from the top frame;
// - commands: UIManager.dispatchViewManagerCommand for this view, carried out on the page;
// - new windows: the address goes to the host's onOpenWindow as { targetUrl }, or to the system
//   when no handler is set; downloads go to the system's DownloadManager.
import { act } from "@testing-library/react-native";
import type {
  Browser,
  BrowserContext,
  Page,
  Request,
  Route,
} from "playwright-core";
import { NativeModules, UIManager } from "react-native";
import BatchedBridge from "react-native/Libraries/BatchedBridge/BatchedBridge";

import { renderApp, type AppHarness } from "../../test_support/app_harness";
import { answerAsAndroid, systemServices } from "./native_record";

/** How long Android's web view thread waits for the app's answer before it lets a load go on. */
const answerTimeoutMs = 250;

type WebViewEvent = {
  target: number;
  url: string;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
};

type MessagingModule = {
  onMessage(event: object): void;
  onShouldStartLoadWithRequest(event: object): void;
};

export type NavigationQuestion = {
  url: string;
  answer: "navigate" | "prevent" | "no answer in time";
};

export type WebViewRig = {
  app: AppHarness;
  page: Page;
  context: BrowserContext;
  /** Every navigation put to the app, in order, with what became of it. */
  questions: NavigationQuestion[];
  /** Commands the app sent to the view: `reload`, `injectJavaScript(...)` and so on. */
  commands: string[];
  /** What the Android view would have shown instead of the page (an unknown scheme it was told to load). */
  viewFailures: string[];
  /** Waits until every command so far has been carried out and the page has loaded. */
  settle(): Promise<void>;
  close(): Promise<void>;
};

let lastLockIdentifier = 0;

// The rig's side of each document, run at its start in every frame before any script of the
// page, as Android injects its messaging object: the message channel to the app, and the hold on
// navigations to schemes that Chromium would otherwise hand to the desktop.
function installWebViewSide(options: { binding: string; messaging: boolean }) {
  const scope = window as unknown as Record<string, unknown>;
  const binding = scope[options.binding] as (...args: string[]) => void;
  delete scope[options.binding];
  // Playwright's page side of a binding encodes with the page's own JSON at call time; Android's
  // native object depends on nothing in the page, so the original JSON is lent for each call.
  const json = JSON;
  const stringify = JSON.stringify;
  const send = (...args: string[]) => {
    const pageJson = scope.JSON;
    const pageStringify = json.stringify;
    scope.JSON = json;
    json.stringify = stringify;
    try {
      void binding(...args);
    } finally {
      json.stringify = pageStringify;
      scope.JSON = pageJson;
    }
  };
  const frameOrigin = self.origin;
  if (options.messaging) {
    scope.ReactNativeWebView = {
      postMessage(data: unknown) {
        // Chromium's message port takes text (or an ArrayBuffer, which Android turns into no text).
        if (typeof data !== "string")
          throw new TypeError("ReactNativeWebView.postMessage takes a string");
        send("message", frameOrigin, data);
      },
    };
  }
  const loadedByChromium = [
    "http:",
    "https:",
    "about:",
    "javascript:",
    "data:",
    "blob:",
  ];
  const navigation = (
    window as unknown as {
      navigation?: EventTarget;
    }
  ).navigation;
  navigation?.addEventListener("navigate", (event) => {
    const { url } = (event as Event & { destination: { url: string } })
      .destination;
    if (!loadedByChromium.includes(new URL(url).protocol)) {
      event.preventDefault();
      send("navigation", url);
    } else if (window === window.top) {
      // The network never sees the fragment that Android reports with the address.
      send("destination", url);
    }
  });
}

/** Renders the app and opens what its web view shows in a new Chromium page. */
export async function openApp(browser: Browser): Promise<WebViewRig> {
  answerAsAndroid();
  const app = renderApp();
  const host = () => app.webView().props;
  const start = host();
  if (start.setSupportMultipleWindows !== true)
    throw new Error(
      "The rig opens new windows as Android does with multiple windows on",
    );

  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const questions: NavigationQuestion[] = [];
  const commands: string[] = [];
  const viewFailures: string[] = [];
  const messaging = BatchedBridge.getCallableModule(
    "RNCWebViewMessagingModule",
  ) as MessagingModule;

  let title = "";
  let loading = true;
  let committedNavigations = 0;
  page.on(
    "domcontentloaded",
    () =>
      void page.title().then(
        (t) => (title = t),
        () => {},
      ),
  );
  page.on("load", () => (loading = false));
  page.on("framenavigated", (frame) => {
    if (frame !== page.mainFrame()) return;
    committedNavigations += 1;
    loading = true;
  });
  // `canGoBack` is read from the committed navigations so far; no scenario steps back.
  const webViewEvent = (url: string): WebViewEvent => ({
    target: app.webViewTag(),
    url,
    loading,
    title,
    canGoBack: committedNavigations > 1,
    canGoForward: false,
  });

  const answers = new Map<number, (navigate: boolean) => void>();
  (
    NativeModules.RNCWebViewModule
      .shouldStartLoadWithLockIdentifier as jest.Mock
  ).mockImplementation((navigate: boolean, lockIdentifier: number) =>
    answers.get(lockIdentifier)?.(navigate),
  );

  function ask(url: string): Promise<boolean> {
    const lockIdentifier = (lastLockIdentifier += 1);
    const question: NavigationQuestion = { url, answer: "no answer in time" };
    questions.push(question);
    const decided = new Promise<boolean>((resolve) => {
      // Android lets the load go on without an answer, and a late answer finds no lock.
      const timer = setTimeout(() => {
        answers.delete(lockIdentifier);
        resolve(true);
      }, answerTimeoutMs);
      answers.set(lockIdentifier, (navigate) => {
        clearTimeout(timer);
        answers.delete(lockIdentifier);
        question.answer = navigate ? "navigate" : "prevent";
        resolve(navigate);
      });
    });
    act(() =>
      messaging.onShouldStartLoadWithRequest({
        nativeEvent: { ...webViewEvent(url), lockIdentifier },
        messagingModuleName: host().messagingModuleName,
      }),
    );
    return decided;
  }

  // The app's own loads, by address: the next top-frame request for one of them is not put to it.
  const appLoads: string[] = [];
  const withoutFragment = (url: string) => url.replace(/#.*$/, "");
  const takeAppLoad = (url: string) => {
    const index = appLoads.indexOf(withoutFragment(url));
    if (index >= 0) appLoads.splice(index, 1);
    return index >= 0;
  };

  // Top-frame destinations as the page asked for them, fragment included, until their request.
  const destinations: string[] = [];
  const reportedAddress = (requested: string) => {
    const index = destinations.findIndex(
      (url) => withoutFragment(url) === requested,
    );
    return index >= 0 ? destinations.splice(index, 1)[0]! : requested;
  };

  const openWindow = (targetUrl: string) => {
    if (host().hasOnOpenWindowEvent)
      act(() => host().onOpenWindow({ nativeEvent: { targetUrl } }));
    else systemServices.ActivityManager.startActivity(targetUrl);
  };

  await context.route("**/*", async (route: Route, request: Request) => {
    if (!request.isNavigationRequest()) return route.continue();
    let framePage: Page | null = null;
    try {
      framePage = request.frame().page();
    } catch {
      // A new window's first request comes before its frame exists.
    }
    if (framePage !== page) {
      openWindow(request.url());
      return route.abort("aborted");
    }
    if (request.frame() !== page.mainFrame()) return route.continue();
    const address = reportedAddress(request.url());
    if (takeAppLoad(request.url()) || request.method() !== "GET")
      return route.continue();
    return (await ask(address)) ? route.continue() : route.abort("aborted");
  });
  context.on("page", (opened) => {
    if (opened !== page) void opened.close();
  });
  page.on("download", (download) => {
    systemServices.DownloadManager.enqueue(download.url());
    void download.cancel();
  });

  const binding = "__webViewSide";
  await page.exposeBinding(
    binding,
    async (_source, kind: string, ...args: string[]) => {
      if (kind === "message") {
        const [origin, data] = args as [string, string];
        act(() =>
          messaging.onMessage({
            nativeEvent: { ...webViewEvent(origin), data },
            messagingModuleName: host().messagingModuleName,
          }),
        );
      } else if (kind === "destination") {
        destinations.push(args[0]!);
        if (destinations.length > 20) destinations.shift();
      } else if (kind === "navigation") {
        const [url] = args as [string];
        if (await ask(url))
          viewFailures.push(`net::ERR_UNKNOWN_URL_SCHEME for ${url}`);
      }
    },
  );
  await page.addInitScript(installWebViewSide, {
    binding,
    messaging: start.messagingEnabled === true,
  });
  // Android runs this script when each top-frame page starts (evaluateJavascript from
  // onPageStarted), which usually but not always comes before the page's own scripts. The rig
  // runs it at document start, a promise that Android's component cannot make.
  const beforeContentLoaded: string | undefined =
    start.injectedJavaScriptBeforeContentLoaded;
  if (beforeContentLoaded)
    await page.addInitScript(
      `if (window === window.top) (function(){${beforeContentLoaded};})();`,
    );
  const afterLoad: string | undefined = start.injectedJavaScript;
  if (afterLoad)
    page.on("load", () => {
      void page.evaluate(`(function(){${afterLoad};})();`).catch(() => {});
    });

  // Commands run one after another, in the order the app sent them. A reload that is still
  // waiting its turn already covers the next ones: on Android each reload replaces the last.
  let commandQueue: Promise<unknown> = Promise.resolve();
  let reloadWaiting = false;
  const enqueue = (work: () => Promise<unknown>) => {
    commandQueue = commandQueue.then(work).catch(() => {});
  };
  (UIManager.dispatchViewManagerCommand as jest.Mock).mockImplementation(
    (tag: number, command: string, args: unknown[] = []) => {
      if (tag !== app.webViewTag()) return;
      commands.push(
        args.length
          ? `${command}(${args.map((a) => JSON.stringify(a)).join(", ")})`
          : command,
      );
      switch (command) {
        case "reload":
          if (reloadWaiting) return;
          reloadWaiting = true;
          return enqueue(() => {
            reloadWaiting = false;
            appLoads.push(withoutFragment(page.url()));
            return page.reload({ waitUntil: "commit" });
          });
        case "injectJavaScript":
          return enqueue(() => page.mainFrame().evaluate(String(args[0])));
        case "loadUrl":
          return enqueue(() => {
            appLoads.push(withoutFragment(String(args[0])));
            return page.goto(String(args[0]), { waitUntil: "commit" });
          });
        case "stopLoading":
          return enqueue(() => page.evaluate(() => window.stop()));
        default:
          viewFailures.push(`the rig does not carry out "${command}"`);
      }
    },
  );

  appLoads.push(withoutFragment(start.source.uri));
  await page.goto(start.source.uri);

  return {
    app,
    page,
    context,
    questions,
    commands,
    viewFailures,
    async settle() {
      // A round trip to the page comes back after the messages it sent before it, and those
      // may have queued commands (a reload brings a new page with messages of its own).
      let queued: Promise<unknown>;
      do {
        queued = commandQueue;
        await page.evaluate(() => 0).catch(() => {});
        await commandQueue;
        await page.waitForLoadState("load");
        // The app's own promise chains (a bar request behind an await) run before the next look.
        await new Promise((resolve) => setTimeout(resolve, 0));
      } while (queued !== commandQueue);
    },
    async close() {
      await context.close();
      app.screen.unmount();
    },
  };
}
