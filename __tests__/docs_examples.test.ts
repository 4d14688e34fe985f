import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { channelNames } from "../src/bridge/envelope";
import { bridgeReadyEvent } from "../src/page/marks";
import { pageBridgeScript, readEnvelope } from "../src/bridge/page_bridge";

// The guide for the web application's developers shows only code that npm test compiles: each
// TypeScript block of docs/*.md is (part of) a file of docs/examples, which `tsc -p docs`
// compiles against docs/page-bridge.d.ts, and the declaration names what the page script defines.

const docs = join(__dirname, "..", "docs");
const read = (...path: string[]) => readFileSync(join(docs, ...path), "utf8");

const guidePages = readdirSync(docs).filter((name) => name.endsWith(".md"));
const examples = readdirSync(join(docs, "examples"))
  .filter((name) => name.endsWith(".ts"))
  .map((name) => ({ name, text: read("examples", name) }));

const blocks = guidePages.flatMap((page) =>
  [...read(page).matchAll(/^```ts\n([\s\S]*?)^```$/gm)].map(
    (match) => [page, match[1]!] as const,
  ),
);

test("the guide has TypeScript examples, and each example file is shown in it", () => {
  expect(blocks.length).toBeGreaterThan(0);
  for (const { name, text } of examples) {
    expect({
      name,
      shown: blocks.some(([, block]) => text.includes(block)),
    }).toEqual({ name, shown: true });
  }
});

test.each(blocks)(
  "a TypeScript block of %s is the text of an example file",
  (_, block) => {
    expect(examples.some(({ text }) => text.includes(block))).toBe(true);
  },
);

test("the declaration names each channel, the messaging object and the ready event the page script uses", () => {
  const declaration = read("page-bridge.d.ts");
  for (const name of channelNames) {
    expect(declaration).toContain(
      `declare var ${name}: PageBridgeChannel | undefined;`,
    );
    expect(pageBridgeScript).toContain(JSON.stringify(name));
  }
  expect(declaration).toContain("declare var ReactNativeWebView:");
  expect(pageBridgeScript).toContain("ReactNativeWebView");
  const readyEvent = /^\s+(\w+): Event;$/m.exec(declaration)?.[1];
  expect(readyEvent).toBe("pagebridgeready");
  expect(bridgeReadyEvent).toBe(readyEvent);
  expect(pageBridgeScript).toContain(JSON.stringify(readyEvent));
});

describe("the format between the script and the app, as docs/bridge.md publishes it", () => {
  const published = [
    ...read("bridge.md").matchAll(/`(\{"bridge":[^`]*\})`/g),
  ].map((match) => match[1]!);

  test("each published text is read by the app as what it says", () => {
    expect(published.map((text) => readEnvelope(text))).toEqual([
      {
        bridge: "web-shell-bridge",
        kind: "channel",
        channel: "flutterOrientation",
        message: "landscape",
      },
      { bridge: "web-shell-bridge", kind: "fullscreen", active: true },
      { bridge: "web-shell-bridge", kind: "close" },
      {
        bridge: "web-shell-bridge",
        kind: "download",
        id: "4821-1",
        name: "orders.csv",
        type: "text/csv",
        size: 5120,
      },
      {
        bridge: "web-shell-bridge",
        kind: "downloadPiece",
        id: "4821-1",
        index: 0,
        data: "<base64>",
      },
      { bridge: "web-shell-bridge", kind: "downloadFailed", id: "4821-1" },
    ]);
  });

  test("it only grows: a field the app does not know is ignored, a kind it does not know is dropped", () => {
    for (const text of published) {
      const grown = text.replace(/\}$/, ',"addedLater":[1]}');
      expect(readEnvelope(grown)).toEqual(readEnvelope(text));
    }
    expect(
      readEnvelope(
        '{"bridge":"web-shell-bridge","kind":"addedLater","active":true}',
      ),
    ).toBeNull();
  });
});
