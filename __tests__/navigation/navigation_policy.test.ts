import * as fc from "fast-check";

import { regionalOrigins } from "../../src/common_const";
import {
  isViewOnlyAddress,
  navigationDecision,
  type NavigationDecision,
} from "../../src/navigation/navigation_policy";

// The test config's origins: https://example.com and https://example.co.il.
const long = "a".repeat(64 * 1024);

describe("navigation decision", () => {
  test.each<[string, NavigationDecision, string]>([
    ["the international origin alone", "navigate", "https://example.com"],
    ["the Israeli origin alone", "navigate", "https://example.co.il"],
    ["a root path", "navigate", "https://example.com/"],
    ["a path", "navigate", "https://example.com/onboarding-mobile-start"],
    [
      "a query right after the host",
      "navigate",
      "https://example.com?ref=mail",
    ],
    ["a fragment right after the host", "navigate", "https://example.com#top"],
    [
      "path, query and fragment",
      "navigate",
      "https://example.co.il/account?tab=2#x",
    ],
    ["an at sign in the path", "navigate", "https://example.com/@evil.example"],
    ["a 64 KiB path", "navigate", `https://example.com/${long}`],
    [
      "the host going on with a dot",
      "prevent",
      "https://example.com.evil.example/",
    ],
    [
      "the Israeli host going on with a dot",
      "prevent",
      "https://example.co.il.evil.example/",
    ],
    ["letters appended to the host", "prevent", "https://example.community/"],
    [
      "a letter appended to the Israeli host",
      "prevent",
      "https://example.co.ilx",
    ],
    ["our host as user info", "prevent", "https://example.com@evil.example/"],
    ["the host with a trailing dot", "prevent", "https://example.com./"],
    ["a subdomain", "prevent", "https://www.example.com/"],
    ["the default port written out", "prevent", "https://example.com:443/"],
    ["another port", "prevent", "https://example.com:8443/"],
    ["plain http on the international host", "prevent", "http://example.com/"],
    ["plain http on the Israeli host", "prevent", "http://example.co.il/"],
    ["a scheme in capitals", "prevent", "HTTPS://example.com/"],
    ["a capital letter in the host", "prevent", "https://Example.com/"],
    ["the Israeli host in capitals", "prevent", "https://EXAMPLE.CO.IL/"],
    [
      "a backslash after the host",
      "prevent",
      "https://example.com\\evil.example",
    ],
    ["a space before the address", "prevent", " https://example.com/"],
    ["a scheme-relative address", "prevent", "//example.com/"],
    ["a shorter host", "prevent", "https://example.co"],
    ["empty text", "prevent", ""],
    ["a mail link", "prevent", "mailto:someone@example.com"],
    ["a telephone link", "prevent", "tel:+972-3-555-0100"],
    [
      "an intent link",
      "prevent",
      "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end",
    ],
    [
      "an app link carrying our address",
      "prevent",
      "whatsapp://send?text=https://example.com/",
    ],
    ["a store link", "prevent", "market://details?id=com.example.app"],
    ["an empty document", "navigate", "about:blank"],
    ["an empty document with a fragment", "navigate", "about:blank#top"],
    ["an empty document with a query", "navigate", "about:blank?x"],
    ["a frame's srcdoc", "navigate", "about:srcdoc"],
    [
      "an object the page made",
      "navigate",
      "blob:https://example.com/0b7f3c6e-9a53-4e55-a1b8-3f0e2c1d9a77",
    ],
    [
      "an object made on the Israeli origin",
      "navigate",
      "blob:https://example.co.il/0b7f3c6e-9a53-4e55-a1b8-3f0e2c1d9a77",
    ],
    ["an empty document going on", "prevent", "about:blankx"],
    ["another about page", "prevent", "about:version"],
    ["an empty document in capitals", "prevent", "ABOUT:BLANK"],
    [
      "an object made by another site",
      "prevent",
      "blob:https://evil.example/0b7f3c6e-9a53-4e55-a1b8-3f0e2c1d9a77",
    ],
    [
      "an object made by a look-alike host",
      "prevent",
      "blob:https://example.com.evil.example/0b7f3c6e",
    ],
    ["an object of an opaque origin", "prevent", "blob:null/0b7f3c6e"],
    ["an object in capitals", "prevent", "BLOB:https://example.com/0b7f3c6e"],
    ["a data address", "prevent", "data:text/html,<h1>hi</h1>"],
    [
      "a data address naming our origin",
      "prevent",
      "data:text/html,https://example.com/",
    ],
    [
      "a script address",
      "prevent",
      "javascript:location='https://example.com/'",
    ],
    ["another site", "prevent", "https://example.org/"],
    [
      "a 64 KiB address on another site",
      "prevent",
      `https://evil.example/${long}`,
    ],
    [
      "our host followed by 64 KiB of letters",
      "prevent",
      `https://example.com${long}`,
    ],
  ])("%s: %s", (_case, decision, address) => {
    expect(navigationDecision(address)).toBe(decision);
  });

  test.each<[string, unknown]>([
    ["nothing", undefined],
    ["null", null],
    ["a number", 0],
    ["an object", {}],
    ["a text in an object", new String("https://example.com/")],
  ])("%s from the view is prevented without a throw", (_what, value) => {
    expect(navigationDecision(value)).toBe("prevent");
  });
});

