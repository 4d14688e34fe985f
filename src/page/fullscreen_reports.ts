import type { PageTools } from "./page_tools";

/**
 * Reports the document's full-screen state, which the component does not tell the app: once now
 * (a new document is never full-screen, whatever the app last heard) and on every change.
 * Chromium fires the prefixed event as well as the standard one, so only changes are sent.
 * `document.open()` erases every listener of the document, so a change of the document's children
 * (which `document.open()` always makes) puts the listeners back and reports the state again;
 * observers are not listeners and survive it.
 */
export function reportFullscreen({ w, post }: PageTools): void {
  const doc = w.document;
  let reported: boolean | null = null;
  const report = () => {
    try {
      const active = !!(doc.fullscreenElement || doc.webkitFullscreenElement);
      if (active === reported) return;
      reported = active;
      post({ kind: "fullscreen", active });
    } catch {}
  };
  const follow = () => {
    try {
      doc.addEventListener("fullscreenchange", report, true);
      doc.addEventListener("webkitfullscreenchange", report, true);
    } catch {}
    report();
  };
  follow();
  try {
    new w.MutationObserver(follow).observe(doc, { childList: true });
  } catch {}
}
