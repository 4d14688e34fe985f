import { regionalOrigins } from "../common_const";
import { pageDownloadsScript } from "../files/page_downloads";
import {
  pageWindowsBlock,
  readWindowEnvelope,
  type WindowEnvelopeBody,
} from "../windows/page_windows";

// The page bridge's contract: the channel names, the envelope the page script posts over the
// component's `window.ReactNativeWebView.postMessage`, the page script itself and the dispatcher
// that reads the envelope. The page script's text and `readEnvelope` below must agree on every
// field; both are built from the constants here. docs/page-bridge.d.ts declares the two globals
// and the ready event for the web application's developers and must agree with the page script.

export const channelNames = ["flutterRefresh", "flutterOrientation"] as const;
export type ChannelName = (typeof channelNames)[number];

/** Marks an envelope as the page script's, so that the page's own messages are left alone. */
const envelopeTag = "web-shell-bridge";

/** Fired on `window` once the channels exist, for page scripts that ran before them. */
const bridgeReadyEvent = "pagebridgeready";

/**
 * A message on a page channel is carried only as the `message` text of a "channel" envelope, so
 * no page channel can produce an envelope of the app's own kinds: "fullscreen", whether an element
 * of the document is full-screen, and "close", the document called `window.close()`.
 */
export type Envelope =
  | {
      bridge: typeof envelopeTag;
      kind: "channel";
      channel: string;
      message: string;
    }
  | { bridge: typeof envelopeTag; kind: "fullscreen"; active: boolean }
  | { bridge: typeof envelopeTag; kind: "close" }
  | DownloadEnvelope
  | ({ bridge: typeof envelopeTag } & WindowEnvelopeBody);

/**
 * The page's side of a `blob:` or `data:` download (src/files/page_downloads.ts): the file offered, one
 * piece of its bytes as base64 (asked for by index), or the page's failure to read it.
 */
export type DownloadEnvelope =
  | {
      bridge: typeof envelopeTag;
      kind: "download";
      id: string;
      name: string;
      type: string;
      size: number;
    }
  | {
      bridge: typeof envelopeTag;
      kind: "downloadPiece";
      id: string;
      index: number;
      data: string;
    }
  | { bridge: typeof envelopeTag; kind: "downloadFailed"; id: string };

/**
 * Run by the view at the start of every top-frame document. A plain string: Hermes release
 * builds keep no function source, and the page's engine may be older than the app's.
 *
 * It takes the messaging object's `postMessage` (bound, so later changes to `Function.prototype`
 * do not matter), `String` and `JSON.stringify` when it runs, and quotes only strings, so a page
 * that later replaces `JSON`, `window.ReactNativeWebView` or any `toJSON` cannot change what is
 * sent. The view gives no promise of one run per document; a second run finds the first one's
 * mark and leaves its channels in place. Nothing it does throws into the page: `postMessage`
 * sends any value as its text, as a platform interface that takes text converts it (42 becomes
 * "42", no argument "undefined"), and a value with no text (a Symbol, a `toString` that throws)
 * as the empty text.
 *
 * It also reports the document's full-screen state, which the component does not tell the app:
 * once when it runs (a new document is never full-screen, whatever the app last heard) and on
 * every change. Chromium fires the prefixed event as well as the standard one, so only changes
 * are sent. `document.open()` erases every listener of the document, so a change of the
 * document's children (which `document.open()` always makes) puts the listeners back and reports
 * the state again; observers are not listeners and survive it.
 *
 * It speaks only for a document whose every ancestor is on one of the two origins
 * (`location.ancestorOrigins`, empty in the top document; an engine without it is trusted only in
 * the top document): a page of ours that another site frames would otherwise release the hold,
 * ask for an orientation or close the window for the page around it, since every frame of ours
 * posts under our origin. Every block after the gate is covered by it, so it stays at the top.
 *
 * And it tells the app when the document calls `window.close()`, which the component does not
 * report: the call closes nothing in the view itself (Android leaves it to a handler the
 * component does not set), so `close` only sends the report.
 *
 * And it takes the document's `blob:` and `data:` downloads, which the component drops, and hands
 * their bytes to the app when it asks (src/files/page_downloads.ts, a block of its own).
 *
 * Its windows block (src/windows/page_windows.ts) answers the document's requests for windows of the web
 * application.
 */
