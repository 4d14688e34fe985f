import { longestHandedOffAddress } from "../src/navigation/hand_off";
import { readsAsUriReference } from "../src/navigation/uri_reference";

import { printHeading, recordTiming, timePerCall } from "./figures";

const mib4 = 4 * 1024 * 1024;

/** The hand-off's parse step. */
const parses = readsAsUriReference;

const short: [string, string][] = [
  ["short, already RFC 3986", "https://example.org/news?id=1#top"],
  ["short, PHP-style query", "https://example.org/search?ids[]=1&ids[]=2"],
  ["short, telephone with spaces", "tel:+972 3 000 0000"],
  ["short, bad authority", "https://host:port/"],
];

const long: [string, string][] = [
  ["4 MiB path, already RFC 3986", `https://example.org/${"a".repeat(mib4)}`],
  ["4 MiB path of spaces", `tel:${" ".repeat(mib4)}`],
  [
    "4 MiB query of lone percent signs",
    `https://example.org/?${"%".repeat(mib4)}`,
  ],
  ["4 MiB host, a space at its end", `https://${"a".repeat(mib4)} /`],
];

const shortGoals = {
  median: {
    atMost: 0.01,
    because: "a small part of a hand-off's 2 ms hold at the length cap",
  },
  p99: { atMost: 0.1, because: "ten times the median's goal" },
};
// The hand-off refuses a text over the cap before this check reads it; 4 MiB shows that the
// check is linear: no slower per character than a check at the cap within the hold's goal.
const times = mib4 / longestHandedOffAddress;
const longGoals = {
  median: {
    atMost: 2 * times,
    because: `linear: ${times} × the 2 ms a hand-off at the cap may hold the thread`,
  },
  p99: {
    atMost: 250,
    because: "shorter than the 250 ms the view waits for an answer",
  },
};

test("cost of the hand-off's URI check per address", () => {
  // Each text is flattened once, as the view's text arrives in one piece.
  const flat = (text: string) => JSON.parse(JSON.stringify(text)) as string;
  printHeading(
    "readsAsUriReference(address), the time of one call (Node's V8 under Jest; the app runs Hermes):",
  );
  for (const [name, address] of short) {
    const text = flat(address);
    recordTiming(
      `URI check, ${name}`,
      timePerCall(() => parses(text)),
      shortGoals,
    );
  }
  for (const [name, address] of long) {
    const text = flat(address);
    recordTiming(
      `URI check, ${name}`,
      timePerCall(() => parses(text), {
        callsPerSample: 1,
        samples: 25,
        warmUp: 3,
      }),
      longGoals,
    );
  }
});
