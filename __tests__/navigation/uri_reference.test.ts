import * as fc from "fast-check";
import { URL as WhatwgUrl } from "node:url";

import {
  isUriReference,
  readsAsUriReference,
} from "../../src/navigation/uri_reference";

const long = "a".repeat(64 * 1024);
const mib8 = "a".repeat(8 * 1024 * 1024);

describe("URI references by RFC 3986", () => {
  test.each([
    // The examples of section 1.1.2.
    "ftp://ftp.is.co.za/rfc/rfc1808.txt",
    "http://www.ietf.org/rfc/rfc2396.txt",
    "ldap://[2001:db8::7]/c=GB?objectClass?one",
    "mailto:John.Doe@example.com",
    "news:comp.infosystems.www.servers.unix",
    "tel:+1-816-555-1212",
    "telnet://192.0.2.16:80/",
    "urn:isbn:0451450523",
    // The references of section 5.4, resolved there against "http://a/b/c/d;p?q".
    "g:h",
    "g",
    "./g",
    "g/",
    "/g",
    "//g",
    "?y",
    "g?y",
    "#s",
    "g#s",
    "g?y#s",
    ";x",
    "g;x",
    "g;x?y#s",
    "",
    ".",
    "../../..",
    "../../../g",
    "/./g",
    "g;x=1/../y",
    "g?y/./x",
    "g#s/../x",
    "http:g",
    // Hosts: IPv6 in each of its shortened forms, an embedded IPv4, IPvFuture, user info, ports.
    "http://[::]/",
    "http://[::1]:8080/",
    "http://[1:2:3:4:5:6:7:8]/",
    "http://[1::8]/",
    "http://[1:2:3:4:5:6::]/",
    "http://[::ffff:192.0.2.1]/",
    "http://[v7.fe80::a+en1]/",
    "http://[V7.fe80::a+en1]/",
    "//[V1.x]",
    "https://user:pass@example.com:/",
    "https://example.com:443",
    "http://example.com:8090/",
    "https://[2001:db8::7]:9443/",
    "http://[ffff:ffff:ffff:ffff:ffff:ffff:255.255.255.255]/",
    "http://[vf.x]/",
    "http://[Vaf.x]/",
    // What the web view reports and the app hands off.
    "https://example.com/search?q=caf%C3%A9&x=1#top",
    "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end",
    "whatsapp://send?text=hello%20there",
    "market://details?id=com.example.app",
    "mailto:a@example.com?subject=Hi%21&body=a%0Ab",
    "zoommtg://zoom.us/join?confno=123",
    "Z39.50r://example.com:210/db",
    "https://example.com/a%2fb%2Fc",
  ])("%j is one", (text) => {
    expect(isUriReference(text)).toBe(true);
  });

  test.each([
    ["a space", "https://example.com/a b"],
    ["a space before the scheme", " https://example.com/"],
    ["a line break", "https://example.com/\n"],
    ["a letter outside ASCII", "https://example.com/\u05e9"],
    [
      "a percent sign not followed by two hex digits",
      "https://example.com/%zz",
    ],
    ["a lone percent sign", "%"],
    ["angle brackets", "https://example.com/<script>"],
    ["a backslash", "https:\\\\example.com"],
    ["two at signs in the authority", "http://ex@mple@example.com/"],
    ["a second fragment", "#a#b"],
    ["a port that is not a number", "http://example.com:http/"],
    ["two ports", "http://example.com:80:80/"],
    ["an unclosed IP literal", "http://[::1/"],
    ["an IPv6 address with nine groups", "http://[1:2:3:4:5:6:7:8:9]/"],
    ["an IPv6 address with two gaps", "http://[1::2::3]/"],
    ["an IPv4 octet over 255 in IPv6", "http://[::ffff:256.0.0.1]/"],
    ["an IPvFuture version that is not hex", "http://[vg.x]/"],
    ["an IPvFuture with nothing after its dot", "http://[v1.]/"],
    ["an IPvFuture with a percent sign", "http://[v1.%41]/"],
    ["an IPvFuture with an empty version", "http://[v.x]/"],
    ["a scheme that begins with a digit", "1http://example.com/"],
    ["a colon in the first segment of a relative path", ":g"],
    [
      "a long path that goes wrong at its last character",
      `https://example.com/${long} `,
    ],
  ])("a text with %s is not one", (_what, text) => {
    expect(isUriReference(text)).toBe(false);
  });

  test("a 64 KiB path is one, and it is no longer one with a space at its end", () => {
    expect(isUriReference(`https://example.com/${long}`)).toBe(true);
    expect(isUriReference(`https://example.com/${long} `)).toBe(false);
  });

  test("a text of 8 MiB gets an answer either way", () => {
    expect(isUriReference(`https://example.com/${mib8}`)).toBe(true);
    expect(isUriReference(`https://example.com/?${mib8}#${mib8}`)).toBe(true);
    expect(isUriReference(`${mib8}:`)).toBe(true);
    expect(isUriReference(`https://example.com/${mib8} `)).toBe(false);
    expect(isUriReference(`https://${mib8} /`)).toBe(false);
    expect(isUriReference(`https://[v1.${mib8}]/`)).toBe(true);
  });

  test.each([undefined, null, 42, {}, ["https://example.com/"]])(
    "%p is not a text and so not one",
    (value) => {
      expect(isUriReference(value)).toBe(false);
    },
  );
});

