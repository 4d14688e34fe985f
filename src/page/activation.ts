/**
 * The activation rule, as Chrome applies it with `javaScriptCanOpenWindowsAutomatically` off: a
 * request while the document has no user activation opens nothing, and a window spends the
 * activation, as Chrome consumes it: one tap, one window. The document's next tap or key gives it
 * back. It takes `navigator.userActivation` when it runs; null on an engine without it, which
 * keeps the view's own way, whose popup rule is the same.
 */
export type Activation = {
  /** Whether a window may open now. */
  active(): boolean;
  /** A window opened: the activation is spent until the next input. */
  spend(): void;
};

/** The input events that renew a spent activation, heard on the window in the capture phase. */
export const activatingInputs = [
  "pointerdown",
  "mousedown",
  "touchend",
  "keydown",
];

export function followActivation(
  w: PageWindow,
): { activation: Activation; renew: (event: Event) => void } | null {
  const state: UserActivation | undefined =
    w.navigator && w.navigator.userActivation;
  if (!state) return null;
  let spent = false;
  return {
    activation: {
      active() {
        try {
          return !spent && !!state.isActive;
        } catch {
          return false;
        }
      },
      spend() {
        spent = true;
      },
    },
    renew(event) {
      if (event.isTrusted && (event as KeyboardEvent).key !== "Escape")
        spent = false;
    },
  };
}
