// The page side (src/page/) is compiled into two committed copies: the programs the app gives its
// views, minified (src/bridge/page_programs.generated.ts), and web/page-bridge.js, the
// page script as the web application serves it, first in its documents, so that its scripts find
// both channels from the first one on. The served copy is the same program, readable: the app's
// injection then finds its mark and changes nothing. `npm run write:page-bridge` writes both.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { regionalOrigins } from "../../src/common_const";
import { channelNames } from "../../src/bridge/envelope";
import { ChannelRegistry, dispatch } from "../../src/bridge/page_bridge";

const root = join(__dirname, "..", "..");
const compiled: Record<string, string> = JSON.parse(
  execFileSync(
    process.execPath,
    [
      "--require",
      join(root, "config", "typescript_require_hook.cjs"),
      join(root, "scripts", "compile-page-side.ts"),
    ],
    { encoding: "utf8" },
  ),
);

test.each([
  ["src/bridge/page_programs.generated.ts", compiled.generatedModule],
  ["web/page-bridge.js", compiled.servedCopy],
])(
  "%s is what src/page/ compiles to, character for character",
  (path, text) => {
    if (readFileSync(join(root, path), "utf8") !== text)
      throw new Error(
        `${path} differs from what src/page/ compiles to. Rewrite it with \`npm run write:page-bridge\` and commit it; the web application then serves the new copy of web/page-bridge.js.`,
      );
  },
);

test("the served copy speaks for the origins the app's own copy does", () => {
  expect(compiled.servedCopy).toContain(
    "})(" + JSON.stringify(regionalOrigins) + ");\n",
  );
});

// A copy served by the web application can be older than the app that hears it: every envelope
// an older copy sends must keep its meaning in every later release.
test.each([
  [
    '{"bridge":"web-shell-bridge","kind":"channel","channel":"flutterOrientation","message":"landscape"}',
    "flutterOrientation landscape",
  ],
  [
    '{"bridge":"web-shell-bridge","kind":"channel","channel":"flutterRefresh","message":""}',
    "flutterRefresh ",
  ],
  [
    '{"bridge":"web-shell-bridge","kind":"fullscreen","active":true}',
    "full-screen true",
  ],
])("an envelope of the first release is still heard: %s", (data, effect) => {
  const heard: string[] = [];
  const channels = new ChannelRegistry();
  for (const name of channelNames)
    channels.register(name, (message) => heard.push(`${name} ${message}`));
  dispatch({ nativeEvent: { data, url: regionalOrigins[0] } }, channels, {
    fullscreenChanged: (active) => heard.push(`full-screen ${active}`),
    closeRequested: () => heard.push("close"),
  });
  expect(heard).toEqual([effect]);
});
