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
 * `location.href` follow what the app tells `__webShellWindowEvent`.
 */
export function windowHandles(
  { w, post, define }: PageTools,
  { messageText, targetOf }: MessageParts,
) {
  const URLParser = w.URL;
  const doc = w.document;
  const known: Record<string, KnownWindow | undefined> = {};
  const prefix =
    "w" +
    String(Math.random())
      .replace(/[^0-9]/g, "")
      .slice(0, 12) +
    "n";
  let count = 0;
  const open = (address: string): string => {
    count += 1;
    const id = prefix + count;
    const state = { closed: false, href: address };
    const go = (to: unknown) => {
      let url: string;
      try {
        url = new URLParser(String(to), doc.baseURI).href;
      } catch {
        return;
      }
      if (!state.closed)
        post({ kind: "window navigate", handle: id, address: url });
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
  return { open, known };
}
