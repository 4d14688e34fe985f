// The contract between the page script (src/page/) and the app: the channel names, the envelope
// the page script posts over the component's `window.ReactNativeWebView.postMessage`, the globals
// each side calls, and what the app tells a document about windows. Both sides import this
// module, so it imports nothing: the page side compiles it for the DOM. docs/bridge.md publishes
// the envelope (it only ever grows) and docs/page-bridge.d.ts declares the channels and the ready
// event for the web application's developers; both must agree with it.

export const channelNames = ["flutterRefresh", "flutterOrientation"] as const;
export type ChannelName = (typeof channelNames)[number];

/** Marks an envelope as the page script's, so that the page's own messages are left alone. */
export const envelopeTag = "web-shell-bridge";

/** Fired on `window` once the channels exist, for page scripts that ran before them. */
export const bridgeReadyEvent = "pagebridgeready";

/** A document's marks: every copy of the script checks its own, so a document runs one copy. */
export const pageBridgeMark = "__webShellPageBridge";
export const openerMark = "__webShellOpener";

/** The page's function that the app calls with one JSON text of a `WindowEvent`. */
export const windowEventGlobal = "__webShellWindowEvent";

/** The page's object whose `send(id, index)` and `drop(id)` the app's pull requests call. */
export const downloadsGlobal = "__webShellDownloads";

/** The bytes of one download piece: one message of base64 text about 87 KiB long. */
export const downloadPieceBytes = 64 * 1024;

/**
 * What the page script tells the app, less the tag. A message on a page channel is carried only
 * as the `message` text of a "channel" envelope, so no page channel can produce an envelope of the
 * app's own kinds: "fullscreen", whether an element of the document is full-screen, and "close",
 * the document called `window.close()`. The download kinds are the page's side of a `blob:` or
 * `data:` download: the file offered, one piece of its bytes as base64 (asked for by index), or
 * the page's failure to read it. The windows kinds:
 * - "window": open a window at `address`; `handle` names the page's handle for it, "" for a
 *   window with no opener (a link, or `noopener`);
 * - "window message", "window close", "window navigate": the page's handle `handle` posts to,
 *   closes, or sends its window to `address`;
 * - "opener message": a window's `opener.postMessage`.
 * `data` is the message as JSON text, "" for `undefined`; `targetOrigin` is "*" or an origin.
 */
export type EnvelopeBody =
  | { kind: "channel"; channel: string; message: string }
  | { kind: "fullscreen"; active: boolean }
  | { kind: "close" }
  | DownloadEnvelopeBody
  | WindowEnvelopeBody;

export type DownloadEnvelopeBody =
  | { kind: "download"; id: string; name: string; type: string; size: number }
  | { kind: "downloadPiece"; id: string; index: number; data: string }
  | { kind: "downloadFailed"; id: string };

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

type Tagged<Body> = Body extends unknown
  ? { bridge: typeof envelopeTag } & Body
  : never;

/** An envelope as the page script sends it: the tag, then the kind and its fields. */
export type Envelope = Tagged<EnvelopeBody>;
export type DownloadEnvelope = Tagged<DownloadEnvelopeBody>;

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
