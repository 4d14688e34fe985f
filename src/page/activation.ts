/**
 * The document's taps, as Chromium counts them for its popup rule: `consume()` is true once per
 * tap (or key), while the document has Chromium's transient activation (5 s), and spends it. Every
 * page-side request that opens something for the user asks it once: a window of any kind (the
 * app's, a browser tab, one the view would make itself) and a file; so one tap opens one of them,
 * as Chrome consumes its activation.
 *
 * The document's own activation (`navigator.userActivation`) says whether there was a tap in the
 * last 5 s; what the page script spends it on stays with the page script, because nothing spends
 * the engine's own but a window the engine opens. So a tap renews it only as it activates a
 * document in Chromium: a key other than Escape, a mouse button going down, a finger lifted from
 * a tap. A finger that scrolls renews nothing: Chromium cancels its pointer (no `pointerup`) and
 * its touch's end cannot be cancelled. The listeners are on the window in the capture phase, so a
 * tap renews before any handler of the page hears it.
 *
 * Null on an engine without `navigator.userActivation` (Android System WebView before 72), whose
 * own popup rule then applies. A tap in a frame activates the document above it in Chromium, but
 * only the frame hears it: such a tap renews nothing here.
 */
export type Activation = {
  /** Whether the user's latest tap may open something now; if so, it is spent. */
  consume(): boolean;
};

/** The input events that activate a document in Chromium, heard on the window (capture). */
export const activatingInputs = [
  "keydown",
  "mousedown",
  "pointerdown",
  "pointerup",
  "touchend",
];

/** Whether `event` is one that activates the document, as Chromium's input handling has it. */
export function activates(event: Event): boolean {
  if (!event.isTrusted) return false;
  const pointer = (event as PointerEvent).pointerType;
  switch (event.type) {
    case "keydown":
      return (event as KeyboardEvent).key !== "Escape";
    case "pointerdown":
      return pointer === "mouse";
    case "pointerup":
      return pointer !== "mouse";
    case "touchend":
      return event.cancelable;
    default:
      return true;
  }
}

/** Follows the document's taps from now on; null where the engine reports no activation. */
export function followActivation(w: PageWindow): Activation | null {
  const state: UserActivation | undefined =
    w.navigator && w.navigator.userActivation;
  if (!state) return null;
  let spent = false;
  const renew = (event: Event) => {
    if (activates(event)) spent = false;
  };
  const listen = () => {
    try {
      for (let i = 0; i < activatingInputs.length; i++)
        w.addEventListener(activatingInputs[i]!, renew, true);
    } catch {}
  };
  listen();
  // `document.open()` takes every listener of the window with it; it also replaces the
  // document's children, which the observer hears.
  try {
    new w.MutationObserver(listen).observe(w.document, { childList: true });
  } catch {}
  return {
    consume() {
      let active = false;
      try {
        active = !!state.isActive;
      } catch {}
      if (spent || !active) return false;
      spent = true;
      return true;
    },
  };
}