export const pageBridgeScript = `(function () {
  try {
    var w = window;
    if (w.__webShellPageBridge) return;

    // Framed by another site: no channels, no reports.
    var ancestors = w.location.ancestorOrigins;
    if (!ancestors && w !== w.top) return;
    var ours = ${JSON.stringify(regionalOrigins)};
    for (var a = 0; ancestors && a < ancestors.length; a++) {
      if (ancestors[a] !== ours[0] && ancestors[a] !== ours[1]) return;
    }

    var messaging = w.ReactNativeWebView;
    if (!messaging || typeof messaging.postMessage !== "function") return;
    var send = Function.prototype.bind.call(messaging.postMessage, messaging);
    var quote = JSON.stringify;
    var toText = String;
    var freeze = Object.freeze;
    var define = Object.defineProperty;
    var envelopeStart = '{"bridge":"${envelopeTag}","kind":';
    var post = function (text) {
      try {
        send(text);
      } catch (e) {}
    };
    var channel = function (name) {
      var start = envelopeStart + '"channel","channel":' + quote(name) + ',"message":';
      return freeze({
        postMessage: function (message) {
          var text = "";
          try {
            if (typeof message !== "symbol") text = toText(message);
          } catch (e) {}
          post(start + quote(text) + "}");
        }
      });
    };
    define(w, "__webShellPageBridge", { value: true });
    var names = ${JSON.stringify(channelNames)};
    for (var i = 0; i < names.length; i++) {
      try {
        define(w, names[i], {
          value: channel(names[i]),
          writable: true,
          enumerable: true,
          configurable: true
        });
      } catch (e) {}
    }

    try {
      define(w, "close", {
        value: function close() {
          post(envelopeStart + '"close"}');
        },
        writable: true,
        enumerable: true,
        configurable: true
      });
    } catch (e) {}

    var doc = w.document;
    var reported = null;
    var reportFullscreen = function () {
      try {
        var active = !!(doc.fullscreenElement || doc.webkitFullscreenElement);
        if (active === reported) return;
        reported = active;
        post(envelopeStart + '"fullscreen","active":' + active + "}");
      } catch (e) {}
    };
    var followFullscreen = function () {
      try {
        doc.addEventListener("fullscreenchange", reportFullscreen, true);
        doc.addEventListener("webkitfullscreenchange", reportFullscreen, true);
      } catch (e) {}
      reportFullscreen();
    };
    followFullscreen();
    try {
      new w.MutationObserver(followFullscreen).observe(doc, { childList: true });
    } catch (e) {}

    // ---- Downloads: blob: and data: <a download> (src/files/page_downloads.ts) ----
    try {${pageDownloadsScript}    } catch (e) {}
    // ---- End of downloads ----

${pageWindowsBlock}
    try {
      w.dispatchEvent(new Event(${JSON.stringify(bridgeReadyEvent)}));
    } catch (e) {}
  } catch (e) {}
})();
`;

/** Given to the view while an element is full-screen: the page leaves full-screen and stays. */
export const leaveFullscreenScript = `(function () {
  try {
    var doc = document;
    if (doc.fullscreenElement && doc.exitFullscreen) {
      var left = doc.exitFullscreen();
      if (left && left.catch) left.catch(function () {});
    } else if (doc.webkitFullscreenElement && doc.webkitExitFullscreen) {
      doc.webkitExitFullscreen();
    }
  } catch (e) {}
})();
`;

export type ChannelHandler = (message: string) => void;

