import { regionalOrigins } from "../common_const";
import {
  type ChannelName,
  type DownloadEnvelope,
  type Envelope,
  envelopeTag,
  type WindowEnvelopeBody,
} from "./envelope";
import {
  leaveFullscreenProgram,
  pageScriptProgram,
} from "./page_programs.generated";
import { readWindowEnvelope } from "../windows/page_windows";

// The app's side of the page bridge: the page script the view is given, and the dispatcher that
// reads its envelopes (./envelope.ts, which the page side in src/page/ writes them from).

/**
 * The page script (src/page/page_script.ts) for the web application's `origins`: its program
 * inside a function whose parameter `appOrigins` holds them. A plain string, compiled to ES5:
 * Hermes release builds keep no function source, and the page's engine may be older than the
 * app's.
 */
export function pageScriptFor(
  program: string,
  origins: readonly string[],
): string {
  return (
    "(function (appOrigins) {\n" +
    program +
    "})(" +
    JSON.stringify(origins) +
    ");\n"
  );
}

/** Run by the view at the start of every top-frame document. */
export const pageBridgeScript = pageScriptFor(
  pageScriptProgram,
  regionalOrigins,
);

/** Given to the view while an element is full-screen: the page leaves full-screen and stays. */
export const leaveFullscreenScript = leaveFullscreenProgram;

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
