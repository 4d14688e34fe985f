// Messages: `ReactNativeWebView.postMessage` in every frame of every origin, as Android's
// addWebMessageListener with "*" gives it, delivered to the callable module
// RNCWebViewMessagingModule.onMessage with the sending frame's origin as `url`. What the rig cannot
// carry: a message that a document posts from its pagehide or unload listeners, as DevTools reports
// no call from a document that is being replaced.
import type { Page } from "playwright-core";

import { loadedByChromium } from "./addresses";
import type { ViewQuestions } from "./navigation_questions";
import type { Shared, WebViewEvent } from "./rig_types";
import type { TouchPhase } from "./touches";
import { installActivationRules } from "./user_activation";

/** One view as the rig's side of its documents needs it. */
export type DocumentSideOf = {
  shared: Shared;
  tag: number;
  webViewEvent(url: string): WebViewEvent;
  questions: ViewQuestions;
  /** The view's messagingEnabled: its documents get `ReactNativeWebView`. */
  messaging: boolean;
  /** The view's javaScriptCanOpenWindowsAutomatically. */
  canOpenWindowsAutomatically: boolean;
};

/**
 * Gives every document of the view's `page` the rig's side, and carries what that side sends to
 * the app: messages to RNCWebViewMessagingModule.onMessage, held navigations to the app's question.
 */
export async function installDocumentSide(
  page: Page,
  view: DocumentSideOf,
): Promise<void> {
  const { shared, tag, webViewEvent, questions } = view;
  const bindingName = "__webViewSide";
  await page.exposeBinding(
    bindingName,
    async (source, kind: string, ...args: string[]) => {
      if (kind === "touch") {
        const [phase, screenX, screenY, fingers, at] = args;
        shared.touched(tag, {
          phase: phase as TouchPhase,
          screenX: Number(screenX),
          screenY: Number(screenY),
          fingers: Number(fingers),
          at: Number(at),
        });
      } else if (kind === "message") {
        const [origin, data] = args as [string, string];
        shared.messages.push({ url: origin, data });
        shared.deliver(() =>
          shared.messaging.onMessage({
            nativeEvent: { ...webViewEvent(origin), data },
            messagingModuleName: shared.propsOf(tag)?.messagingModuleName,
          }),
        );
      } else if (kind === "destination") {
        const [url, sentAt, question] = args as [string, string, string];
        questions.destinationHeard(
          url,
          question === "" ? null : Number(sentAt),
        );
      } else if (kind === "navigation") {
        const [url, sentAt] = args as [string, string];
        if (await questions.ask(url, Number(sentAt)))
          shared.viewFailures.push(`net::ERR_UNKNOWN_URL_SCHEME for ${url}`);
      } else if (kind === "hold" || kind === "hold top") {
        const [url, sentAt] = args as [string, string];
        const navigate = await questions.ask(url, Number(sentAt));
        if (
          navigate &&
          (kind === "hold top" || page.mainFrame() === source.frame)
        )
          questions.letThrough(url);
        return navigate;
      }
    },
  );
  await page.addInitScript(installActivationRules, {
    canOpenWindowsAutomatically: view.canOpenWindowsAutomatically,
  });
  await page.addInitScript(installWebViewSide, {
    binding: bindingName,
    messaging: view.messaging,
    loadedByChromium,
  });
}

