import { downloadsGlobal } from "../bridge/envelope";

// The app's side of a `blob:` or `data:` download that the page script took (src/page/downloads.ts):
// the app pulls the bytes over the message channel, piece by piece (./download_saving.ts).

/** The script the app gives the view to ask the page for one piece, or to let the file go. */
export function downloadRequestScript(
  request: { send: number } | "drop",
  id: string,
): string {
  const call =
    request === "drop"
      ? `drop(${JSON.stringify(id)})`
      : `send(${JSON.stringify(id)}, ${request.send})`;
  return `(function () { var d = window.${downloadsGlobal}; if (d) d.${call}; })(); true;`;
}
