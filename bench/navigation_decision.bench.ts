import { navigationDecision } from "../src/navigation/navigation_policy";

import { printHeading, recordTiming, timePerCall } from "./figures";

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

// The view holds Android's main thread while the app decides, and lets the navigation through
// after 250 ms: the decision is kept to a comparison of the address's first characters.
const goals = {
  median: {
    atMost: 0.001,
    because: "well under a microsecond, whatever the address's length",
  },
  p99: { atMost: 0.01, because: "ten times the median's goal" },
};

test("cost of the navigation decision per address", () => {
  printHeading(
    "navigationDecision(address), the time of one call (Node's V8 under Jest; the app runs Hermes):",
  );
  for (const [name, address] of addresses)
    recordTiming(
      `navigation decision, ${name}`,
      timePerCall(() => navigationDecision(address)),
      goals,
    );
});