/** The channels the screen has registered; a name registered again replaces the earlier one. */
export class ChannelRegistry {
  private readonly handlers = new Map<string, ChannelHandler>();

  register(name: ChannelName, handler: ChannelHandler): void {
    this.handlers.set(name, handler);
  }

  handlerFor(name: string): ChannelHandler | undefined {
    return this.handlers.get(name);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** The page script's envelope in a message's data, or null for anything else. */
export function readEnvelope(data: unknown): Envelope | null {
  if (typeof data !== "string") return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.bridge !== envelopeTag) return null;
  const { kind, channel, message, active } = value;
  if (
    kind === "channel" &&
    typeof channel === "string" &&
    typeof message === "string"
  ) {
    return { bridge: envelopeTag, kind, channel, message };
  }
  if (kind === "fullscreen" && typeof active === "boolean") {
    return { bridge: envelopeTag, kind, active };
  }
  if (kind === "close") return { bridge: envelopeTag, kind };
  const windows = readWindowEnvelope(value);
  if (windows) return { bridge: envelopeTag, ...windows };
  return readDownloadEnvelope(value);
}

const downloadKinds: readonly string[] = [
  "download",
  "downloadPiece",
  "downloadFailed",
] satisfies DownloadEnvelope["kind"][];
const isDownloadEnvelope = (envelope: Envelope): envelope is DownloadEnvelope =>
  downloadKinds.includes(envelope.kind);

const isWholeNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

function readDownloadEnvelope(
  value: Record<string, unknown>,
): DownloadEnvelope | null {
  const { kind, id, name, type, size, index, data } = value;
  if (typeof id !== "string") return null;
  if (
    kind === "download" &&
    typeof name === "string" &&
    typeof type === "string" &&
    isWholeNumber(size)
  )
    return { bridge: envelopeTag, kind, id, name, type, size };
  if (
    kind === "downloadPiece" &&
    isWholeNumber(index) &&
    typeof data === "string"
  )
    return { bridge: envelopeTag, kind, id, index, data };
  if (kind === "downloadFailed") return { bridge: envelopeTag, kind, id };
  return null;
}

export type AppMessageHandlers = {
  fullscreenChanged(active: boolean): void;
  closeRequested(): void;
  /** A message of a `blob:` or `data:` download; without a handler, downloads are dropped. */
  download?(envelope: DownloadEnvelope): void;
  /** A windows envelope, from a document of `origin` (one of the two). */
  windowMessage?(envelope: WindowEnvelopeBody, origin: string): void;
};

/** The part of the component's message event the bridge reads. */
export type PageMessageEvent = {
  nativeEvent: { data?: unknown; url?: unknown };
};

/**
 * Routes one message from the view. The component takes messages from every frame of every
 * origin, and on Android `url` is the sending frame's origin, so every envelope, a channel message
 * or a full-screen report either way, is heard only from one of the web application's two
 * origins, exactly: a frame of another site inside the page cannot hold back or give it back.
 * Anything that is not the page script's envelope, or names no registered channel, is dropped
 * without an error.
 */
export function dispatch(
  event: PageMessageEvent,
  channels: ChannelRegistry,
  app: AppMessageHandlers,
): void {
  const { data, url } = event.nativeEvent;
  if (typeof url !== "string" || !regionalOrigins.includes(url)) return;
  const envelope = readEnvelope(data);
  if (envelope?.kind === "channel") {
    channels.handlerFor(envelope.channel)?.(envelope.message);
  } else if (envelope?.kind === "fullscreen") {
    app.fullscreenChanged(envelope.active);
  } else if (envelope?.kind === "close") {
    app.closeRequested();
  } else if (envelope && isDownloadEnvelope(envelope)) {
    app.download?.(envelope);
  } else if (envelope) {
    const { bridge: _bridge, ...windows } = envelope;
    app.windowMessage?.(windows, url);
  }
}
