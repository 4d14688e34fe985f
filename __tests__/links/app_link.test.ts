import { appLinkDecision } from "../../src/links/app_link";

// The test config's origins: https://example.com and https://example.co.il.
describe("a link another app hands the app", () => {
  test.each<[string, unknown]>([
    ["a page of the international origin", "https://example.com/invoices/7"],
    ["a page of the Israeli origin", "https://example.co.il/account?tab=2"],
    ["the origin alone", "https://example.com"],
    ["a fragment", "https://example.com/help#billing"],
    ["a query right after the host", "https://example.com?ref=mail"],
    ["raw brackets in a query", "https://example.com/s?q=[a]|{b}"],
  ])("%s opens in the page", (_, link) => {
    expect(appLinkDecision(link)).toEqual({ open: link });
  });

  test.each<[string, unknown]>([
    ["another host", "https://evil.example/login"],
    ["http", "http://example.com/invoices"],
    ["a host that only begins like ours", "https://example.com.evil.example/"],
    ["a longer host", "https://example.community/"],
    ["user info naming our host", "https://example.com@evil.example/"],
    ["a port", "https://example.com:8443/"],
    ["capital letters in the host", "https://EXAMPLE.com/"],
    ["another scheme", "exp+web-shell://expo-development-client/?url=x"],
    ["an intent address", "intent://example.com/#Intent;scheme=https;end"],
    ["javascript", "javascript:alert(1)"],
    ["a blob of our origin", "blob:https://example.com/0c2d"],
    ["a text that is no URI", "open the invoices"],
    ["a line break in the path", "https://example.com/a\nb"],
    ["the empty text", ""],
    ["a number", 42],
    ["an object", { url: "https://example.com/" }],
  ])("%s opens nothing, with one line", (_, link) => {
    const decision = appLinkDecision(link);
    expect(decision.open).toBeNull();
    expect(decision).toHaveProperty(
      "line",
      expect.stringMatching(/^Link not opened: .+ is not an address/),
    );
  });

  test.each<[string, unknown]>([
    ["no link (a start from the launcher)", null],
    ["nothing at all", undefined],
  ])("%s is not reported", (_, link) => {
    expect(appLinkDecision(link)).toEqual({ open: null, line: null });
  });

  test("a link of megabytes is cut short in its line", () => {
    const decision = appLinkDecision(`https://evil.example/${"a".repeat(1e6)}`);
    expect(decision.open === null && decision.line!.length).toBeLessThan(200);
  });
});
