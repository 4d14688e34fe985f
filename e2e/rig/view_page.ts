// One native web view of the app and the Chromium page that stands in for it, as the component's
// Android side makes a web view for each native view (RNCWebViewManagerImpl.createViewInstance):
// - commands: UIManager.dispatchViewManagerCommand for this view (RNCWebViewManagerImpl's
//   receiveCommand), carried out on the page; a source the app gives a view it already made is
//   loaded as the app's own load, unless the page is at that very address
//   (RNCWebViewManagerImpl.loadSource);
// - history: each entry of the top frame's history (a new document, pushState or replaceState, a
//   fragment change, an error page) is the load-start event, as RNCWebViewClient sends it from
//   doUpdateVisitedHistory; the end of each load is RNCWebChromeClient.onProgressChanged at 100%;
// - the page scripts: `injectedJavaScriptBeforeContentLoaded` as ./page_script_timing runs it,
//   `injectedJavaScript` at each load's end;
// - what else the view does is its units': the app's questions (./navigation_questions), its
//   documents' own side (./document_side), redirects and frames (./redirects_and_frames), windows
//   (./windows), downloads (./downloads) and its renderer's death (./renderer_death).
import type { CDPSession, Page } from "playwright-core";

import { installDocumentSide } from "./document_side";
import { listenForDownloads } from "./downloads";
import { viewQuestions } from "./navigation_questions";
import { pageScriptRunner } from "./page_script_timing";
import { holdRedirectsAndFrames } from "./redirects_and_frames";
import { crashPage, reportRendererGone } from "./renderer_death";
import type { Shared, ViewBinding, WebViewEvent } from "./rig_types";
import { swipe } from "./touches";
import { evaluateWithoutActivation } from "./user_activation";
import { viewWindows } from "./windows";

/** How long the rig waits for Chromium to close the page of a view the app unmounted. */
const closeWaitMs = 500;

/**
 * Opens a Chromium page for the native web view `tag`, as the component's Android side creates a
 * web view for each native view: same profile, so cookies and storage are shared, as they are
 * among an app's web views.
 */
