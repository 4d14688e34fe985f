import { type Activation, followActivation } from "./activation";
import { defineChannels, reportClose } from "./channels";
import { takeDownloads } from "./downloads";
import { speaksFor } from "./frame_gate";
import { reportFullscreen } from "./fullscreen_reports";
import { bridgeReadyEvent, pageBridgeMark } from "./marks";
import { takePageTools } from "./page_tools";
import { answerWindows } from "./windows";

// The page script: run by the view at the start of every top-frame document, and served by the
// web application as /page-bridge.js. The app wraps it in a function whose parameter
// `appOrigins` holds the web application's two origins (src/bridge/page_script.ts).
//
// The view gives no promise of one run per document; a second run finds the first one's mark
// and leaves its channels in place. Nothing it does throws into the page: each block is tried on
// its own, after the frame gate, which every block is behind.
declare const appOrigins: readonly string[];

(function () {
  try {
    const w = window;
    if (w[pageBridgeMark]) return;
    if (!speaksFor(w, appOrigins)) return;
    const tools = takePageTools(w);
    if (!tools) return;
    tools.define(w, pageBridgeMark, { value: true });
    defineChannels(tools);
    reportClose(tools);
    reportFullscreen(tools);
    // One activation for the document: a tap gives one window or one file, not both.
    let activation: Activation | null = null;
    try {
      activation = followActivation(w);
    } catch {}
    try {
      takeDownloads(tools, activation);
    } catch {}
    try {
      answerWindows(tools, appOrigins, activation);
    } catch {}
    try {
      w.dispatchEvent(new Event(bridgeReadyEvent));
    } catch {}
  } catch {}
})();
