import { navigationDecision } from "../src/navigation_policy";

import { costPerCall, printFigures } from "./figures";

const kib64 = "a".repeat(64 * 1024);

const addresses: [string, string][] = [
  ["short, in the web application", "https://example.com/account?tab=2"],
  ["short, the second origin", "https://example.co.il/"],
  ["short, another site", "https://example.org/news"],
  ["short, look-alike host", "https://example.com.evil.example/"],
  ["short, mail link", "mailto:someone@example.com"],
  ["64 KiB, in the web application", `https://example.com/${kib64}`],
  ["64 KiB, another site", `https://example.org/${kib64}`],
  ["64 KiB, our host going on", `https://example.com${kib64}`],
];

test("cost of the navigation decision per address", () => {
  printFigures(
    "navigationDecision, per address (Node's V8 under Jest; the app runs Hermes)",
    addresses.map(([name, address]) => [
      name,
      costPerCall(() => navigationDecision(address)),
    ]),
  );
});
