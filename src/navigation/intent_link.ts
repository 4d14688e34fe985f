// `intent:` links, read as Android's Intent.parseUri reads them for Chrome: the data part before
// "#Intent;", then "name=value;" items up to "end", each value percent-decoded, and an extra's key
// too ("S.browser%5Ffallback%5Furl" is the fallback). Item names and an extra's type letter are
// compared as written, case-sensitively, as parseUri compares them. Only what opens a view of an
// address is kept; an action, a category, a component, a type, a selector and the extras other
// than the fallback are read past and ignored, as Chrome ignores them for pages. The fallback is
// read as Chrome reads it (a URL whose scheme and host are case-insensitive): an http(s) one comes
// with both in lower case, as the web view would report it.

/** What an `intent:` link asks for. */
export type IntentLink = {
  /** The address to open with the system's handler: the data part, with `scheme=` in place of `intent`. */
  address: string | null;
  /** The app the link names (`package=`), whose store page is the last resort. */
  package: string | null;
  /** `S.browser_fallback_url=`, for when nothing opens the address. */
  fallback: string | null;
};

const intentScheme = "intent:";
const itemsStart = "#Intent;";

/** Whether the text is an `intent:` link (the scheme as Intent.parseUri compares it, as written). */
export function isIntentLink(address: string): boolean {
  return address.startsWith(intentScheme);
}

/**
 * Percent-decoding as Android's Uri.decode does it, "+" left as it is; in a run of bytes that is
 * no UTF-8, each byte outside ASCII reads as U+FFFD.
 */
function decoded(text: string): string {
  if (!text.includes("%")) return text;
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%[0-9A-Fa-f]{2}/g, (byte) =>
        parseInt(byte.slice(1), 16) < 0x80
          ? decodeURIComponent(byte)
          : "\ufffd",
      );
    }
  });
}

/** The items Intent.parseUri knows by name; any other is an extra, "<type>.<key>". */
const namedItems = new Set([
  "action",
  "category",
  "type",
  "identifier",
  "launchFlags",
  "package",
  "component",
  "scheme",
  "sourceBounds",
]);
const extraTypes = new Set(["S", "B", "b", "c", "d", "f", "i", "l", "s"]);
const isExtraName = (name: string) =>
  name.charAt(1) === "." && extraTypes.has(name.charAt(0));

/** A scheme by RFC 3986 at the start of an address, followed by ":". */
const startsWithScheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The parts of an `intent:` link, or null when it is malformed: no "#Intent;" at its last "#",
 * no "end", an item that is no "name=value" or an extra of an unknown type.
 */
export function readIntentLink(text: string): IntentLink | null {
  const hash = text.lastIndexOf("#");
  if (hash < 0 || !text.startsWith(itemsStart, hash)) return null;
  let scheme: string | null = null;
  let packageName: string | null = null;
  let fallback: string | null = null;
  // Items after "SEL" describe a selector, which is ignored.
  let inSelector = false;
  let at = hash + itemsStart.length;
  while (!text.startsWith("end", at)) {
    const semicolon = text.indexOf(";", at);
    if (semicolon < 0) return null;
    const item = text.slice(at, semicolon);
    at = semicolon + 1;
    if (item === "SEL") {
      inSelector = true;
      continue;
    }
    const equals = item.indexOf("=");
    if (equals < 0) {
      // parseUri takes the link's next "=" as this item's, past its ";". With none, the item is
      // malformed; otherwise it can only be an extra, whose key runs into the next item (so it is
      // never the fallback) and whose value is empty.
      if (!text.includes("=", at) || !isExtraName(item)) return null;
      continue;
    }
    const name = item.slice(0, equals);
    const isExtra = isExtraName(name);
    if (!namedItems.has(name) && !isExtra) return null;
    if (inSelector) continue;
    const value = decoded(item.slice(equals + 1));
    if (name === "scheme") scheme = value;
    else if (name === "package") packageName = value;
    else if (
      isExtra &&
      name.startsWith("S.") &&
      decoded(name.slice(2)) === "browser_fallback_url"
    )
      fallback = value;
  }
  const data = text.slice(intentScheme.length, hash);
  const address = scheme === null ? data : `${scheme}:${data}`;
  return {
    address: startsWithScheme.test(address) ? address : null,
    package: packageName || null,
    fallback: fallback ? asWebAddress(fallback) : null,
  };
}

/** An http(s) address with its scheme and host in lower case; any other text as it is. */
function asWebAddress(text: string): string {
  const web = /^(https?:\/\/)([^/?#@]*@)?([^/?#:]*)/i.exec(text);
  if (!web) return text;
  const [start = "", scheme = "", userinfo = "", host = ""] = web;
  return `${scheme.toLowerCase()}${userinfo}${host.toLowerCase()}${text.slice(start.length)}`;
}
