import { isUriReference } from "../src/uri_reference";

const long = "a".repeat(64 * 1024);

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
    "../..",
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
    "https://user:pass@example.com:/",
    "https://example.com:443",
    // What the web view reports and the app hands off.
    "https://example.com/search?q=caf%C3%A9&x=1#top",
    "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end",
    "whatsapp://send?text=hello%20there",
    "market://details?id=com.example.app",
    "mailto:a@example.com?subject=Hi%21&body=a%0Ab",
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

  test.each([undefined, null, 42, {}, ["https://example.com/"]])(
    "%p is not a text and so not one",
    (value) => {
      expect(isUriReference(value)).toBe(false);
    },
  );
});
