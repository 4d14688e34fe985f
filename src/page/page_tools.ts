import { envelopeTag, type EnvelopeBody } from "../bridge/envelope";

/**
 * What every block of the page script works with, taken from the page when the script starts:
 * the messaging object's `postMessage` (bound, so later changes to `Function.prototype` do not
 * matter), `String`, `JSON.stringify` and `Object`'s `defineProperty` and `freeze`. A page that
 * later replaces `JSON`, `window.ReactNativeWebView` or any `toJSON` cannot change what is sent.
 */
export type PageTools = {
  w: PageWindow;
  /** Sends one envelope; never throws into the page. */
  post(body: EnvelopeBody): void;
  quote: (value: unknown) => string | undefined;
  toText: (value: unknown) => string;
  define: <T>(
    object: T,
    name: PropertyKey,
    descriptor: PropertyDescriptor,
  ) => T;
  freeze: <T>(object: T) => Readonly<T>;
  /** Puts `value` on `object` as an assignment would: writable, enumerable and configurable. */
  replace(object: object, name: string, value: unknown): void;
};

/** The tools, or null where the component's messaging object is missing (a browser). */
export function takePageTools(w: PageWindow): PageTools | null {
  const messaging = w.ReactNativeWebView;
  if (!messaging || typeof messaging.postMessage !== "function") return null;
  const send: (text: string) => void = Function.prototype.bind.call(
    messaging.postMessage,
    messaging,
  );
  const quote: (value: unknown) => string | undefined = JSON.stringify;
  const toText = String;
  const ownKey: (object: object, key: string) => boolean =
    Function.prototype.call.bind(Object.prototype.hasOwnProperty);
  const start = '{"bridge":' + quote(envelopeTag);
  // Only strings are quoted, numbers and booleans written as their text, field by field in the
  // order the body names them.
  const envelopeText = (body: EnvelopeBody): string => {
    const fields: Record<string, unknown> = body;
    let text = start;
    for (const key in fields) {
      if (!ownKey(fields, key)) continue;
      const value = fields[key];
      text +=
        "," +
        quote(key) +
        ":" +
        (typeof value === "string" ? quote(value) : toText(value));
    }
    return text + "}";
  };
  const define = Object.defineProperty;
  return {
    w,
    post(body) {
      try {
        send(envelopeText(body));
      } catch {}
    },
    quote,
    toText,
    define,
    freeze: Object.freeze,
    replace(object, name, value) {
      define(object, name, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    },
  };
}
