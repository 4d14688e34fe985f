/**
 * A window message's parts as a handle's or the opener's `postMessage` takes them: what JSON
 * carries, and the target origin. Each throws the `DOMException` a browser's `postMessage` throws
 * for the same call, with the page's `JSON.stringify` and URL parser taken when the script ran.
 */
export type MessageParts = {
  /** The message as JSON text, "" for `undefined`. */
  messageText(message: unknown): string;
  /** "*" or the origin the message is for. */
  targetOf(options: unknown): string;
};

export function messageParts(
  w: PageWindow,
  quote: (value: unknown) => string | undefined,
): MessageParts {
  const URLParser = w.URL;
  return {
    messageText(message) {
      if (message === undefined) return "";
      let text: string | undefined;
      try {
        text = quote(message);
      } catch {}
      if (typeof text !== "string")
        throw new w.DOMException(
          "The message cannot be carried as JSON.",
          "DataCloneError",
        );
      return text;
    },
    targetOf(options) {
      let target = options;
      if (target !== null && typeof target === "object")
        target = (target as { targetOrigin?: unknown }).targetOrigin;
      const text = target === undefined ? "/" : String(target);
      if (text === "*") return "*";
      if (text === "/") return w.location.origin;
      try {
        return new URLParser(text).origin;
      } catch {
        throw new w.DOMException(
          "Invalid target origin '" + text + "' in a call to 'postMessage'.",
          "SyntaxError",
        );
      }
    },
  };
}