export function attachView(shared: Shared, tag: number): ViewBinding {
  const { context, commands, viewFailures, deliver } = shared;
  const host = () => shared.propsOf(tag);
  const start = host()!;
  let page!: Page;
  let session!: CDPSession;
  let dead = false;

  let title = "";
  let loading = true;
  let committedNavigations = 0;
  // `canGoBack` is read from the committed navigations so far; no scenario steps back.
  const webViewEvent = (url: string): WebViewEvent => ({
    target: tag,
    url,
    loading,
    title,
    canGoBack: committedNavigations > 1,
    canGoForward: false,
  });

  const asked = viewQuestions(shared, tag, () => page, webViewEvent);
  const windows = viewWindows(shared, () => binding);

  // The end of each top-frame load, as RNCWebChromeClient.onProgressChanged reports it at 100%.
  // The component leaves its loading state on it, and only a render of the component processes
  // the state requests that `reload()` leaves on it meanwhile. The earlier progress steps and
  // onPageStarted/onPageFinished are not delivered: nothing in the app listens for them.
  const loadEnded = () => {
    const { url, title, canGoBack, canGoForward, target } = webViewEvent(
      page.url(),
    );
    deliver(() =>
      host()?.onLoadingProgress({
        nativeEvent: {
          target,
          url,
          title,
          canGoBack,
          canGoForward,
          progress: 1,
        },
      }),
    );
  };

  // The load-start event, which the component's Android side sends from doUpdateVisitedHistory:
  // once for every history entry of the top frame, with its address (fragment included): a new
  // document, the page's own pushState or replaceState, a fragment change, and an error page,
  // which Chromium commits under the address that failed.
  async function reportHistory(): Promise<void> {
    const { frameTree } = await session.send("Page.getFrameTree");
    const topFrame = frameTree.frame.id;
    const historyMoved = (url: string) =>
      deliver(() =>
        host()?.onLoadingStart({
          nativeEvent: { ...webViewEvent(url), loading: true },
        }),
      );
    session.on("Page.frameNavigated", ({ frame }) => {
      if (frame.id !== topFrame) return;
      historyMoved(
        frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? ""),
      );
    });
    session.on("Page.navigatedWithinDocument", ({ frameId, url }) => {
      if (frameId === topFrame) historyMoved(url);
    });
  }

  const setUp = async () => {
    page = await context.newPage();
    page.on(
      "domcontentloaded",
      () =>
        void page.title().then(
          (t) => (title = t),
          () => {},
        ),
    );
    page.on("load", () => {
      loading = false;
      loadEnded();
    });
    page.on("framenavigated", (frame) => {
      if (frame !== page.mainFrame()) return;
      committedNavigations += 1;
      loading = true;
    });
    listenForDownloads(page, shared);

    await installDocumentSide(page, {
      shared,
      tag,
      webViewEvent,
      questions: asked,
      messaging: start.messagingEnabled === true,
      canOpenWindowsAutomatically:
        start.javaScriptCanOpenWindowsAutomatically === true,
    });
    const beforeContentLoaded: string | undefined =
      start.injectedJavaScriptBeforeContentLoaded;
    if (beforeContentLoaded)
      await page.addInitScript(
        pageScriptRunner(beforeContentLoaded, shared.pageScriptTiming),
      );
    session = await context.newCDPSession(page);
    const run = (script: unknown, arg?: unknown) =>
      evaluateWithoutActivation(session, script, arg);
    Object.assign(page, { evaluate: run });
    Object.assign(page.mainFrame(), { evaluate: run });
    await holdRedirectsAndFrames(session, {
      ask: asked.ask,
      viewFailures,
      takeLetThrough: asked.takeLetThrough,
    });
    await reportHistory();
    windows.follow(page, session);
    const afterLoad: string | undefined = start.injectedJavaScript;
    if (afterLoad)
      page.on("load", () => {
        void page.evaluate(`(function(){${afterLoad};})();`).catch(() => {});
      });

    if (start.source.method === "POST")
      firstPost = { url: start.source.uri, body: start.source.body ?? "" };
    else asked.appLoad(start.source.uri);
    await page.goto(start.source.uri).catch(() => {});
    // Android's new web view has no history before its first load; Chromium's page kept an entry
    // for the empty document it opened with.
    await session.send("Page.resetNavigationHistory").catch(() => {});
  };
  // A first source with the method POST, as RNCWebViewManagerImpl.loadSource loads it: the view's
  // `postUrl` with the body's UTF-8 bytes, which Android sends as a form
  // (LoadUrlParams.createLoadHttpPostParams), and never puts to the app.
  let firstPost: { url: string; body: string } | null = null;
  const route: ViewBinding["route"] = (routed, request) => {
    if (firstPost && request.url() === firstPost.url) {
      const { body } = firstPost;
      firstPost = null;
      return routed.continue({
        method: "POST",
        postData: body,
        headers: {
          ...request.headers(),
          "content-type": "application/x-www-form-urlencoded",
        },
      });
    }
    return asked.route(routed, request);
  };

  // Commands run one after another, in the order the app sent them, once the page is set up. A
  // reload that is still waiting its turn already covers the next ones: on Android each reload
  // replaces the last.
  const ready = setUp();
  let commandQueue: Promise<unknown> = ready;
  let reloadWaiting = false;
  const enqueue = (work: () => Promise<unknown>) => {
    commandQueue = commandQueue.then(work).catch(() => {});
  };

  const binding: ViewBinding = {
    tag,
    ready,
    page: () => page,
    dead: () => dead,
    route,
    command(command, args) {
      commands.push(
        args.length
          ? `${command}(${args.map((a) => JSON.stringify(a)).join(", ")})`
          : command,
      );
      // A view whose renderer is gone does nothing with them.
      if (dead) return;
      switch (command) {
        case "reload":
          if (reloadWaiting) return;
          reloadWaiting = true;
          return enqueue(() => {
            reloadWaiting = false;
            asked.appLoad(page.url());
            return page.reload({ waitUntil: "commit" });
          });
        case "injectJavaScript":
          return enqueue(() => page.mainFrame().evaluate(String(args[0])));
        case "loadUrl":
          return enqueue(() => {
            asked.appLoad(String(args[0]));
            return page.goto(String(args[0]), { waitUntil: "commit" });
          });
        case "stopLoading":
          return enqueue(() => page.evaluate(() => window.stop()));
        default:
          viewFailures.push(`the rig does not carry out "${command}"`);
      }
    },
    // As RNCWebViewManagerImpl.loadSource: after the props' transaction the view loads the new
    // address, unless it shows that very address already.
    sourceChanged({ uri }) {
      if (dead) return;
      enqueue(async () => {
        if (page.url() === uri) return;
        asked.appLoad(uri);
        await page.goto(uri, { waitUntil: "commit" }).catch(() => {});
      });
    },
    commandsDone: async () => {
      let queued: Promise<unknown>;
      do {
        queued = commandQueue;
        await queued;
      } while (queued !== commandQueue);
    },
    swipe: (from, to) => swipe(session, from, to),
    async crashRenderer() {
      await ready;
      await crashPage(page, session);
      dead = true;
    },
    reportRendererGone() {
      reportRendererGone(shared, tag, () => webViewEvent(page.url()));
    },
    openedWindowAt: windows.openedWindowAt,
    async close() {
      dead = true;
      await ready.catch(() => {});
      // Android destroys the web view at once. Chromium may take seconds to close a page whose
      // document keeps stopping its own loads (`window.stop()` in a loop), so the rig waits for
      // the close a moment only: the app has no view for it any longer, and nothing it sends
      // reaches the app.
      await Promise.race([
        page.close().catch(() => {}),
        new Promise((resolve) => setTimeout(resolve, closeWaitMs)),
      ]);
    },
  };
  return binding;
}
