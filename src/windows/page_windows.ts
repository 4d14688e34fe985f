import { regionalOrigins } from "../common_const";

// The web application's own windows, page side and app side of the one contract: the page script
// answers `window.open` and links aimed at a new window on the two origins itself, so the
// component's `onCreateWindow` (which makes a web view that nobody attaches or destroys) is never
// reached for them; the app opens the window view and relays between the two views.

/** A window's handle in the page that opened it: letters and digits, chosen by the page script. */
const handlePattern = /^[a-z0-9]{1,40}$/;

/**
 * What the page script tells the app about windows, beyond the first release's envelope kinds:
 * - "window": open a window at `address`; `handle` names the page's handle for it, "" for a
 *   window with no opener (a link, or `noopener`);
 * - "window message", "window close", "window navigate": the page's handle `handle` posts to,
 *   closes, or sends its window to `address`;
 * - "opener message": a window's `opener.postMessage`.
 * `data` is the message as JSON text, "" for `undefined`; `targetOrigin` is "*" or an origin.
 */
export type WindowEnvelopeBody =
  | { kind: "window"; address: string; handle: string }
  | {
      kind: "window message";
      handle: string;
      data: string;
      targetOrigin: string;
    }
  | { kind: "window close"; handle: string }
  | { kind: "window navigate"; handle: string; address: string }
  | { kind: "opener message"; data: string; targetOrigin: string };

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
 * What the app tells a document about windows, through `__webShellWindowEvent`:
 * - "message": a message from the other view, `origin` being its sender's origin as the platform
 *   reported it and `handle` the page's handle of the window that sent it ("" from the opener);
 * - "moved": the page's window `handle` is now at `address`;
 * - "closed": the page's window `handle` has closed.
 */
export type WindowEvent =
  | { type: "message"; handle: string; data: string; origin: string }
  | { type: "moved"; handle: string; address: string }
  | { type: "closed"; handle: string };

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
    `var hear = window.__webShellWindowEvent; ` +
    `if (typeof hear === "function") hear(${quote(JSON.stringify(event))}); ` +
    `} catch (e) {} })(); true;`
  );
}

/**
 * The page script's windows block, run inside its function after the channels, with its `w`,
 * `post`, `quote`, `define` and `envelopeStart`. It takes `window.open`, the URL parser,
 * `JSON.parse` and the activation state when it runs.
 *
 * `window.open` of an address on the two origins (or an object of the page's own, `blob:`) in a
 * new window asks the app and returns a handle; anything else (another site, `about:`, a frame's
 * name, `_self`) goes to the view's own `window.open` as before. A link aimed at a new window
 * (`target` other than `_self`, `_parent`, `_top` and the name of a frame of the document) is
 * answered the same way when the page has not cancelled the click. As in Chrome with
 * `javaScriptCanOpenWindowsAutomatically` off, a request while the document has no user
 * activation opens nothing: `window.open` returns null, the link's click does nothing; and a
 * window spends the activation, as Chrome consumes it. An
 * engine without `navigator.userActivation` keeps the view's own way, whose popup rule is the
 * same.
 *
 * The handle's `postMessage` carries what JSON carries; `closed` and `location.href` follow
 * what the app tells `__webShellWindowEvent`.
 */
