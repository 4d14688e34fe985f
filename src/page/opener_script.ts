import { bridgeReadyEvent, openerMark, pageBridgeMark } from "./marks";
import { takePageTools } from "./page_tools";
import { messageParts } from "./window_messages";

// Run, just before the page script, in every document of a window that its page opened with an
// opener: `window.opener` is a stand-in whose `postMessage` reaches the page as a `message` event
// with the window's origin. The page outlives its window, so `closed` stays false. Its own mark
// lets it run where a served copy of the page script ran first; the page script then changes
// nothing, so this fires `pagebridgeready` again for the opener that came after it.
(function () {
  try {
    const w = window;
    if (w[openerMark]) return;
    const tools = takePageTools(w);
    if (!tools) return;
    const { post, define, replace } = tools;
    const { messageText, targetOf } = messageParts(w, tools.quote);
    const opener = {
      postMessage(message: unknown, options?: unknown) {
        const data = messageText(message);
        const targetOrigin = targetOf(options);
        post({ kind: "opener message", data, targetOrigin });
      },
      closed: false,
    };
    define(w, openerMark, { value: true });
    replace(w, "opener", opener);
    if (w[pageBridgeMark]) w.dispatchEvent(new Event(bridgeReadyEvent));
  } catch {}
})();
