// User activation as Android's web view has it. Android's evaluateJavascript (the app's
// injectJavaScript) gives a script no user activation, and neither does a test's `evaluate` on a
// view's page or its main frame: the rig runs both through DevTools' Runtime.evaluate without a
// gesture, where Playwright's own would grant one. A test taps with `click` or `tap` (input events,
// as a finger's); its `$eval`, `waitForFunction` and a child frame's `evaluate` still run with
// Playwright's gesture. With the view's javaScriptCanOpenWindowsAutomatically off, Blink opens no
// window that no user activation started (`window.open` returns null, a link or form aimed at a new
// window does nothing), as Android's web view applies the setting; Playwright launches Chromium
// with its own popup blocker off, so the rig's side of each document applies the rule.
import type { CDPSession } from "playwright-core";

/**
 * The document's side of user activation and of the popup rule, run at its start in every frame
 * before any script of the page.
 */
export function installActivationRules(options: {
  canOpenWindowsAutomatically: boolean;
}) {
  // User activation as the document's own input gives it: Playwright's `evaluate`, its queries
  // and its waits run with a gesture, which would activate the document on every look. The
  // document's `navigator.userActivation` is a stand-in that only the activation-triggering
  // input events of the HTML standard set (a tap's pointer events, a key other than Escape),
  // for Chrome's 5 s, consumed by a window that opens. A touch that starts a scroll activates
  // nothing, as in Chromium: its pointer is cancelled (no `pointerup`) and its `touchend` cannot
  // be cancelled. It is the frame's own: a tap in a frame does not activate its ancestors here,
  // as it does in Chromium.
  const activationSpanMs = 5000;
  const clock = performance.now.bind(performance);
  let lastActivation = -Infinity;
  let everActive = false;
  const activate = (event: Event) => {
    if (!event.isTrusted) return;
    const { type } = event;
    if (type === "keydown" && (event as KeyboardEvent).key === "Escape") return;
    const pointer = (event as PointerEvent).pointerType;
    if (type === "pointerdown" && pointer !== "mouse") return;
    if (type === "pointerup" && pointer === "mouse") return;
    if (type === "touchend" && !event.cancelable) return;
    lastActivation = clock();
    everActive = true;
  };
  for (const type of [
    "keydown",
    "mousedown",
    "pointerdown",
    "pointerup",
    "touchend",
  ])
    window.addEventListener(type, activate, { capture: true });
  const activation = {
    get isActive() {
      return clock() - lastActivation < activationSpanMs;
    },
    get hasBeenActive() {
      return everActive;
    },
  };
  Object.defineProperty(navigator, "userActivation", {
    get: () => activation,
    enumerable: true,
    configurable: true,
  });
  // Blink's popup rule with javaScriptCanOpenWindowsAutomatically off: no window without activation.
  const mayOpen = () =>
    options.canOpenWindowsAutomatically || activation.isActive;
  const open = window.open;
  Object.defineProperty(window, "open", {
    value: function open_(this: unknown, ...args: unknown[]) {
      if (!mayOpen()) return null;
      lastActivation = -Infinity;
      return (open as (...args: unknown[]) => Window | null).apply(this, args);
    },
    writable: true,
    enumerable: true,
    configurable: true,
  });
  Object.defineProperty(window.open, "name", { value: "open" });
  const aimedAtNewWindow = (target: string) => {
    const name = target.toLowerCase();
    if (["", "_self", "_parent", "_top"].includes(name)) return false;
    return (
      name === "_blank" ||
      !Array.from(document.querySelectorAll("iframe, frame")).some(
        (frame) => (frame as HTMLIFrameElement).name === target,
      )
    );
  };
  const baseTarget = () =>
    document.querySelector("base[target]")?.getAttribute("target") ?? "";
  window.addEventListener(
    "click",
    (event) => {
      const link = event
        .composedPath()
        .find(
          (node) =>
            node instanceof Element &&
            ["a", "area"].includes(node.localName) &&
            node.hasAttribute("href"),
        ) as HTMLAnchorElement | undefined;
      if (!link || link.hasAttribute("download") || mayOpen()) return;
      if (aimedAtNewWindow(link.getAttribute("target") ?? baseTarget()))
        event.preventDefault();
    },
    { capture: true },
  );
  window.addEventListener(
    "submit",
    (event) => {
      const form = event.target as HTMLFormElement;
      const submitter = (event as SubmitEvent).submitter;
      const target =
        submitter?.getAttribute("formtarget") ??
        form.getAttribute("target") ??
        baseTarget();
      if (!mayOpen() && aimedAtNewWindow(target)) event.preventDefault();
    },
    { capture: true },
  );
}

/**
 * Runs `script` (a function called with `arg`, or an expression) in the top frame's document
 * without user activation, as Android's evaluateJavascript runs the app's scripts, and gives
 * back its value as far as it can be copied (a window or a node comes back undefined).
 */
export async function evaluateWithoutActivation(
  session: CDPSession,
  script: unknown,
  arg?: unknown,
): Promise<unknown> {
  const expression =
    typeof script === "function"
      ? `(${script.toString()})(${arg === undefined ? "" : JSON.stringify(arg)})`
      : String(script);
  const { result, exceptionDetails } = await session.send("Runtime.evaluate", {
    expression,
    awaitPromise: true,
    userGesture: false,
  });
  if (exceptionDetails)
    throw new Error(
      exceptionDetails.exception?.description ?? exceptionDetails.text,
    );
  if (!result.objectId) return result.value;
  try {
    const copy = await session.send("Runtime.callFunctionOn", {
      objectId: result.objectId,
      functionDeclaration: "function () { return this; }",
      returnByValue: true,
    });
    return copy.result.value;
  } catch {
    return undefined;
  } finally {
    void session
      .send("Runtime.releaseObject", { objectId: result.objectId })
      .catch(() => {});
  }
}