export const pageWindowsBlock = `
    // --- Windows: the web application's own windows go through the app ---
    try {
      if (!w.__webShellWindowEvent) (function () {
        var nativeOpen = Function.prototype.bind.call(w.open, w);
        var URLParser = w.URL;
        var parse = JSON.parse;
        var toLower = Function.prototype.call.bind(String.prototype.toLowerCase);
        var random = Math.random;
        var origins = ${JSON.stringify(regionalOrigins)};
        var doc = w.document;
        var activation = w.navigator && w.navigator.userActivation;
        // A window spends the activation, as Chrome consumes it: one tap, one window. The
        // document's next tap or key gives it back.
        var spent = false;
        var activated = function () {
          try {
            return !spent && !!activation.isActive;
          } catch (e) {
            return false;
          }
        };
        var renew = function (event) {
          if (event.isTrusted && event.key !== "Escape") spent = false;
        };
        var ours = function (address) {
          try {
            var url = new URLParser(address, doc.baseURI);
            var scheme = url.protocol;
            if (scheme !== "https:" && scheme !== "blob:") return null;
            return origins.indexOf(url.origin) >= 0 ? url.href : null;
          } catch (e) {
            return null;
          }
        };
        var framed = function (name) {
          var frames = doc.querySelectorAll("iframe, frame");
          for (var i = 0; i < frames.length; i++)
            if (frames[i].name === name) return true;
          return false;
        };
        var newWindow = function (target) {
          var name = toLower(target == null ? "" : String(target));
          if (name === "_self" || name === "_parent" || name === "_top") return false;
          return name === "" || name === "_blank" || !framed(String(target));
        };
        var noOpener = function (features) {
          var tokens = toLower(features == null ? "" : String(features)).split(/[\\s,]+/);
          for (var i = 0; i < tokens.length; i++) {
            var pair = tokens[i].split("=");
            var value = pair.length > 1 ? pair[1] : "";
            var number = parseInt(value, 10);
            if ((pair[0] === "noopener" || pair[0] === "noreferrer") &&
              (value === "" || value === "yes" || value === "true" || (number === number && number !== 0)))
              return true;
          }
          return false;
        };
        var messageText = function (message) {
          if (message === undefined) return "";
          var text;
          try {
            text = quote(message);
          } catch (e) {}
          if (typeof text !== "string")
            throw new w.DOMException("The message cannot be carried as JSON.", "DataCloneError");
          return text;
        };
        var targetOf = function (options) {
          var target = options;
          if (target !== null && typeof target === "object") target = target.targetOrigin;
          target = target === undefined ? "/" : String(target);
          if (target === "*") return "*";
          if (target === "/") return w.location.origin;
          try {
            return new URLParser(target).origin;
          } catch (e) {
            throw new w.DOMException("Invalid target origin '" + target + "' in a call to 'postMessage'.", "SyntaxError");
          }
        };
        var handles = {};
        var prefix = "w" + String(random()).replace(/[^0-9]/g, "").slice(0, 12) + "n";
        var count = 0;
        var handleFor = function (address) {
          count += 1;
          var id = prefix + count;
          var state = { closed: false, href: address };
          var start = envelopeStart + '"window message","handle":"' + id + '"';
          var go = function (to) {
            var url;
            try {
              url = new URLParser(String(to), doc.baseURI).href;
            } catch (e) {
              return;
            }
            if (!state.closed)
              post(envelopeStart + '"window navigate","handle":"' + id + '","address":' + quote(url) + "}");
          };
          var where = {
            assign: go,
            replace: go,
            toString: function () {
              return state.href;
            }
          };
          define(where, "href", { get: where.toString, set: go, enumerable: true });
          var handle = {
            postMessage: function (message, options) {
              var text = messageText(message);
              var target = targetOf(options);
              if (!state.closed)
                post(start + ',"data":' + quote(text) + ',"targetOrigin":' + quote(target) + "}");
            },
            close: function () {
              if (!state.closed) post(envelopeStart + '"window close","handle":"' + id + '"}');
            },
            focus: function () {},
            blur: function () {}
          };
          define(handle, "closed", { get: function () { return state.closed; }, enumerable: true });
          define(handle, "location", { get: function () { return where; }, set: go, enumerable: true });
          handles[id] = { handle: handle, state: state };
          return id;
        };
        var request = function (address, withOpener) {
          spent = true;
          var id = withOpener ? handleFor(address) : "";
          post(envelopeStart + '"window","address":' + quote(address) + ',"handle":"' + id + '"}');
          return id === "" ? null : handles[id].handle;
        };

        if (activation) {
          define(w, "open", {
            value: function open(url, target, features) {
              var address = url === undefined || url === "" ? null : ours(String(url));
              if (address === null || !newWindow(target)) return nativeOpen.apply(null, arguments);
              if (!activated()) return null;
              return request(address, !noOpener(features));
            },
            writable: true,
            enumerable: true,
            configurable: true
          });

          var linkOf = function (event) {
            var path = event.composedPath ? event.composedPath() : [event.target];
            for (var i = 0; i < path.length; i++) {
              var node = path[i];
              var tag = node && node.localName;
              if ((tag === "a" || tag === "area") && node.hasAttribute("href")) return node;
            }
            return null;
          };
          var onClick = function (event) {
            try {
              if (event.defaultPrevented || event.button !== 0) return;
              var link = linkOf(event);
              if (!link || link.hasAttribute("download")) return;
              var target = link.getAttribute("target");
              if (target === null) {
                var base = doc.querySelector("base[target]");
                target = base ? base.getAttribute("target") : "";
              }
              if (target === "" || !newWindow(target)) return;
              var address = ours(link.href);
              if (address === null) return;
              event.preventDefault();
              if (!activated()) return;
              var rel = " " + toLower(link.getAttribute("rel") || "").split(/\\s+/).join(" ") + " ";
              request(address, rel.indexOf(" opener ") >= 0 &&
                rel.indexOf(" noopener ") < 0 && rel.indexOf(" noreferrer ") < 0);
            } catch (e) {}
          };
          var followClicks = function () {
            try {
              w.addEventListener("click", onClick, false);
              var inputs = ["pointerdown", "mousedown", "touchend", "keydown"];
              for (var i = 0; i < inputs.length; i++) w.addEventListener(inputs[i], renew, true);
            } catch (e) {}
          };
          followClicks();
          try {
            new w.MutationObserver(followClicks).observe(doc, { childList: true });
          } catch (e) {}
        }

        define(w, "__webShellWindowEvent", {
          value: function (text) {
            try {
              var event = parse(text);
              var known = handles[event.handle];
              if (event.type === "moved" && known) known.state.href = event.address;
              if (event.type === "closed" && known) known.state.closed = true;
              if (event.type !== "message") return;
              var source = event.handle === "" ? w.opener : known ? known.handle : undefined;
              if (source === undefined) return;
              var message = new w.MessageEvent("message", {
                data: event.data === "" ? undefined : parse(event.data),
                origin: event.origin
              });
              define(message, "source", { value: source || null });
              w.dispatchEvent(message);
            } catch (e) {}
          }
        });
      })();
    } catch (e) {}
    // --- end of windows ---
`;

