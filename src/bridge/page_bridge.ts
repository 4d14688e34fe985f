import { regionalOrigins } from "../common_const";
import {
  type ChannelName,
  type DownloadEnvelope,
  type Envelope,
  envelopeFields,
  type EnvelopeKind,
  envelopeTag,
  type FieldType,
  type WindowEnvelopeBody,
  windowHandlePattern,
} from "./envelope";
import { pageScriptFor } from "./page_programs";
import { pagePrograms } from "./page_programs.generated";

// The app's side of the page bridge: the page script the view is given, and the dispatcher that
// reads its envelopes (./envelope.ts, which the page side in src/page/ writes them from).

const [pageScriptProgram, openerProgram, leaveFullscreenProgram] = pagePrograms;

/** Run by the view at the start of every top-frame document (src/page/page_script.ts). */
export const pageBridgeScript = pageScriptFor(
  pageScriptProgram,
  regionalOrigins,
);

/**
 * Run, just before the page script, in every document of a window that its page opened with an
 * opener (src/page/opener_script.ts).
 */
export const openerScript = openerProgram;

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

const isText = (value: unknown): value is string => typeof value === "string";
const isHandle = (value: unknown) =>
  isText(value) && windowHandlePattern.test(value);

const fits: Record<FieldType, (value: unknown) => boolean> = {
  text: isText,
  count: (value) =>
    typeof value === "number" && Number.isSafeInteger(value) && value >= 0,
  flag: (value) => typeof value === "boolean",
  handle: isHandle,
  "handle or none": (value) => value === "" || isHandle(value),
};

const isKind = (kind: unknown): kind is EnvelopeKind =>
  isText(kind) && Object.prototype.hasOwnProperty.call(envelopeFields, kind);

/**
 * The page script's envelope in a message's data, read strictly by its kind's fields
 * (./envelope.ts); null for anything else. Fields the app does not know are left out.
 */
export function readEnvelope(data: unknown): Envelope | null {
  if (typeof data !== "string") return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.bridge !== envelopeTag || !isKind(value.kind))
    return null;
  const envelope: Record<string, unknown> = {
    bridge: envelopeTag,
    kind: value.kind,
  };
  const fields: Record<string, FieldType> = envelopeFields[value.kind];
  for (const name of Object.keys(fields)) {
    if (!fits[fields[name]!](value[name])) return null;
    envelope[name] = value[name];
  }
  return envelope as Envelope;
}

const downloadKinds: readonly string[] = [
  "download",
  "downloadPiece",
  "downloadFailed",
] satisfies DownloadEnvelope["kind"][];
const isDownloadEnvelope = (envelope: Envelope): envelope is DownloadEnvelope =>
  downloadKinds.includes(envelope.kind);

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
