import { windowEventGlobal, type WindowEvent } from "../bridge/envelope";
import { activatingInputs, followActivation } from "./activation";
import type { PageTools } from "./page_tools";
import { windowHandles } from "./window_handles";
import { messageParts } from "./window_messages";
import { windowTargets } from "./window_targets";

/**
 * The web application's own windows go through the app: `window.open` of an address on the two
 * origins in a new window asks the app and returns a handle; anything else (another site,
 * `about:`, a frame's name, `_self`) goes to the view's own `window.open` as before. So the
 * component's `onCreateWindow` (which makes a web view that nobody attaches or destroys) is never
 * reached for them. A link aimed at a new window (`target` other than `_self`, `_parent`, `_top`
 * and the name of a frame of the document) is answered the same way when the page has not
 * cancelled the click. Both follow the activation rule (./activation.ts): without activation
 * `window.open` returns null and the link's click does nothing. It takes `window.open` and
 * `JSON.parse` when it runs.
 */
export function answerWindows(
  tools: PageTools,
  origins: readonly string[],
): void {
  const { w, post, quote, define } = tools;
  if (w.__webShellWindowEvent) return;
  const nativeOpen: (...args: unknown[]) => Window | null =
    Function.prototype.bind.call(w.open, w);
  const parse: (text: string) => unknown = JSON.parse;
  const doc = w.document;
  const targets = windowTargets(w, origins);
  const handles = windowHandles(tools, messageParts(w, quote));
  const activated = followActivation(w);

  if (activated) {
    const { activation, renew } = activated;
    const request = (address: string, withOpener: boolean) => {
      activation.spend();
      const id = withOpener ? handles.open(address) : "";
      post({ kind: "window", address, handle: id });
      return id === "" ? null : handles.known[id]!.handle;
    };
    define(w, "open", {
      value: {
        open(url?: unknown, target?: unknown, features?: unknown) {
          const address =
            url === undefined || url === "" ? null : targets.ours(String(url));
          if (address === null || !targets.newWindow(target))
            return nativeOpen.apply(null, arguments as unknown as unknown[]);
          if (!activation.active()) return null;
          return request(address, !targets.noOpener(features));
        },
      }.open,
      writable: true,
      enumerable: true,
      configurable: true,
    });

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
        const address = targets.ours(link.href);
        if (address === null) return;
        event.preventDefault();
        if (!activation.active()) return;
        const rel =
          " " +
          targets
            .lowerCase(link.getAttribute("rel") || "")
            .split(/\s+/)
            .join(" ") +
          " ";
        request(
          address,
          rel.indexOf(" opener ") >= 0 &&
            rel.indexOf(" noopener ") < 0 &&
            rel.indexOf(" noreferrer ") < 0,
        );
      } catch {}
    };
    const followClicks = () => {
      try {
        w.addEventListener("click", onClick, false);
        for (let i = 0; i < activatingInputs.length; i++)
          w.addEventListener(activatingInputs[i]!, renew, true);
      } catch {}
    };
    followClicks();
    try {
      new w.MutationObserver(followClicks).observe(doc, { childList: true });
    } catch {}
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
