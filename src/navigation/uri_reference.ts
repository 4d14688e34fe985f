// URI references by RFC 3986 (section 4.1, "URI-reference", and appendix A), and the same check
// for an address as the web view reports it, read as if percent-encoded where RFC 3986 asks.
//
// The check splits the text where appendix B splits it and then reads each part once, character
// by character: no backtracking and no recursion, so a text of any length gets an answer in time
// linear in its length. ALPHA, DIGIT and HEXDIG are ASCII only; ABNF strings such as the "v" of
// IPvFuture match either case.

/** Bit flags: which parts of a reference each ASCII character may stand in unencoded. */
const inScheme = 1;
const inUserinfo = 2;
const inRegName = 4;
const inPath = 8;
const inQuery = 16; // the fragment allows the same characters

const alpha = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";
const digit = "0123456789";
const unreserved = `${alpha}${digit}-._~`;
const subDelims = "!$&'()*+,;=";
const pchar = `${unreserved}${subDelims}:@`;

const allowed = new Uint8Array(128);
const allow = (characters: string, flag: number) => {
  for (let i = 0; i < characters.length; i += 1)
    allowed[characters.charCodeAt(i)]! |= flag;
};
allow(`${alpha}${digit}+-.`, inScheme);
allow(`${unreserved}${subDelims}:`, inUserinfo); // IPvFuture's too, without "%"
allow(`${unreserved}${subDelims}`, inRegName);
allow(`${pchar}/`, inPath);
allow(`${pchar}/?`, inQuery);

const percent = 0x25;

function isHexDigit(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x46) ||
    (code >= 0x61 && code <= 0x66)
  );
}

/** Whether a "%" at `at` begins a pct-encoded triplet. */
function isPctEncoded(text: string, at: number): boolean {
  return (
    isHexDigit(text.charCodeAt(at + 1)) && isHexDigit(text.charCodeAt(at + 2))
  );
}

/**
 * Whether `text[from, to)` is made of the part's characters, and of pct-encoded triplets where
 * `pctEncoded` allows them.
 */
function isMadeOf(
  text: string,
  from: number,
  to: number,
  part: number,
  pctEncoded = true,
): boolean {
  for (let i = from; i < to; i += 1) {
    const code = text.charCodeAt(i);
    if (code === percent && pctEncoded) {
      if (i + 2 >= to || !isPctEncoded(text, i)) return false;
      i += 2;
    } else if (code >= 128 || (allowed[code]! & part) === 0) {
      return false;
    }
  }
  return true;
}

const delimiters = (characters: string) => {
  const set = new Uint8Array(128);
  for (let i = 0; i < characters.length; i += 1)
    set[characters.charCodeAt(i)] = 1;
  return set;
};
const endsScheme = delimiters(":/?#");
const endsAuthority = delimiters("/?#");
const endsPath = delimiters("?#");
const endsQuery = delimiters("#");
const endsHost = delimiters(":");

/** The first index in `[from, to)` of a character of the set, or `to`. */
function indexOfAny(
  text: string,
  set: Uint8Array,
  from: number,
  to = text.length,
): number {
  for (let i = from; i < to; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 128 && set[code] === 1) return i;
  }
  return to;
}

/**
 * Where appendix B's regular expression splits a reference, as offsets into the text; `null` for
 * a part that is not there. A colon before any "/", "?" or "#" ends a scheme; when what precedes
 * it is not one, the text is no reference at all, as a relative path's first segment cannot hold
 * a colon.
 */
type Parts = {
  authority: [number, number] | null;
  path: [number, number];
  query: [number, number] | null;
  fragment: [number, number] | null;
};

