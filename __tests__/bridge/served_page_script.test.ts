// web/page-bridge.js is the page script as the web application serves it, first in its documents,
// so that its scripts find both channels from the first one on. It must be the app's own text:
// the app's injection then finds the served copy's mark and changes nothing.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { regionalOrigins } from "../../src/common_const";
import {
  ChannelRegistry,
  channelNames,
  dispatch,
  pageBridgeScript,
} from "../../src/bridge/page_bridge";

const servedCopy = join(__dirname, "..", "..", "web", "page-bridge.js");
const rewrite = "npm run write:page-bridge";

// `npm run write:page-bridge` runs this file with the variable set, to rewrite the served copy.
if (process.env.WRITE_PAGE_BRIDGE === "1")
  writeFileSync(servedCopy, pageBridgeScript);

test("web/page-bridge.js is the page script that the app injects, character for character", () => {
  const served = readFileSync(servedCopy, "utf8");
  if (served !== pageBridgeScript)
    throw new Error(
      `web/page-bridge.js differs from pageBridgeScript in src/bridge/page_bridge.ts. Rewrite it with \`${rewrite}\` and commit it; the web application then serves the new copy.`,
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
