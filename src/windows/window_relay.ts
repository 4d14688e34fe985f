import type { HostedView } from "../view/hosted_web_view";
import {
  isInAppAddress,
  isOwnLocalDocument,
  isViewOnlyAddress,
  navigationDecision,
} from "../navigation/navigation_policy";
import type { WindowEnvelopeBody } from "../bridge/envelope";
import { hearersOf } from "./page_windows";
import type { ScreenMemory, WindowMemory } from "../screen/screen_memory";

export type ViewRole = "page" | "window";

export type WindowRequestOutcome =
  "open window" | "navigate window" | "hand off" | "nothing";

/**
 * Whether a shown window may be sent to `address`: never a script (`javascript:`) nor a document that
 * only a view makes (`about:`, `data:`, another origin's `blob:`), which would run in, or replace,
 * whatever document the window shows, another site's included. The page's own objects (`blob:`
 * of the two origins) are the exception: a window of the web application shows them.
 */
export function isWindowAddress(address: string): boolean {
  return (
    !isViewOnlyAddress(address) ||
    (address.startsWith("blob:") && isOwnLocalDocument(address))
  );
}

/**
 * What becomes of a request for a new window. A view the user cannot see asks for nothing: the
 * page while a window covers it, and any view while an element is full-screen above them all, so
 * neither can open a window nor send the shown one elsewhere. Otherwise an address outside is
 * handed off, and one on the web application opens above the page, or, asked by the window
 * itself, in the window: one level deep.
 */
export function windowRequestOutcome(request: {
  address: string;
  from: ViewRole;
  windowShown: boolean;
  fullscreen: boolean;
}): WindowRequestOutcome {
  if (request.fullscreen || (request.from === "page" && request.windowShown))
    return "nothing";
  if (navigationDecision(request.address) !== "navigate") return "hand off";
  return request.from === "window" ? "navigate window" : "open window";
}

/** The screen's answers about windows, made once for the screen's life. */
export type WindowRelay = {
  /** Callback refs for the page's view and the window's. */
  attachPage(view: HostedView | null): void;
  attachWindow(view: HostedView | null): void;
  /**
   * A new window that a view's page asked for through the component (`onOpenWindow`), with a tap
   * of the user's that the view has used for it.
   */
  windowRequested(address: string, from: ViewRole): void;
  /** A windows envelope from a view's document of `origin`. */
  envelope(from: ViewRole, envelope: WindowEnvelopeBody, origin: string): void;
  /** The window's top-frame history moved to `address`. */
  windowMoved(address: string): void;
  /** Closes the shown window, for back or a `close()`; true. */
  closeWindow(): boolean;
};

/**
 * Relays between the page and the window it opened. Messages cross only between a page and the
 * window that its handle names, and each view's document hears what its origin may hear; the
 * page learns where its window moved only while the window is on the web application.
 */
export function createWindowRelay(
  memory: ScreenMemory,
  /** Shows `opened` above the page, or no window for null. */
  show: (opened: WindowMemory | null) => void,
): WindowRelay {
  let pageView: HostedView | null = null;
  let windowView: HostedView | null = null;
  const views = {
    page: () => pageView,
    window: () => windowView,
    show,
  };
  const fullscreen = () =>
    Boolean(views.page()?.isFullscreen() || views.window()?.isFullscreen());
  const outcomeOf = (address: string, from: ViewRole) =>
    windowRequestOutcome({
      address,
      from,
      windowShown: memory.window !== null,
      fullscreen: fullscreen(),
    });
  const tellPage = (handle: string | null, news: "closed") => {
    if (handle !== null)
      views
        .page()
        ?.tell({ type: news, handle }, hearersOf({ type: news, handle }));
  };
  const closeWindow = () => {
    const closed = memory.window;
    memory.closeWindow();
    views.show(null);
    if (closed) tellPage(closed.openerHandle, "closed");
    return true;
  };
  // A handle whose window does not open as the app's (another site's address in a browser tab,
  // or nothing at all) is told at once that its window is closed: the page cannot reach a browser
  // tab, and a library that polls `closed` stops waiting.
  const request = (
    address: string,
    from: ViewRole,
    handle: string,
    tapTaken: boolean,
  ) => {
    const view = from === "page" ? views.page() : views.window();
    const outcome = outcomeOf(address, from);
    if (outcome === "open window")
      return views.show(
        memory.openWindow(address, handle === "" ? null : handle),
      );
    if (outcome === "navigate window") views.window()?.openHere(address);
    if (outcome === "hand off") view?.handOff(address, tapTaken);
    if (handle !== "") tellPage(handle, "closed");
  };
  // A form posted to a new window opens only as a window above the page: the window's own
  // requests open in the window, which the app can send an address but not a form.
  const post = (address: string, from: ViewRole, form: string) => {
    const outcome = outcomeOf(address, from);
    if (outcome === "open window")
      return views.show(memory.openWindow(address, null, form));
    if (outcome !== "nothing")
      console.error(
        `Not opened: a form posted to a new window from the ${from} (${address}); only the page's own open as a window`,
      );
  };
  // The handle named in an envelope of the page, when it is the shown window's.
  const handlesShown = (handle: string) =>
    memory.window !== null && memory.window.openerHandle === handle;

  return {
    attachPage: (view) => void (pageView = view),
    attachWindow: (view) => void (windowView = view),
    windowRequested: (address, from) => request(address, from, "", true),
    envelope(from, envelope, origin) {
      if (envelope.kind === "window") {
        request(
          envelope.address,
          from,
          from === "page" ? envelope.handle : "",
          false,
        );
      } else if (envelope.kind === "window post") {
        post(envelope.address, from, envelope.form);
      } else if (from === "window") {
        const handle = memory.window?.openerHandle ?? null;
        if (envelope.kind !== "opener message" || handle === null) return;
        const event = {
          type: "message",
          handle,
          data: envelope.data,
          origin,
        } as const;
        views.page()?.tell(event, hearersOf(event, envelope.targetOrigin));
      } else if (
        envelope.kind === "opener message" ||
        !handlesShown(envelope.handle)
      ) {
        return;
      } else if (envelope.kind === "window message") {
        const event = {
          type: "message",
          handle: "",
          data: envelope.data,
          origin,
        } as const;
        views.window()?.tell(event, hearersOf(event, envelope.targetOrigin));
      } else if (envelope.kind === "window close") {
        closeWindow();
      } else if (isWindowAddress(envelope.address)) {
        // Decided in the window as any navigation its page starts.
        views.window()?.openHere(envelope.address);
      }
    },
    windowMoved(address) {
      if (memory.window) memory.window.form = null;
      const handle = memory.window?.openerHandle ?? null;
      if (handle === null || !isInAppAddress(address)) return;
      const event = { type: "moved", handle, address } as const;
      views.page()?.tell(event, hearersOf(event));
    },
    closeWindow,
  };
}