describe("URI references against the grammar written as one regular expression", () => {
  // RFC 3986's ABNF rule by rule, as one regular expression: another way to write the same check,
  // good for short texts (a backtracking engine runs out of stack on a few million characters).
  const unreserved = "A-Za-z0-9\\-._~";
  const subDelims = "!$&'()*+,;=";
  const pct = "%[0-9A-Fa-f]{2}";
  const pchar = `(?:[${unreserved}${subDelims}:@]|${pct})`;
  const decOctet = "(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9][0-9]|[0-9])";
  const ipv4 = `${decOctet}(?:\\.${decOctet}){3}`;
  const h16 = "[0-9A-Fa-f]{1,4}";
  const ls32 = `(?:${h16}:${h16}|${ipv4})`;
  const colons = (n: number) => `(?:${h16}:){${n}}`;
  const upTo = (n: number) => `(?:(?:${h16}:){0,${n}}${h16})?`;
  const ipv6 = [
    `${colons(6)}${ls32}`,
    `::${colons(5)}${ls32}`,
    `${upTo(0)}::${colons(4)}${ls32}`,
    `${upTo(1)}::${colons(3)}${ls32}`,
    `${upTo(2)}::${colons(2)}${ls32}`,
    `${upTo(3)}::${colons(1)}${ls32}`,
    `${upTo(4)}::${ls32}`,
    `${upTo(5)}::${h16}`,
    `${upTo(6)}::`,
  ].join("|");
  const ipvFuture = `[vV][0-9A-Fa-f]+\\.[${unreserved}${subDelims}:]+`;
  const host = `(?:\\[(?:${ipv6}|${ipvFuture})\\]|${ipv4}|(?:[${unreserved}${subDelims}]|${pct})*)`;
  const authority = `(?:(?:[${unreserved}${subDelims}:]|${pct})*@)?${host}(?::[0-9]*)?`;
  const abempty = `(?:/${pchar}*)*`;
  const absolute = `/(?:${pchar}+${abempty})?`;
  const noscheme = `(?:[${unreserved}${subDelims}@]|${pct})+${abempty}`;
  const rootless = `${pchar}+${abempty}`;
  const tail = `(?:\\?(?:${pchar}|[/?])*)?(?:#(?:${pchar}|[/?])*)?`;
  const grammar = new RegExp(
    `^(?:[A-Za-z][A-Za-z0-9+\\-.]*:(?://${authority}${abempty}|${absolute}|${rootless}|)${tail}` +
      `|(?://${authority}${abempty}|${absolute}|${noscheme}|)${tail})$`,
  );

  // Pieces at the grammar's borders: delimiters, IP literals near and off the rule, percent
  // signs with and without their digits, characters the URL standard leaves raw, control
  // characters, a letter outside ASCII.
  const piece = fc.constantFrom(
    ...'aAvV1:/?#@[].%-+~!=; |{}^\\"\n\u007f\u05e9',
    ...["//", "::", "%4", "%4a", "%zz", "http:", "tel:", "1a:", "//[", "]:"],
    ...[
      "[::1]",
      "[v1.x]",
      "[V1.x]",
      "[1::2::3]",
      "[::ffff:1.2.3.4]",
      "255",
      "256",
    ],
  );
  const text = fc.array(piece, { maxLength: 10 }).map((p) => p.join(""));

  test("the two agree on every generated text", () => {
    const seen = { yes: 0, no: 0 };
    fc.assert(
      fc.property(text, (t) => {
        const answer = isUriReference(t);
        seen[answer ? "yes" : "no"] += 1;
        return answer === grammar.test(t);
      }),
      { numRuns: 30_000 },
    );
    expect(seen.yes).toBeGreaterThan(3_000);
    expect(seen.no).toBeGreaterThan(3_000);
  });
});

// The mapping that the one-pass check reads as if done, written plainly: appendix B's split, and
// in each part what RFC 3986 does not allow percent-encoded, control characters and unpaired
// surrogates kept (so that the text stays no URI reference).
const inPart = (characters: string) =>
  new RegExp(
    `%(?![0-9A-Fa-f]{2})|[\\ud800-\\udbff][\\udc00-\\udfff]|[^A-Za-z0-9\\-._~!$&'()*+,;=${characters}%\\x00-\\x1f\\x7f\\ud800-\\udfff]`,
    "g",
  );
