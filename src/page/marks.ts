// What the page script leaves in a document for later copies of itself and for the page's own
// scripts. The app reads none of it, so it lives here, out of the app's bundle; docs/bridge.md
// publishes all three.

/** Fired on `window` once the channels exist, for page scripts that ran before them. */
export const bridgeReadyEvent = "pagebridgeready";

/** A document's marks: every copy of the script checks its own, so a document runs one copy. */
export const pageBridgeMark = "__webShellPageBridge";
export const openerMark = "__webShellOpener";
