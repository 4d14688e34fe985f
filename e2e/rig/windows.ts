// New windows, as the component's Android side has them with setSupportMultipleWindows on: a
// window the page opened (RNCWebChromeClient.onCreateWindow gives it a web view of its own that
// nobody shows) hands its navigations to the onOpenWindow of the host whose page opened it, as
// { targetUrl }, or to the system when no handler is set. As patches/ leave the component, that
// view loads nothing itself: every request that reaches it (a form posted to the window, the
// frames of what the page writes into it) gets an empty answer. What the rig cannot mirror: on
// Android the view is destroyed once it has handed over its first address, where the rig keeps
// the window's page and reports its later navigations too. Its first address is the one the page
// asked for, fragment included, `about:` ones too (`about:srcdoc`, `about:blank#x`; not a bare
// `about:blank`, which Android's new view shows without asking). The rule on which windows Blink
// opens at all is ./user_activation's.
import type {
  BrowserContext,
  CDPSession,
  Page,
  Request,
  Route,
} from "playwright-core";

import { loadedByChromium, schemeOf, withoutFragment } from "./addresses";
import { systemServices } from "./native_record";
import { now } from "./navigation_questions";
import type { Shared, ViewBinding, WindowOpen } from "./rig_types";

/**
 * A new window that `view`'s page asked for, opened at `targetUrl`: the host's onOpenWindow hears
 * of it, or the system opens it when the host has no handler.
 */
export function windowOpened(
  shared: Shared,
  view: ViewBinding,
  targetUrl: string,
  userGesture: boolean,
): void {
  const props = shared.propsOf(view.tag);
  if (!props) return;
  // Blink opened no window: the view's setting asks for a user action.
  if (!userGesture && props.javaScriptCanOpenWindowsAutomatically !== true)
    return;
  if (props.hasOnOpenWindowEvent)
    shared.deliver(() => props.onOpenWindow({ nativeEvent: { targetUrl } }));
  else systemServices.ActivityManager.startActivity(targetUrl);
}

/** The windows that one view's page opens, each a web view that onCreateWindow makes on Android. */
export function viewWindows(shared: Shared, view: () => ViewBinding) {
  // The windows that this view's page opened, oldest first, until their window asks.
  const windowOpens: WindowOpen[] = [];
  const openedWindowAt = (url: string): WindowOpen | null => {
    const index = windowOpens.findIndex(
      (opened) => withoutFragment(opened.url) === withoutFragment(url),
    );
    return index >= 0 ? windowOpens.splice(index, 1)[0]! : null;
  };

  return {
    openedWindowAt,
    /** Hears the windows that `page` opens, on its DevTools `session`. */
    follow(page: Page, session: CDPSession): void {
      page.on("popup", (popup) => shared.popupOpeners.set(popup, view()));
      // Each window that Blink opens is a web view that onCreateWindow makes on Android.
      session.on("Page.windowOpen", ({ url, userGesture }) => {
        shared.hiddenViews += 1;
        windowOpens.push({ url, userGesture });
        // An `about:` address makes no request: Android's new view reports it as it loads it.
        if (schemeOf(url) === "about:" && url !== "about:blank") {
          openedWindowAt(url);
          shared.windowOpened(view(), url, userGesture);
        }
      });
    },
  };
}

/**
 * Routes every navigation request of the app's browser context: a view's own to that view, and
 * a window's as a new window of the view whose page opened it, which the window does not load.
 */
export async function routeNavigations(
  context: BrowserContext,
  shared: Shared,
  mounted: () => ViewBinding[],
): Promise<void> {
  const viewOf = (request: Request) => {
    try {
      const page = request.frame().page();
      return mounted().find((view) => view.page() === page);
    } catch {
      // A new window's first request comes before its frame exists.
      return undefined;
    }
  };
  // Which view opened a window: a window's later requests come from its page, which Playwright
  // names as that view's popup (the window exists, so each is reported); its first one comes
  // before its page exists, so the window that a view's page opened at that address (DevTools'
  // Page.windowOpen, which may come a moment after the request) names it, with the address as
  // the page asked for it, fragment included, and whether a user action started it.
  const openWindow = async (request: Request) => {
    let popupOf: ViewBinding | undefined;
    try {
      popupOf = shared.popupOpeners.get(request.frame().page());
    } catch {
      // The window's first request.
    }
    if (popupOf) return windowOpened(shared, popupOf, request.url(), true);
    const deadline = now() + 200;
    for (;;) {
      for (const view of mounted()) {
        const opened = view.openedWindowAt(request.url());
        if (opened)
          return windowOpened(shared, view, opened.url, opened.userGesture);
      }
      if (now() > deadline) break;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const view = mounted()[0];
    if (view) windowOpened(shared, view, request.url(), false);
  };

  // Whether a request is for the top frame of its page: a window's own navigations are its
  // new-window requests.
  const isTopFrameRequest = (request: Request) => {
    try {
      return request.frame() === request.frame().page().mainFrame();
    } catch {
      return true; // A new window's first request comes before its frame exists.
    }
  };

  await context.route("**/*", async (route: Route, request: Request) => {
    // A service worker's own fetches: the navigation behind one was decided in the page.
    if (request.serviceWorker()) return route.continue();
    const view = viewOf(request);
    if (view)
      return request.isNavigationRequest()
        ? view.route(route, request)
        : route.continue();
    // A window's own GET navigation is its new-window request. Anything else that reaches the
    // window's view (a form posted to it, which no new-window request reports, or what the page
    // writes into it) gets the view's empty answer, as the patched component gives it.
    if (
      request.isNavigationRequest() &&
      isTopFrameRequest(request) &&
      request.method() === "GET"
    ) {
      await openWindow(request);
      return route.abort("aborted");
    }
    return route.fulfill({ status: 200, contentType: "text/plain", body: "" });
  });
  // A new window's navigations to other schemes never reach the route; Chromium reports them and
  // does not open them without a gesture. A window opened on a `blob:` or `data:` address makes no
  // request at all: it is heard as Chromium opens it, and Chromium shows that document in the
  // window, which nobody sees, where Android only reports it. (Such an address given to a window
  // after it opened is not heard.)
  context.on("request", (request) => {
    if (
      request.isNavigationRequest() &&
      !loadedByChromium.includes(schemeOf(request.url())) &&
      !viewOf(request)
    )
      void openWindow(request);
  });
  context.on("page", (opened) => {
    const url = opened.url();
    if (!["blob:", "data:"].includes(schemeOf(url))) return;
    void opened.opener().then((opener) => {
      const view =
        mounted().find((view) => view.page() === opener) ?? mounted()[0];
      if (!view) return;
      const opened = view.openedWindowAt(url);
      windowOpened(
        shared,
        view,
        opened?.url ?? url,
        opened?.userGesture ?? false,
      );
    });
  });
}