// The rig's side of each document, run at its start in every frame before any script of the
// page, as Android injects its messaging object: the message channel to the app, and the hold on
// the navigations that Android puts to the app and no request of the network shows: those to
// schemes that Chromium would otherwise hand to the desktop, a frame's `data:` and `blob:`, the
// top frame's `about:`, and the top frame's http(s) navigations while a service worker controls
// the document, which the worker may answer without a request (Android asks before any fetch).
// Each question carries the moment the document sent it, on the clock both sides share.
function installWebViewSide(options: {
  binding: string;
  messaging: boolean;
  loadedByChromium: string[];
}) {
  const scope = window as unknown as Record<string, unknown>;
  const binding = scope[options.binding] as (
    ...args: string[]
  ) => Promise<unknown>;
  delete scope[options.binding];
  // Playwright's page side of a binding encodes with the page's own JSON at call time; Android's
  // native object depends on nothing in the page, so the original JSON is lent for each call.
  const json = JSON;
  const stringify = JSON.stringify;
  const send = (...args: string[]): Promise<unknown> => {
    const pageJson = scope.JSON;
    const pageStringify = json.stringify;
    scope.JSON = json;
    json.stringify = stringify;
    try {
      return binding(...args);
    } finally {
      json.stringify = pageStringify;
      scope.JSON = pageJson;
    }
  };
  const wallClock = Date.now;
  const sentAt = () => String(wallClock());
  const frameOrigin = self.origin;
  // The component sets no onCloseWindow, so `window.close()` closes nothing on Android, while
  // Chromium would close a page that has one history entry.
  if (window === window.top)
    Object.defineProperty(window, "close", {
      value: function close() {},
      writable: true,
      enumerable: true,
      configurable: true,
    });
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
  // The user's input in this frame, for the touch events React Native's root sends the app
  // (./touches): each press, move while pressed, release and cancel, in the screen coordinates
  // every frame shares. Playwright's mouse stands for one finger; a touch that Chromium also
  // turns into mouse events is reported once, as a touch.
  const touchOptions = { capture: true, passive: true };
  const reportTouch = (
    phase: TouchPhase,
    point: { screenX: number; screenY: number },
    fingers: number,
  ) =>
    void send(
      "touch",
      phase,
      String(point.screenX),
      String(point.screenY),
      String(fingers),
      sentAt(),
    );
  const mouse = (phase: TouchPhase, fingers: number) => (event: MouseEvent) => {
    const capabilities = (
      event as MouseEvent & {
        sourceCapabilities?: { firesTouchEvents: boolean } | null;
      }
    ).sourceCapabilities;
    if (!event.isTrusted || event.button !== 0) return;
    if (capabilities?.firesTouchEvents === true) return;
    if (phase === "Move" && (event.buttons & 1) === 0) return;
    reportTouch(phase, event, fingers);
  };
  window.addEventListener("mousedown", mouse("Start", 1), touchOptions);
  window.addEventListener("mousemove", mouse("Move", 1), touchOptions);
  window.addEventListener("mouseup", mouse("End", 0), touchOptions);
  const touch = (phase: TouchPhase) => (event: TouchEvent) => {
    const changed = event.changedTouches[0];
    if (event.isTrusted && changed)
      reportTouch(phase, changed, event.touches.length);
  };
  window.addEventListener("touchstart", touch("Start"), touchOptions);
  window.addEventListener("touchmove", touch("Move"), touchOptions);
  window.addEventListener("touchend", touch("End"), touchOptions);
  window.addEventListener("touchcancel", touch("Cancel"), touchOptions);

  const { loadedByChromium } = options;
  const navigation = (
    window as unknown as {
      navigation?: EventTarget;
    }
  ).navigation;
  const isTop = window === window.top;
  const controlledByWorker = () => {
    try {
      return Boolean(navigator.serviceWorker?.controller);
    } catch {
      return false; // an opaque origin has no service workers
    }
  };
  // A frame's link aimed at the top frame, to an `about:` or `blob:` address: Android puts it to
  // the app as the top's own. The top document hears no navigate event for a navigation that
  // another origin's document starts, so the frame that starts it holds it, once the page's own
  // listeners below the window have let it be; one the page cancels later on the window itself
  // has been asked about. A script's `top.location` in a frame is heard on DevTools instead.
  const aimsAtTop = (link: HTMLAnchorElement | HTMLAreaElement) => {
    const target = link.target.trim().toLowerCase();
    return (
      target === "_top" ||
      (target === "_parent" && window.parent === window.top)
    );
  };
  // A frame of the top document's own origin: the top's navigate event hears its links.
  const ancestors = location.ancestorOrigins;
  const sameOriginAsTop =
    ancestors.length > 0 && ancestors[ancestors.length - 1] === frameOrigin;
  if (!isTop && !sameOriginAsTop)
    window.addEventListener("click", (event) => {
      const link =
        event.target instanceof Element
          ? event.target.closest("a[href], area[href]")
          : null;
      if (
        event.defaultPrevented ||
        !(
          link instanceof HTMLAnchorElement || link instanceof HTMLAreaElement
        ) ||
        link.hasAttribute("download") ||
        !aimsAtTop(link)
      )
        return;
      const url = link.href;
      const scheme = new window.URL(url).protocol;
      if (scheme !== "about:" && scheme !== "blob:") return;
      event.preventDefault();
      void send("hold top", url, sentAt()).then((navigate) => {
        if (navigate === true) window.open(url, "_top");
      });
    });

  // The address the rig's side is sending the document to after the app let it through.
  let letThrough: string | null = null;
  navigation?.addEventListener("navigate", (event) => {
    const {
      destination,
      cancelable,
      navigationType,
      formData,
      downloadRequest,
    } = event as Event & {
      destination: { url: string; sameDocument: boolean };
      navigationType: string;
      formData: FormData | null;
      downloadRequest: string | null;
    };
    const { url } = destination;
    // The page's own parser (the module's import of Node's would not exist in the page).
    const scheme = new window.URL(url).protocol;
    if (!loadedByChromium.includes(scheme)) {
      event.preventDefault();
      void send("navigation", url, sentAt());
      return;
    }
    if (destination.sameDocument) return;
    // A `blob:` or `data:` link with the `download` attribute is a download: Chromium's own, which
    // the download listener hears, as Android's web view gives it to its listener unasked.
    if (downloadRequest !== null && (scheme === "blob:" || scheme === "data:"))
      return;
    const asked = url === letThrough;
    letThrough = null;
    const held =
      scheme === "data:" ||
      scheme === "blob:" ||
      (isTop &&
        (scheme === "about:" ||
          (scheme.startsWith("http") && controlledByWorker())));
    if (held && !asked && cancelable) {
      event.preventDefault();
      void send("hold", url, sentAt()).then((navigate) => {
        if (navigate !== true) return;
        letThrough = url;
        if (navigationType === "replace") location.replace(url);
        else location.assign(url);
      });
    } else if (isTop) {
      // The network never sees the fragment that Android reports with the address. The question
      // goes at once, ahead of anything the page does next, as Android sends it when the
      // navigation starts; a listener of the page's own that cancels or intercepts the
      // navigation after this one is not seen, and the app has been asked about it.
      const question = !asked && formData === null && downloadRequest === null;
      void send("destination", url, sentAt(), question ? "question" : "");
    }
  });
}
