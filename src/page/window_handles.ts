import type { MessageParts } from "./window_messages";
import type { PageTools } from "./page_tools";

/** The page's side of one window it opened: what `window.open` returned, and what the app last told of it. */
export type KnownWindow = {
  handle: WindowProxy;
  state: { closed: boolean; href: string };
};

/**
 * Makes the handles the page's `window.open` returns, each named by an id of letters and digits
 * unique in the document. A handle's `postMessage` carries what JSON carries; `closed` and
 * `location.href` follow what the app tells `__webShellWindowEvent`. Its `location` takes only
 * what `windowAddress` lets a window show.
 *
 * A blank handle (`window.open()` with no address, as the sign-in libraries open their popups)
 * stands for a window that has not opened yet: the first address its `location` is given asks the
 * app for the window, with this handle as its opener, as a browser's blank window loads it.
 * Until then it is at `about:blank`, and `close()` only closes the handle.
 */
export function windowHandles(
  { w, post, define }: PageTools,
  { messageText, targetOf }: MessageParts,
  windowAddress: (address: unknown) => string | null,
) {
  const known: Record<string, KnownWindow | undefined> = {};
  const prefix =
    "w" +
    String(Math.random())
      .replace(/[^0-9]/g, "")
      .slice(0, 12) +
    "n";
  let count = 0;
  const make = (address: string, opened: boolean): string => {
    count += 1;
    const id = prefix + count;
    const state = { closed: false, href: address };
    const go = (to: unknown) => {
      const url = windowAddress(to);
      if (state.closed || url === null) return;
      if (opened) post({ kind: "window navigate", handle: id, address: url });
      else post({ kind: "window", address: url, handle: id });
      opened = true;
    };
    const where = {
      assign: go,
      replace: go,
      toString() {
        return state.href;
      },
    };
    define(where, "href", { get: where.toString, set: go, enumerable: true });
    const handle = {
      postMessage(message: unknown, options?: unknown) {
        const data = messageText(message);
        const targetOrigin = targetOf(options);
        if (!state.closed)
          post({ kind: "window message", handle: id, data, targetOrigin });
      },
      close() {
        if (!opened) state.closed = true;
        if (!state.closed) post({ kind: "window close", handle: id });
      },
      focus() {},
      blur() {},
    };
    define(handle, "closed", {
      get() {
        return state.closed;
      },
      enumerable: true,
    });
    define(handle, "location", {
      get() {
        return where;
      },
      set: go,
      enumerable: true,
    });
    known[id] = { handle: handle as unknown as WindowProxy, state };
    return id;
  };
  return {
    /** A handle for the window that the app is asked to open at `address`; its id. */
    open: (address: string) => make(address, true),
    /** A blank handle, whose window opens when it is first given an address; its id. */
    blank: () => make("about:blank", false),
    known,
  };
}
