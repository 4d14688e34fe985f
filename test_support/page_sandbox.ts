// A document's script realm with the component's messaging object, for running the page script
// outside a web view. The messaging object behaves like Chromium's: its postMessage takes strings
// only and must be called on the object itself.
import vm from "node:vm";

import { pageBridgeScript } from "../src/bridge/page_bridge";

type Listener = (event: { type: string }) => void;

/** Just enough of EventTarget for the page script and the tests' page code. */
class ListenerList {
  private readonly listeners: { type: string; listener: Listener }[] = [];

  addEventListener = (type: string, listener: Listener) => {
    this.listeners.push({ type, listener });
  };

  dispatchEvent = (event: { type: string }) => {
    for (const entry of this.listeners) {
      if (entry.type === event.type) entry.listener(event);
    }
    return true;
  };
}

export type PageSandbox = {
  /** Runs page code in the document's realm and gives back its completion value. */
  run(code: string): unknown;
  /** Runs the app's page script, as the view does when the page starts loading. */
  injectBridge(): void;
  /**
   * An element enters or leaves full-screen: Chromium sets both the standard and the prefixed
   * property and fires both events.
   */
  setFullscreen(active: boolean): void;
  /** Every text that reached the messaging object, in order. */
  posted: string[];
};

/** The origins of the frames above the document, nearest first: none for a top-level document. */
export function openPage(ancestorOrigins: readonly string[] = []): PageSandbox {
  const posted: string[] = [];
  const messaging = {
    postMessage(this: unknown, data: unknown) {
      if (this !== messaging) throw new TypeError("Illegal invocation");
      if (typeof data !== "string") throw new TypeError("Not a string");
      posted.push(data);
    },
  };
  const window = new ListenerList();
  const context = vm.createContext({
    ReactNativeWebView: messaging,
    location: { ancestorOrigins },
    document: new ListenerList(),
    addEventListener: window.addEventListener,
    dispatchEvent: window.dispatchEvent,
    Event: class {
      constructor(readonly type: string) {}
    },
  });
  vm.runInContext("var window = this;", context);
  const run = (code: string) => vm.runInContext(code, context);
  const setFullscreen = (active: boolean) =>
    run(`
      document.fullscreenElement = document.webkitFullscreenElement = ${active ? "{}" : "null"};
      document.dispatchEvent(new Event("fullscreenchange"));
      document.dispatchEvent(new Event("webkitfullscreenchange"));`);
  return {
    run,
    injectBridge: () => run(pageBridgeScript),
    setFullscreen,
    posted,
  };
}
