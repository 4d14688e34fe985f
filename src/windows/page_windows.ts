import { regionalOrigins } from "../common_const";
import { type WindowEvent, windowEventGlobal } from "../bridge/envelope";

// The app's side of the web application's own windows: the page script answers `window.open`
// and links and forms aimed at a new window itself (src/page/windows.ts), so the component's
// `onCreateWindow` (which makes a hidden web view that nobody shows) is never reached for them; the app opens the window view and relays between the two views.

/**
 * Who may hear an event: a message goes to the document in the view when its origin is the
 * message's target origin ("*": any document), the handle's news only to a document on the two
 * origins, since the opener's handles live there.
 */
export function hearersOf(
  event: WindowEvent,
  targetOrigin?: string,
): readonly string[] | "*" {
  if (event.type !== "message") return regionalOrigins;
  return targetOrigin === "*" ? "*" : [targetOrigin ?? ""];
}

/**
 * The script the app injects into a view to tell its document `event`. Page data reaches it only
 * as string literals made by `quote` (the view's `scriptString`), never as code. The check of the
 * document's origin is made here, at delivery, with the document's unforgeable `location`, so a
 * document that has replaced the page script's (a page of another site loaded by a POST) hears
 * only what was posted to any origin.
 */
export function windowEventScript(
  event: WindowEvent,
  hearers: readonly string[] | "*",
  quote: (text: string) => string,
): string {
  const check =
    hearers === "*"
      ? ""
      : `var hearers = [${hearers.map(quote).join(", ")}], heard = false; ` +
        `for (var i = 0; i < hearers.length; i++) if (hearers[i] === location.origin) heard = true; ` +
        `if (!heard) return; `;
  return (
    `(function () { try { ${check}` +
    `var hear = window.${windowEventGlobal}; ` +
    `if (typeof hear === "function") hear(${quote(JSON.stringify(event))}); ` +
    `} catch (e) {} })(); true;`
  );
}
