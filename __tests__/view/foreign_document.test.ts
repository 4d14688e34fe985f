import {
  isForeignDocument,
  TopFrameHistory,
} from "../../src/view/foreign_document";

// The web application's hosts in the test build are example.com and example.co.il.
describe("another site's document in the top frame", () => {
  test.each<[string, boolean]>([
    ["https://example.com/account", false],
    ["https://example.co.il/", false],
    ["https://example.com", false],
    ["blob:https://example.com/0b7f3c6e", false],
    ["about:blank", false],
    ["about:srcdoc", false],
    ["data:text/html,<p>hi", false],
    ["chrome-error://chromewebdata/", false],
    ["https://foreign.test/elsewhere.html", true],
    ["http://example.com/", true],
    ["HTTPS://foreign.test/", true],
    ["https://example.com.evil.test/", true],
    ["https://example.com@evil.test/", true],
    ["https://example.com:8443/", true],
    ["blob:https://evil.test/0b7f3c6e", true],
    ["blob:null/0b7f3c6e", true],
  ])("%s: %s", (address, foreign) => {
    expect(isForeignDocument(address)).toBe(foreign);
  });

  test("is left for the last entry on the web application, fragment and pushState included, else the start address", () => {
    const history = new TopFrameHistory("https://example.com/start");
    const returns = [
      "https://foreign.test/a",
      "https://example.com/orders#3",
      "about:blank",
      "https://foreign.test/b",
      "https://example.co.il/cart?x=1",
      "blob:https://example.com/0b7f",
      "blob:https://evil.test/0b7f",
    ].map((address) => history.moved(address)?.returnTo ?? null);
    expect(returns).toEqual([
      "https://example.com/start",
      null,
      null,
      "https://example.com/orders#3",
      null,
      null,
      "https://example.co.il/cart?x=1",
    ]);
  });

  // Each move of the top frame's history, and where the view goes instead (null: it stays).
  test.each<[string, [string, string | null][]]>([
    [
      "a page that sends the view to another site again as soon as it is back (a form that submits itself) gives way to the start address",
      [
        ["https://example.com/pay", null],
        ["https://bank.test/confirm", "https://example.com/pay"],
        ["https://example.com/pay", null],
        ["https://bank.test/confirm", "https://example.com/start"],
        ["https://example.com/start", null],
        ["https://example.com/pay", null],
        ["https://bank.test/confirm", "https://example.com/pay"],
      ],
    ],
    [
      "a page gone back to, then left for another of the app's pages and shown again, is gone back to again",
      [
        ["https://example.com/pay", null],
        ["https://bank.test/confirm", "https://example.com/pay"],
        ["https://example.com/pay", null],
        ["https://example.com/orders", null],
        ["https://example.com/pay", null],
        ["https://bank.test/confirm", "https://example.com/pay"],
      ],
    ],
  ])("%s", (_what, moves) => {
    const history = new TopFrameHistory("https://example.com/start");
    const returns = moves.map(
      ([address]) => history.moved(address)?.returnTo ?? null,
    );
    expect(returns).toEqual(moves.map(([, returnTo]) => returnTo));
  });

  test("names the document and where the view goes, each cut at 100 characters", () => {
    const long = `https://foreign.test/${"x".repeat(200)}`;
    const leave = new TopFrameHistory("https://example.com/start").moved(long);
    expect(leave?.line).toBe(
      `The view showed another site's document that the app did not let load (${long.slice(0, 100)}…); it goes back to https://example.com/start`,
    );
  });
});
