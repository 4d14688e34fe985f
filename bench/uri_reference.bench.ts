import { readsAsUriReference } from "../src/uri_reference";

import { costPerCall, printFigures } from "./figures";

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

test("cost of the hand-off's URI check per address", () => {
  // Each text is flattened once, as the view's text arrives in one piece.
  const flat = (text: string) => JSON.parse(JSON.stringify(text)) as string;
  printFigures(
    "readsAsUriReference(address), per address (Node's V8 under Jest; the app runs Hermes)",
    [
      ...short.map(
        ([name, address]): [string, ReturnType<typeof costPerCall>] => {
          const text = flat(address);
          return [name, costPerCall(() => parses(text))];
        },
      ),
      ...long.map(
        ([name, address]): [string, ReturnType<typeof costPerCall>] => {
          const text = flat(address);
          return [
            name,
            costPerCall(() => parses(text), {
              callsPerSample: 1,
              samples: 25,
              warmUp: 3,
            }),
          ];
        },
      ),
    ],
  );
});
