// The contract between the page script (src/page/) and the app: the channel names, the envelope
// the page script posts over the component's `window.ReactNativeWebView.postMessage`, the globals
// each side calls, and what the app tells a document about windows. Both sides import this
// module, so it imports nothing: the page side compiles it for the DOM. What only the page side
// uses (the document's marks, the ready event) is in src/page/marks.ts. docs/bridge.md publishes
// the envelope (it only ever grows) and docs/page-bridge.d.ts declares the channels for the web
// application's developers; both must agree with it.

export const channelNames = ["flutterRefresh", "flutterOrientation"] as const;
export type ChannelName = (typeof channelNames)[number];

/** Marks an envelope as the page script's, so that the page's own messages are left alone. */
export const envelopeTag = "web-shell-bridge";

/** The page's function that the app calls with one JSON text of a `WindowEvent`. */
export const windowEventGlobal = "__webShellWindowEvent";

/** The page's object whose `send(id, index)` and `drop(id)` the app's pull requests call. */
export const downloadsGlobal = "__webShellDownloads";

/** The bytes of one download piece: one message of base64 text about 87 KiB long. */
export const downloadPieceBytes = 64 * 1024;

/** A window's handle in the page that opened it: letters and digits, chosen by the page script. */
export const windowHandlePattern = /^[a-z0-9]{1,40}$/;

/**
 * What a field holds: any text, a whole number (a safe integer, 0 or more), true or false, a
 * window handle (`windowHandlePattern`), or a handle or "".
 */
export type FieldType = "text" | "count" | "flag" | "handle" | "handle or none";

/**
 * Each kind of envelope the page script sends and its fields, which the page side writes (typed
 * by `EnvelopeBody`) and the app reads strictly (src/bridge/page_bridge.ts). A message on a page
 * channel is carried only as the `message` text of a "channel" envelope, so no page channel can
 * produce an envelope of the app's own kinds: "fullscreen", whether an element of the document
 * is full-screen, and "close", the document called `window.close()`. The download kinds are the
 * page's side of a `blob:` or `data:` download: the file offered, one piece of its bytes as
 * base64 (asked for by index), or the page's failure to read it. The windows kinds:
 * - "window": open a window at `address`; `handle` names the page's handle for it, "" for a
 *   window with no opener (a link, or `noopener`);
 * - "window post": open a window, with no opener, by posting `form` (a form's fields,
 *   URL-encoded) to `address`;
 * - "window message", "window close", "window navigate": the page's handle `handle` posts to,
 *   closes, or sends its window to `address`;
 * - "opener message": a window's `opener.postMessage`.
 * `data` is the message as JSON text, "" for `undefined`; `targetOrigin` is "*" or an origin.
 */
export const envelopeFields = {
  channel: { channel: "text", message: "text" },
  fullscreen: { active: "flag" },
  close: {},
  download: { id: "text", name: "text", type: "text", size: "count" },
  downloadPiece: { id: "text", index: "count", data: "text" },
  downloadFailed: { id: "text" },
  window: { address: "text", handle: "handle or none" },
  "window post": { address: "text", form: "text" },
  "window message": { handle: "handle", data: "text", targetOrigin: "text" },
  "window close": { handle: "handle" },
  "window navigate": { handle: "handle", address: "text" },
  "opener message": { data: "text", targetOrigin: "text" },
} as const satisfies Record<string, Record<string, FieldType>>;

export type EnvelopeKind = keyof typeof envelopeFields;

type FieldValue<Type> = Type extends "count"
  ? number
  : Type extends "flag"
    ? boolean
    : string;

/** What the page script tells the app, less the tag: a kind and its fields. */
export type EnvelopeBody = {
  [Kind in EnvelopeKind]: { kind: Kind } & {
    -readonly [Field in keyof (typeof envelopeFields)[Kind]]: FieldValue<
      (typeof envelopeFields)[Kind][Field]
    >;
  };
}[EnvelopeKind];

export type DownloadEnvelopeBody = Extract<
  EnvelopeBody,
  { kind: "download" | "downloadPiece" | "downloadFailed" }
>;

export type WindowEnvelopeBody = Extract<
  EnvelopeBody,
  {
    kind:
      | "window"
      | "window post"
      | "window message"
      | "window close"
      | "window navigate"
      | "opener message";
  }
>;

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