function split(text: string): Parts | null {
  const end = text.length;
  let at = indexOfAny(text, endsScheme, 0);
  if (at < end && text.charAt(at) === ":") {
    if (!isScheme(text, at)) return null;
    at += 1;
  } else {
    at = 0;
  }
  let authority: [number, number] | null = null;
  if (text.startsWith("//", at)) {
    const authorityEnd = indexOfAny(text, endsAuthority, at + 2);
    authority = [at + 2, authorityEnd];
    at = authorityEnd;
  }
  const pathEnd = indexOfAny(text, endsPath, at);
  const path: [number, number] = [at, pathEnd];
  let query: [number, number] | null = null;
  at = pathEnd;
  if (text.charAt(at) === "?") {
    const queryEnd = indexOfAny(text, endsQuery, at + 1);
    query = [at + 1, queryEnd];
    at = queryEnd;
  }
  const fragment: [number, number] | null =
    text.charAt(at) === "#" ? [at + 1, end] : null;
  return { authority, path, query, fragment };
}

function isScheme(text: string, end: number): boolean {
  const first = text.charCodeAt(0);
  return (
    end > 0 &&
    ((first >= 0x41 && first <= 0x5a) || (first >= 0x61 && first <= 0x7a)) &&
    isMadeOf(text, 1, end, inScheme, false)
  );
}

const decOctet = "(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9][0-9]|[0-9])";
const ipv4Address = `${decOctet}\\.${decOctet}\\.${decOctet}\\.${decOctet}`;
const h16 = "[0-9A-Fa-f]{1,4}";
const ls32 = `(?:${h16}:${h16}|${ipv4Address})`;
/** `n( h16 ":" )` */
const h16Colons = (n: number) => `(?:${h16}:){${n}}`;
/** `[ *n( h16 ":" ) h16 ]` */
const upToH16s = (n: number) => `(?:(?:${h16}:){0,${n}}${h16})?`;
const ipv6Address = new RegExp(
  `^(?:${[
    `${h16Colons(6)}${ls32}`,
    `::${h16Colons(5)}${ls32}`,
    `${upToH16s(0)}::${h16Colons(4)}${ls32}`,
    `${upToH16s(1)}::${h16Colons(3)}${ls32}`,
    `${upToH16s(2)}::${h16Colons(2)}${ls32}`,
    `${upToH16s(3)}::${h16Colons(1)}${ls32}`,
    `${upToH16s(4)}::${ls32}`,
    `${upToH16s(5)}::${h16}`,
    `${upToH16s(6)}::`,
  ].join("|")})$`,
);
// "ffff:ffff:ffff:ffff:ffff:ffff:255.255.255.255"; the regular expression never sees more.
const longestIpv6Address = 45;

/** `IP-literal` without its brackets: IPv6address or IPvFuture. */
function isIpLiteral(text: string, from: number, to: number): boolean {
  if (text.charAt(from) === "v" || text.charAt(from) === "V") {
    const dot = text.indexOf(".", from + 1);
    if (dot < 0 || dot >= to - 1 || dot === from + 1) return false;
    for (let i = from + 1; i < dot; i += 1)
      if (!isHexDigit(text.charCodeAt(i))) return false;
    return isMadeOf(text, dot + 1, to, inUserinfo, false);
  }
  return (
    to - from <= longestIpv6Address && ipv6Address.test(text.slice(from, to))
  );
}

type PartReader = (
  text: string,
  from: number,
  to: number,
  part: number,
) => boolean;

/**
 * `authority = [ userinfo "@" ] host [ ":" port ]`, with user info and a reg-name read by
 * `madeOf`; an IP literal and the port are read as they are.
 */
function isAuthority(
  text: string,
  from: number,
  to: number,
  madeOf: PartReader = isMadeOf,
): boolean {
  const at = text.indexOf("@", from);
  let hostStart = from;
  if (at >= 0 && at < to) {
    if (!madeOf(text, from, at, inUserinfo)) return false;
    hostStart = at + 1;
  }
  let portStart: number;
  if (text.charAt(hostStart) === "[") {
    const close = text.indexOf("]", hostStart);
    if (close < 0 || close >= to || !isIpLiteral(text, hostStart + 1, close))
      return false;
    if (close + 1 === to) return true;
    if (text.charAt(close + 1) !== ":") return false;
    portStart = close + 2;
  } else {
    // IPv4address is left out: every text it matches is also a reg-name.
    const colon = indexOfAny(text, endsHost, hostStart, to);
    if (!madeOf(text, hostStart, colon, inRegName)) return false;
    if (colon === to) return true;
    portStart = colon + 1;
  }
  for (let i = portStart; i < to; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x30 || code > 0x39) return false;
  }
  return true;
}

