/**
 * Which window requests are the web application's own: an address on the two origins (or an
 * object of the page's own, `blob:`), in a new window, and whether the request keeps an opener.
 * It takes the URL parser and `String.prototype.toLowerCase` when the script runs.
 */
export type WindowTargets = {
  /** The address resolved against the document, when it is on the two origins; null otherwise. */
  ours(address: string): string | null;
  /** Whether a `target` names a new window: not `_self`, `_parent`, `_top` nor a frame's name. */
  newWindow(target: unknown): boolean;
  /** Whether `window.open`'s features ask for no opener (`noopener`, `noreferrer`). */
  noOpener(features: unknown): boolean;
  /** Whether `window.open` is given no address: none, `""` or `about:blank`. */
  blank(url: unknown): boolean;
  /**
   * The address resolved against the document, when a window may be sent there: never a script
   * (`javascript:`) nor a document only a view makes (`about:`, `data:`, another origin's
   * `blob:`), the app's rule for a shown window (src/windows/window_relay.ts); null otherwise.
   */
  windowAddress(address: unknown): string | null;
  lowerCase(text: string): string;
};

const viewOnlySchemes = ["about:", "blob:", "data:", "javascript:"];

export function windowTargets(
  w: PageWindow,
  origins: readonly string[],
): WindowTargets {
  const URLParser = w.URL;
  const lowerCase: (text: string) => string = Function.prototype.call.bind(
    String.prototype.toLowerCase,
  );
  const doc = w.document;
  const framed = (name: string) => {
    const frames = doc.querySelectorAll<HTMLIFrameElement>("iframe, frame");
    for (let i = 0; i < frames.length; i++)
      if (frames[i]!.name === name) return true;
    return false;
  };
  const ours = (address: string) => {
    try {
      const url = new URLParser(address, doc.baseURI);
      const scheme = url.protocol;
      if (scheme !== "https:" && scheme !== "blob:") return null;
      return origins.indexOf(url.origin) >= 0 ? url.href : null;
    } catch {
      return null;
    }
  };
  return {
    ours,
    blank(url) {
      return (
        url === undefined ||
        url === "" ||
        lowerCase(String(url)) === "about:blank"
      );
    },
    windowAddress(address) {
      let url: URL;
      try {
        url = new URLParser(String(address), doc.baseURI);
      } catch {
        return null;
      }
      if (viewOnlySchemes.indexOf(url.protocol) < 0) return url.href;
      return url.protocol === "blob:" ? ours(url.href) : null;
    },
    newWindow(target) {
      const name = lowerCase(target == null ? "" : String(target));
      if (name === "_self" || name === "_parent" || name === "_top")
        return false;
      return name === "" || name === "_blank" || !framed(String(target));
    },
    noOpener(features) {
      const tokens = lowerCase(features == null ? "" : String(features)).split(
        /[\s,]+/,
      );
      for (let i = 0; i < tokens.length; i++) {
        const pair = tokens[i]!.split("=");
        const value = pair.length > 1 ? pair[1]! : "";
        const number = parseInt(value, 10);
        if (
          (pair[0] === "noopener" || pair[0] === "noreferrer") &&
          (value === "" ||
            value === "yes" ||
            value === "true" ||
            (number === number && number !== 0))
        )
          return true;
      }
      return false;
    },
    lowerCase,
  };
}
