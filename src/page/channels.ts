import { channelNames } from "../bridge/envelope";
import type { PageTools } from "./page_tools";

/**
 * Defines both channels on the window. `postMessage` sends any value as its text, as a platform
 * interface that takes text converts it (42 becomes "42", no argument "undefined"), and a value
 * with no text (a Symbol, a `toString` that throws) as the empty text; it never throws.
 */
export function defineChannels({
  w,
  post,
  toText,
  freeze,
  replace,
}: PageTools): void {
  const channel = (name: string) =>
    freeze({
      postMessage(message?: unknown) {
        let text = "";
        try {
          if (typeof message !== "symbol") text = toText(message);
        } catch {}
        post({ kind: "channel", channel: name, message: text });
      },
    });
  for (let i = 0; i < channelNames.length; i++) {
    const name = channelNames[i]!;
    try {
      replace(w, name, channel(name));
    } catch {}
  }
}

/**
 * Tells the app when the document calls `window.close()`, which the component does not report:
 * the call closes nothing in the view itself (Android leaves it to a handler the component does
 * not set), so `close` only sends the report.
 */
export function reportClose({ w, post, replace }: PageTools): void {
  // A method, so that the page's `window.close.name` stays "close".
  const replacement = {
    close() {
      post({ kind: "close" });
    },
  };
  try {
    replace(w, "close", replacement.close);
  } catch {}
}
