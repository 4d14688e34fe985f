// The app's questions, as the component's Android side and the platform web view's own rule for
// what it offers to `shouldOverrideUrlLoading` (AwContentBrowserClient::ShouldOverrideUrlLoading in
// Chromium's android_webview) put them: a GET navigation that the page starts in its top frame,
// and every server redirect of a top-frame navigation whose next request is a GET (the app's own
// loads and reloads included), is held and put to
// RNCWebViewMessagingModule.onShouldStartLoadWithRequest with a lock identifier; the answer comes
// through RNCWebViewModule.shouldStartLoadWithLockIdentifier, and none in time lets the load go on
// (RNCWebViewClient.shouldOverrideUrlLoading). The app's own loads, reloads and history steps are
// not put to it, nor are POST submissions or http(s) navigations of embedded frames; a frame's
// navigation to another scheme, its first `src` included, is, reported as if from the top frame,
// and so are the top frame's `about:` and `blob:` navigations, whichever frame starts them, and any
// frame's `data:` and `blob:` ones (a frame's first `src` of those two schemes Chromium loads
// unasked). A navigation that a service worker answers is put to the app before the worker sees
// it, as Android asks before any fetch. Each question's 250 ms count from when the page sent it;
// DevTools carries an address of megabytes to the rig about a quarter of a second late, which
// Android's bridge does not, so such addresses are tried at the app's boundary instead
// (bench/hand_off.bench.tsx). The page's own holds are ./document_side's, the redirects and a
// frame's first address ./redirects_and_frames'.
import type { Page, Request, Route } from "playwright-core";

import { withoutFragment } from "./addresses";
import type { NavigationQuestion, Shared, WebViewEvent } from "./rig_types";

/** How long Android's web view thread waits for the app's answer before it lets a load go on. */
const answerTimeoutMs = 250;

/**
 * Milliseconds since the epoch, read from the system clock at each call as Chromium's pages read
 * it (`Date.now`): a time origin plus a monotonic count would drift apart between the two
 * processes whenever the system clock is set.
 */
export const now = () => Date.now();

let lastLockIdentifier = 0;

/** How one view puts its navigations to the app. */
export type ViewQuestions = {
  /** Puts the navigation to `url`, sent at `sentAt`, to the app: true when it may go on. */
  ask(url: string, sentAt?: number): Promise<boolean>;
  /** The app loads `url` itself: the top frame's next request for it is not put to the app. */
  appLoad(url: string): void;
  /**
   * The top document's own side heard a new document of the top frame start, sent at `askedAt`
   * when Android puts it to the app, or null when it does not (or it was asked already).
   */
  destinationHeard(url: string, askedAt: number | null): void;
  /** The top document's own side held `url`, asked, and now sends the top there. */
  letThrough(url: string): void;
  /** Whether `url` was let through so, and is now on its way; it is no longer. */
  takeLetThrough(url: string): boolean;
  /** A navigation request of the view's page, which goes on once the app lets it. */
  route(route: Route, request: Request): Promise<void>;
};