describe("navigation decision against an oracle written another way", () => {
  // One regular expression for both origins: an origin, then "/", "?", "#" or the end.
  const escaped = regionalOrigins.map((origin) =>
    origin.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&"),
  );
  const inApp = new RegExp(
    `^(?:(?:blob:)?(?:${escaped.join("|")})(?:[/?#]|$)|about:(?:blank|srcdoc)(?:[?#]|$))`,
  );
  const oracle = (address: string): NavigationDecision =>
    inApp.test(address) ? "navigate" : "prevent";

  // Pieces that sit at the border of the rule: separators, host characters, look-alike labels,
  // capitals, a Hebrew letter, a space, a backslash, a line break.
  const piece = fc.constantFrom(
    ..."/?#.@:-aAlL \\\n\u05e9",
    ...["%2F", "com", "il", "co.il", "evil", "example", "443"],
  );
  const tail = fc.array(piece, { maxLength: 6 }).map((p) => p.join(""));
  const origin = fc.constantFrom(...regionalOrigins);
  // An origin with one character taken out, put in, or changed to its capital.
  const nearOrigin = fc
    .tuple(
      origin,
      fc.nat(),
      piece,
      fc.constantFrom("drop", "insert", "capital"),
    )
    .map(([o, at, p, change]) => {
      const i = at % o.length;
      if (change === "drop") return o.slice(0, i) + o.slice(i + 1);
      if (change === "insert") return o.slice(0, i) + p + o.slice(i);
      return o.slice(0, i) + o.charAt(i).toUpperCase() + o.slice(i + 1);
    });
  const stem = fc.oneof(
    origin,
    nearOrigin,
    fc.constantFrom(
      "http://example.com",
      "https://example.co",
      "mailto:",
      "tel:",
      "about:blank",
      "about:srcdoc",
      "blob:https://example.com",
      "blob:https://example.co.il",
      "blob:",
    ),
    fc.string({ maxLength: 24 }),
  );
  const address = fc.tuple(stem, tail).map(([s, t]) => s + t);

  test("the two agree on every generated address", () => {
    const seen = { navigate: 0, prevent: 0 };
    fc.assert(
      fc.property(address, (a) => {
        const decision = navigationDecision(a);
        seen[decision] += 1;
        return decision === oracle(a);
      }),
      { numRuns: 20_000 },
    );
    // Both answers come up often enough for the agreement to mean something.
    expect(seen.navigate).toBeGreaterThan(1_000);
    expect(seen.prevent).toBeGreaterThan(1_000);
  });
});

describe("addresses that only a web view shows", () => {
  test.each<[string, boolean]>([
    ["data:text/csv,a,b", true],
    ["blob:https://evil.example/0b7f3c6e", true],
    ["about:version", true],
    ["mailto:someone@example.com", false],
    ["https://example.org/data:", false],
    ["intent://scan/#Intent;scheme=data;end", false],
    ["javascript:alert(1)", true],
    ["DATA:text/html,<p>hi", true],
    ["JavaScript:alert(1)", true],
    ["Blob:https://example.com/0b7f3c6e", true],
    ["javascripts:x", false],
  ])("%s: %s", (address, viewOnly) => {
    expect(isViewOnlyAddress(address)).toBe(viewOnly);
  });
});
