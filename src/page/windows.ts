import { windowEventGlobal, type WindowEvent } from "../bridge/envelope";
import type { Activation } from "./activation";
import type { PageTools } from "./page_tools";
import { windowHandles } from "./window_handles";
import { messageParts } from "./window_messages";
import { windowTargets } from "./window_targets";
import { takeWindowForms } from "./window_forms";

/**
 * Every new window that the document asks for goes through the app, so the component's
 * `onCreateWindow` (which makes a hidden web view that nobody shows) is never reached
 * from it: `window.open` in a new window (not `_self`, `_parent`, `_top` nor a frame's name), a
 * link aimed at one when the page has not cancelled the click, and a form aimed at one
 * (./window_forms.ts). The app opens an address on the two origins as its window and sends any
 * other where the navigation policy sends it (another site to a browser tab). A blank
 * `window.open` (no address, `""`, `about:blank`) returns a handle at once, whose window opens
 * when the page gives it an address (./window_handles.ts); a script or a document only a view
 * makes opens nowhere. Each follows the activation rule (./activation.ts): without a tap that
 * nothing has spent, `window.open` returns null and the link's click does nothing. `window.open`
 * of a frame's name or of the document itself stays the view's own. It takes `window.open` and
 * `JSON.parse` when it runs.
 */
export function answerWindows(
  tools: PageTools,
  origins: readonly string[],
  activation: Activation | null,
): void {
  const { w, post, quote, define, replace } = tools;
  if (w.__webShellWindowEvent) return;
  const nativeOpen: (...args: unknown[]) => Window | null =
    Function.prototype.bind.call(w.open, w);
  const parse: (text: string) => unknown = JSON.parse;
  const doc = w.document;
  const targets = windowTargets(w, origins);
  const handles = windowHandles(
    tools,
    messageParts(w, quote),
    targets.windowAddress,
  );

  if (activation) {
    /** Asks the app for a window at `address`; the page's handle for it, or null without one. */
    const request = (address: string, withOpener: boolean) => {
      const id = withOpener ? handles.open(address) : "";
      post({ kind: "window", address, handle: id });
      return id === "" ? null : handles.known[id]!.handle;
    };
    // A method, so that the page's `window.open.name` stays "open".
    const replacement = {
      open(url?: unknown, target?: unknown, features?: unknown) {
        if (!targets.newWindow(target))
          return nativeOpen.apply(null, arguments as unknown as unknown[]);
        if (!activation.consume()) return null;
        const withOpener = !targets.noOpener(features);
        if (targets.blank(url))
          return withOpener ? handles.known[handles.blank()]!.handle : null;
        const address = targets.windowAddress(url);
        return address === null ? null : request(address, withOpener);
      },
    };
    replace(w, "open", replacement.open);

    const linkOf = (event: MouseEvent): HTMLAnchorElement | null => {
      const path = event.composedPath ? event.composedPath() : [event.target];
      for (let i = 0; i < path.length; i++) {
        const node = path[i] as Element | null;
        const tag = node && node.localName;
        if ((tag === "a" || tag === "area") && node!.hasAttribute("href"))
          return node as HTMLAnchorElement;
      }
      return null;
    };
    const onClick = (event: MouseEvent) => {
      try {
        if (event.defaultPrevented || event.button !== 0) return;
        const link = linkOf(event);
        if (!link || link.hasAttribute("download")) return;
        let target = link.getAttribute("target");
        if (target === null) {
          const base = doc.querySelector("base[target]");
          target = base ? base.getAttribute("target") : "";
        }
        if (target === "" || !targets.newWindow(target)) return;
        event.preventDefault();
        if (!activation.consume()) return;
        const address = targets.windowAddress(link.href);
        if (address === null) return;
        const rel =
          " " +
          targets
            .lowerCase(link.getAttribute("rel") || "")
            .split(/\s+/)
            .join(" ") +
          " ";
        request(
          address,
          targets.ours(address) !== null &&
            rel.indexOf(" opener ") >= 0 &&
            rel.indexOf(" noopener ") < 0 &&
            rel.indexOf(" noreferrer ") < 0,
        );
      } catch {}
    };
    const followClicks = () => {
      try {
        w.addEventListener("click", onClick, false);
      } catch {}
    };
    followClicks();
    try {
      new w.MutationObserver(followClicks).observe(doc, { childList: true });
    } catch {}
    takeWindowForms(tools, targets, activation, {
      open: (address) => void request(address, false),
      post: (address, form) => post({ kind: "window post", address, form }),
    });
  }

  define(w, windowEventGlobal, {
    value(text: string) {
      try {
        const event = parse(text) as WindowEvent & { data?: string };
        const known = handles.known[event.handle];
        if (event.type === "moved" && known) known.state.href = event.address;
        if (event.type === "closed" && known) known.state.closed = true;
        if (event.type !== "message") return;
        const source =
          event.handle === "" ? w.opener : known ? known.handle : undefined;
        if (source === undefined) return;
        const message = new w.MessageEvent("message", {
          data: event.data === "" ? undefined : parse(event.data),
          origin: event.origin,
        });
        define(message, "source", { value: source || null });
        w.dispatchEvent(message);
      } catch {}
    },
  });
}