const inPathPart = inPart(":@/");
const inQueryPart = inPart(":@/?");
const inAuthorityPart = /%(?![0-9A-Fa-f]{2})|["`{}]/g;
const encodedPart = (text: string, characters: RegExp) =>
  text.replace(characters, (c) => (c === "%" ? "%25" : encodeURIComponent(c)));

function encodedAsUri(text: string): string {
  const [, scheme = "", authority, path = "", query, fragment] =
    /^([^:/?#]+:)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/.exec(
      text,
    )!;
  let mapped = scheme;
  if (authority !== undefined) {
    const at = authority.indexOf("@");
    const userinfo =
      at < 0 ? "" : `${encodedPart(authority.slice(0, at), inAuthorityPart)}@`;
    const host = authority.slice(at + 1);
    const colon = host.indexOf(":");
    const hostEnd = host.startsWith("[") ? 0 : colon < 0 ? host.length : colon;
    mapped += `//${userinfo}${encodedPart(host.slice(0, hostEnd), inAuthorityPart)}${host.slice(hostEnd)}`;
  }
  mapped += encodedPart(path, inPathPart);
  if (query !== undefined) mapped += `?${encodedPart(query, inQueryPart)}`;
  if (fragment !== undefined)
    mapped += `#${encodedPart(fragment, inQueryPart)}`;
  return mapped;
}

describe("addresses as the view reports them, in RFC 3986's characters", () => {
  // Each as Chromium serialises the link (e2e/outside_links.test.ts clicks the same ones).
  test.each<[string, string, string]>([
    [
      "a PHP-style query",
      "https://foreign.test/search?ids[]=1&ids[]=2",
      "https://foreign.test/search?ids%5B%5D=1&ids%5B%5D=2",
    ],
    [
      "a bar in a query",
      "https://foreign.test/?q=a|b",
      "https://foreign.test/?q=a%7Cb",
    ],
    [
      "JSON in a query",
      "https://foreign.test/?f={%22a%22:1}",
      "https://foreign.test/?f=%7B%22a%22:1%7D",
    ],
    [
      "a lone percent sign",
      "https://foreign.test/sale?off=50%",
      "https://foreign.test/sale?off=50%25",
    ],
    [
      "a second number sign",
      "https://foreign.test/app#/route#part",
      "https://foreign.test/app#/route%23part",
    ],
    [
      "spaces in a phone number",
      "tel:+972 3 000 0000",
      "tel:+972%203%20000%200000",
    ],
    [
      "spaces, angle brackets and Hebrew in a mail link",
      "mailto:Ada Lovelace <ada@foreign.test>?subject=%D7%A9%D7%9C%D7%95%D7%9D%20x",
      "mailto:Ada%20Lovelace%20%3Cada@foreign.test%3E?subject=%D7%A9%D7%9C%D7%95%D7%9D%20x",
    ],
    [
      "a text message link",
      "sms:+972 3 000 0000?body=hi%20there",
      "sms:+972%203%20000%200000?body=hi%20there",
    ],
    [
      "a custom scheme's path, query and fragment",
      "myapp://host/p%7Ca%5Et%7Bh%7D[x]%60y\\z%20?q^`{}#f^%60{}",
      "myapp://host/p%7Ca%5Et%7Bh%7D%5Bx%5D%60y%5Cz%20?q%5E%60%7B%7D#f%5E%60%7B%7D",
    ],
    ["braces in a host", "https://a{b}.test/", "https://a%7Bb%7D.test/"],
    [
      "a quote and a backtick in a custom host",
      'myapp://a"b`c/x',
      "myapp://a%22b%60c/x",
    ],
    [
      "a lone percent sign in user info",
      "https://50%@foreign.test/",
      "https://50%25@foreign.test/",
    ],
    [
      "a lone percent sign in a custom host",
      "myapp://a%zz/x",
      "myapp://a%25zz/x",
    ],
    [
      "letters outside ASCII, as an IRI",
      "https://foreign.test/\u05e9?\u05e9#\ud83d\ude00",
      "https://foreign.test/%D7%A9?%D7%A9#%F0%9F%98%80",
    ],
    ["a relative reference", "a b/c?d e#f#g", "a%20b/c?d%20e#f%23g"],
  ])("%s: %j reads as %j", (_what, reported, mapped) => {
    expect(isUriReference(reported)).toBe(false);
    expect(encodedAsUri(reported)).toBe(mapped);
    expect(isUriReference(mapped)).toBe(true);
    expect(readsAsUriReference(reported)).toBe(true);
  });

  test.each([
    "https://foreign.test/search?q=caf%C3%A9&x=1#top",
    "https://user:pass@[2001:db8::7]:8443/a;b=c/%2F?d=%25#e",
    "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fforeign.test%2F;end",
    "HTTP://EXAMPLE.COM/",
    "#",
    "",
  ])("%j is already one and reads as itself", (address) => {
    expect(encodedAsUri(address)).toBe(address);
    expect(readsAsUriReference(address)).toBe(true);
  });

  test.each<[string, string]>([
    ["a scheme that begins with a digit", "1http://x"],
    ["an empty scheme", "://x"],
    ["a space in a scheme", "my app://x"],
    ["a space before the scheme", " https://foreign.test/"],
    ["a space in a host", "https://a b/"],
    ["a space in user info", "https://us er@foreign.test/"],
    ["a letter outside ASCII in a host", "https://\u05e9.test/"],
    ["an unclosed IP literal", "https://[::1/"],
    ["an IPv6 address with two gaps", "https://[1::2::3]/"],
    ["a port that is not a number", "https://host:port/"],
    ["two at signs in the authority", "https://a@b@foreign.test/"],
    ["a bar in a host", "https://a|b.test/"],
    ["a line break in a path", "https://foreign.test/a\nb"],
    ["a tab in a query", "https://foreign.test/?a\tb"],
    ["a null character in a fragment", "https://foreign.test/#a\u0000"],
    ["a delete character in a telephone number", "tel:+972\u007f"],
    ["an unpaired surrogate", "https://foreign.test/\ud800"],
    ["an unpaired low surrogate", "https://foreign.test/\udc00"],
    ["the last low surrogate, unpaired", "https://foreign.test/\udfff"],
    [
      "a low surrogate before its high one",
      "https://foreign.test/#\ude00\ud83d",
    ],
  ])("a text with %s is still none: %j", (_what, text) => {
    expect(readsAsUriReference(text)).toBe(false);
    expect(isUriReference(encodedAsUri(text))).toBe(false);
  });

  test("the one-pass check and the check of the mapped text agree on every generated text", () => {
    const piece = fc.oneof(
      fc.constantFrom(
        ..." %#?/@:[]|{}^`\"'<>\\!$&()*+,;=~.-_aZ09",
        "%4",
        "%41",
        "//",
        "\u05e9",
        "\ud83d\ude00",
        "\ud800",
        "\t",
        "\u007f",
      ),
      fc.string({ unit: "binary", maxLength: 2 }),
    );
    const start = fc.constantFrom("", "https:", "https://", "myapp:", "1x:");
    const text = fc
      .tuple(start, fc.array(piece, { maxLength: 10 }))
      .map(([s, p]) => s + p.join(""));
    const seen = { yes: 0, no: 0 };
    fc.assert(
      fc.property(text, (t) => {
        const answer = readsAsUriReference(t);
        seen[answer ? "yes" : "no"] += 1;
        return answer === isUriReference(encodedAsUri(t));
      }),
      { numRuns: 30_000 },
    );
    expect(seen.yes).toBeGreaterThan(3_000);
    expect(seen.no).toBeGreaterThan(3_000);
  });

  test("a text of 8 MiB that needs encoding everywhere gets an answer", () => {
    const spaces = " ".repeat(8 * 1024 * 1024);
    expect(readsAsUriReference(`tel:${spaces}`)).toBe(true);
    expect(
      readsAsUriReference(`https://x/?${"%".repeat(1 << 20)}#${spaces}`),
    ).toBe(true);
    expect(readsAsUriReference(`https:// ${spaces}/`)).toBe(false);
  });
});

describe("every address a URL-standard parser serialises is accepted", () => {
  // Node's own URL parser (not React Native's stand-in) follows the URL standard, as Chromium
  // does. Starts a parser accepts, then pieces it must encode or leave raw.
  const start = fc.constantFrom(
    "https://foreign.test/",
    "https://",
    "myapp://",
    "myapp:",
    "tel:",
    "mailto:",
    "intent://scan/",
    "https://u:p@[::1]:8443/",
    "file:///",
  );
  const piece = fc.oneof(
    fc.constantFrom(
      ..." %#?/@:[]|{}^`\"'<>\\!$&()*+,;=~.-_",
      "%4",
      "%41",
      "\u05e9",
      "\t",
    ),
    fc.string({ unit: "binary", maxLength: 3 }),
  );
  const address = fc
    .tuple(start, fc.array(piece, { maxLength: 8 }))
    .map(([s, p]) => s + p.join(""));

  test("each parsed address reads as a URI reference", () => {
    let parsed = 0;
    fc.assert(
      fc.property(address, (text) => {
        let href: string;
        try {
          href = new WhatwgUrl(text).href;
        } catch {
          return true;
        }
        parsed += 1;
        return readsAsUriReference(href);
      }),
      { numRuns: 30_000 },
    );
    expect(parsed).toBeGreaterThan(10_000);
  });
});