/**
 * Run, just before the page script, in every document of a window that its page opened with an
 * opener: `window.opener` is a stand-in whose `postMessage` reaches the page as a `message` event
 * with the window's origin. The page outlives its window, so `closed` stays false. Its own mark
 * lets it run where a served copy of the page script ran first; the page script then changes
 * nothing, so this fires `pagebridgeready` again for the opener that came after it.
 */
export const openerScript = `(function () {
  try {
    var w = window;
    if (w.__webShellOpener) return;
    var messaging = w.ReactNativeWebView;
    if (!messaging || typeof messaging.postMessage !== "function") return;
    var send = Function.prototype.bind.call(messaging.postMessage, messaging);
    var quote = JSON.stringify;
    var URLParser = w.URL;
    var define = Object.defineProperty;
    var start = '{"bridge":"web-shell-bridge","kind":"opener message"';
    var opener = {
      postMessage: function (message, options) {
        var text = "";
        if (message !== undefined) {
          try {
            text = quote(message);
          } catch (e) {}
          if (typeof text !== "string")
            throw new w.DOMException("The message cannot be carried as JSON.", "DataCloneError");
        }
        var target = options;
        if (target !== null && typeof target === "object") target = target.targetOrigin;
        target = target === undefined ? "/" : String(target);
        if (target === "/") target = w.location.origin;
        else if (target !== "*") {
          try {
            target = new URLParser(target).origin;
          } catch (e) {
            throw new w.DOMException("Invalid target origin '" + target + "' in a call to 'postMessage'.", "SyntaxError");
          }
        }
        try {
          send(start + ',"data":' + quote(text) + ',"targetOrigin":' + quote(target) + "}");
        } catch (e) {}
      },
      closed: false
    };
    define(w, "__webShellOpener", { value: true });
    define(w, "opener", { value: opener, writable: true, enumerable: true, configurable: true });
    if (w.__webShellPageBridge) w.dispatchEvent(new Event("pagebridgeready"));
  } catch (e) {}
})();
`;
