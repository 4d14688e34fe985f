import { regionalOrigins } from "../common_const";
import {
  type WindowEnvelopeBody,
  type WindowEvent,
  windowEventGlobal,
} from "../bridge/envelope";
import { openerProgram } from "../bridge/page_programs.generated";

// The app's side of the web application's own windows: the page script answers `window.open`
// and links aimed at a new window on the two origins itself (src/page/windows.ts), so the
// component's `onCreateWindow` (which makes a web view that nobody attaches or destroys) is never
// reached for them; the app opens the window view and relays between the two views.

/** A window's handle in the page that opened it: letters and digits, chosen by the page script. */
const handlePattern = /^[a-z0-9]{1,40}$/;

const isText = (value: unknown): value is string => typeof value === "string";
const isHandle = (value: unknown): value is string =>
  isText(value) && handlePattern.test(value);

/** A windows envelope's fields, read strictly; null for anything else. */
export function readWindowEnvelope(
  value: Record<string, unknown>,
): WindowEnvelopeBody | null {
  const { kind, address, handle, data, targetOrigin } = value;
  switch (kind) {
    case "window":
      return isText(address) && (handle === "" || isHandle(handle))
        ? { kind, address, handle }
        : null;
    case "window message":
      return isHandle(handle) && isText(data) && isText(targetOrigin)
        ? { kind, handle, data, targetOrigin }
        : null;
    case "window close":
      return isHandle(handle) ? { kind, handle } : null;
    case "window navigate":
      return isHandle(handle) && isText(address)
        ? { kind, handle, address }
        : null;
    case "opener message":
      return isText(data) && isText(targetOrigin)
        ? { kind, data, targetOrigin }
        : null;
    default:
      return null;
  }
}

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

/**
 * Run, just before the page script, in every document of a window that its page opened with an
 * opener (src/page/opener_script.ts).
 */
export const openerScript = openerProgram;