/** Whether a text is a URI reference by RFC 3986: an absolute URI or a relative reference. */
export function isUriReference(text: unknown): boolean {
  if (typeof text !== "string") return false;
  const parts = split(text);
  if (!parts) return false;
  const { authority, path, query, fragment } = parts;
  // Without an authority a path cannot begin with "//": the split reads that as an authority.
  return (
    (!authority || isAuthority(text, authority[0], authority[1])) &&
    isMadeOf(text, path[0], path[1], inPath) &&
    (!query || isMadeOf(text, query[0], query[1], inQuery)) &&
    (!fragment || isMadeOf(text, fragment[0], fragment[1], inQuery))
  );
}

/** What the URL standard leaves raw in a host or user info and RFC 3986 does not allow there. */
const urlStandardOnlyInAuthority = delimiters('"`{}');

/**
 * Whether `text[from, to)` would be made of the part's characters once percent-encoded where it
 * stands as `readsAsUriReference` describes: every "%" reads (a lone one as "%25"), and so does
 * any character the part does not allow, except a control character and an unpaired surrogate.
 * In an authority (`onlyAscii` given) only the characters of `onlyAscii` are encoded, and no
 * character outside ASCII.
 */
function readsAsMadeOf(
  text: string,
  from: number,
  to: number,
  part: number,
  onlyAscii?: Uint8Array,
): boolean {
  for (let i = from; i < to; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 128) {
      if (
        (allowed[code]! & part) === 0 &&
        code !== percent &&
        (onlyAscii ? onlyAscii[code] !== 1 : code < 0x20 || code === 0x7f)
      )
        return false;
    } else if (onlyAscii || (code >= 0xdc00 && code <= 0xdfff)) {
      return false;
    } else if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (i + 1 >= to || next < 0xdc00 || next > 0xdfff) return false;
      i += 1;
    }
  }
  return true;
}

const readsAsAuthorityPart: PartReader = (text, from, to, part) =>
  readsAsMadeOf(text, from, to, part, urlStandardOnlyInAuthority);

/**
 * Whether an address as the web view reports it reads as a URI reference: checked in one pass
 * over the text, as if what RFC 3986 does not allow had been percent-encoded where it stands. The
 * view reports addresses in the URL standard's form, which leaves `[ ] | { } ^`, the backslash
 * and a lone "%" raw in paths, queries and fragments, a second "#" in a fragment, spaces and
 * `< >` in paths of schemes such as `tel:` and `mailto:`, and the quotation mark, the backtick,
 * `{ }` and a lone "%" in hosts and user info; each of them reads as its encoding, and so does
 * every character outside ASCII in the path, query and fragment, as RFC 3987 maps an IRI to a
 * URI. The scheme and the authority's structure are read as they are: a text with a bad scheme,
 * host or port is no URI reference. Nor is a text with a control character or an unpaired
 * surrogate: no URL parser reports them raw, and parsers disagree on what they mean (the URL
 * standard drops tabs and line breaks, Android's own parser keeps them), so the check and the
 * launcher would not be speaking of one address.
 */
export function readsAsUriReference(text: string): boolean {
  const parts = split(text);
  if (!parts) return false;
  const { authority, path, query, fragment } = parts;
  return (
    (!authority ||
      isAuthority(text, authority[0], authority[1], readsAsAuthorityPart)) &&
    readsAsMadeOf(text, path[0], path[1], inPath) &&
    (!query || readsAsMadeOf(text, query[0], query[1], inQuery)) &&
    (!fragment || readsAsMadeOf(text, fragment[0], fragment[1], inQuery))
  );
}