/** The questions of the native web view `tag`, whose page is `page()`. */
export function viewQuestions(
  shared: Shared,
  tag: number,
  page: () => Page,
  webViewEvent: (url: string) => WebViewEvent,
): ViewQuestions {
  const { questions, answers, deliver, messaging } = shared;

  // Android's web view thread holds the navigation on a latch while the JavaScript thread answers:
  // its clock starts as the question is sent, and it waits in turns of 250 ms, giving up at the
  // first turn that ends more than 250 ms after the question (at 250 ms, or at 500 ms when its
  // millisecond clock reads exactly 250). The rig gives up 250 ms after the view sent the
  // question (`sentAt`, on the epoch clock that Chromium and Node share): a question that waited
  // behind other work of the JavaScript thread has that much less time, as on a phone. A redirect
  // and a frame's first address carry no time of their own and count from when the rig hears of
  // them. What the rig cannot mirror: here the app and the rig share one Node event loop and
  // Chromium is never blocked. While the question is open, Android's view thread does nothing
  // else (no message of the page reaches the app before the answer), while here the page's
  // messages keep arriving; and an app that keeps the thread busy past the deadline holds up the
  // rig's timer too, so its late answer is measured against the clock when it comes and, as on
  // Android, finds the load already let go.
  function ask(url: string, sentAt = now()): Promise<boolean> {
    // A view that the app has unmounted is destroyed on Android with its web view, which asks
    // nothing more and loads nothing; here its page may still be on its way out.
    if (shared.propsOf(tag) === undefined) return Promise.resolve(false);
    const lockIdentifier = (lastLockIdentifier += 1);
    const question: NavigationQuestion = { url, answer: "no answer in time" };
    questions.push(question);
    const decided = new Promise<boolean>((resolve) => {
      const timer = setTimeout(
        () => {
          answers.delete(lockIdentifier);
          resolve(true);
        },
        Math.max(0, sentAt + answerTimeoutMs - now()),
      );
      answers.set(lockIdentifier, (navigate) => {
        clearTimeout(timer);
        answers.delete(lockIdentifier);
        if (now() - sentAt > answerTimeoutMs) return resolve(true);
        question.answer = navigate ? "navigate" : "prevent";
        resolve(navigate);
      });
    });
    deliver(() =>
      messaging.onShouldStartLoadWithRequest({
        nativeEvent: { ...webViewEvent(url), lockIdentifier },
        messagingModuleName: shared.propsOf(tag)?.messagingModuleName,
      }),
    );
    return decided;
  }

  // The app's own loads, by address: the next top-frame request for one of them is not put to it.
  const appLoads: string[] = [];
  const takeAppLoad = (url: string) => {
    const index = appLoads.indexOf(withoutFragment(url));
    if (index >= 0) appLoads.splice(index, 1);
    return index >= 0;
  };

  // The top frame's new documents as the page asked for them, fragment included, until their
  // request: the latest one for the requested address is the one it carries, and those before it
  // were never requested. Android puts a page's navigation to the app as it starts, before any
  // request (and before any message the page posts after it), so the rig asks as it hears of one,
  // and its request waits for that `decision`; there is none for one that was asked already in
  // the page, or that Android does not put (a POST form, a link's download attribute).
  type Destination = { url: string; decision: Promise<boolean> | null };
  const destinations: Destination[] = [];
  const isDestinationOf = (url: string, requested: string) =>
    url.startsWith(requested) &&
    (url.length === requested.length || url.charAt(requested.length) === "#");
  const reportedAddress = (requested: string): Destination | null => {
    const index = destinations.findLastIndex(({ url }) =>
      isDestinationOf(url, requested),
    );
    if (index < 0) return null;
    const destination = destinations[index]!;
    const later = destinations.filter(
      ({ url }, at) => at > index || !isDestinationOf(url, requested),
    );
    destinations.splice(0, destinations.length, ...later);
    return destination;
  };

  // Addresses that the top document's own side held, asked about and is now sending the top to.
  const topLetThrough: string[] = [];

  return {
    ask,
    appLoad(url) {
      appLoads.push(withoutFragment(url));
    },
    destinationHeard(url, askedAt) {
      destinations.push({
        url,
        decision: askedAt === null ? null : ask(url, askedAt),
      });
      if (destinations.length > 20) destinations.shift();
    },
    letThrough(url) {
      topLetThrough.push(url);
    },
    takeLetThrough(url) {
      const index = topLetThrough.indexOf(url);
      if (index >= 0) topLetThrough.splice(index, 1);
      return index >= 0;
    },
    async route(route, request) {
      if (request.frame() !== page().mainFrame()) return route.continue();
      const destination = reportedAddress(request.url());
      if (takeAppLoad(request.url()) || request.method() !== "GET")
        return route.continue();
      const decision = destination ? destination.decision : ask(request.url());
      return decision === null || (await decision)
        ? route.continue()
        : route.abort("aborted");
    },
  };
}
