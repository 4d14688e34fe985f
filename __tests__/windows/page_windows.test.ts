import vm from "node:vm";

import { regionalOrigins } from "../../src/common_const";
import { readEnvelope } from "../../src/bridge/page_bridge";
import type { WindowEvent } from "../../src/bridge/envelope";
import { hearersOf, windowEventScript } from "../../src/windows/page_windows";
import { windowRequestOutcome } from "../../src/windows/window_relay";

const [ours, otherRegion] = regionalOrigins as [string, string];
const tag = '"bridge":"web-shell-bridge"';

describe("the windows envelopes", () => {
  test.each<[string, string, object | null]>([
    [
      "a window with a handle",
      `{${tag},"kind":"window","address":"${ours}/a#b","handle":"w123n1"}`,
      { kind: "window", address: `${ours}/a#b`, handle: "w123n1" },
    ],
    [
      "a window without an opener",
      `{${tag},"kind":"window","address":"${ours}/a","handle":""}`,
      { kind: "window", address: `${ours}/a`, handle: "" },
    ],
    [
      "a message to a window",
      `{${tag},"kind":"window message","handle":"w1","data":"{\\"a\\":1}","targetOrigin":"*"}`,
      {
        kind: "window message",
        handle: "w1",
        data: '{"a":1}',
        targetOrigin: "*",
      },
    ],
    [
      "a message to the opener",
      `{${tag},"kind":"opener message","data":"","targetOrigin":"${ours}"}`,
      { kind: "opener message", data: "", targetOrigin: ours },
    ],
    [
      "a close",
      `{${tag},"kind":"window close","handle":"w1"}`,
      { kind: "window close", handle: "w1" },
    ],
    [
      "a navigation",
      `{${tag},"kind":"window navigate","handle":"w1","address":"${ours}/x"}`,
      { kind: "window navigate", handle: "w1", address: `${ours}/x` },
    ],
    [
      "a handle that would close a string",
      `{${tag},"kind":"window close","handle":"w1\\"); x(\\""}`,
      null,
    ],
    [
      "a handle of 41 characters",
      `{${tag},"kind":"window close","handle":"${"a".repeat(41)}"}`,
      null,
    ],
    [
      "a handle in capitals",
      `{${tag},"kind":"window close","handle":"W1"}`,
      null,
    ],
    [
      "a message whose data is no text",
      `{${tag},"kind":"window message","handle":"w1","data":{"a":1},"targetOrigin":"*"}`,
      null,
    ],
    [
      "a message without a target origin",
      `{${tag},"kind":"opener message","data":"1"}`,
      null,
    ],
    [
      "a window without an address",
      `{${tag},"kind":"window","handle":""}`,
      null,
    ],
    [
      "a window a form posts to",
      `{${tag},"kind":"window post","address":"${ours}/export","form":"a=1&b=%26"}`,
      { kind: "window post", address: `${ours}/export`, form: "a=1&b=%26" },
    ],
    [
      "a post without its form",
      `{${tag},"kind":"window post","address":"${ours}/export"}`,
      null,
    ],
    ["a kind of no release", `{${tag},"kind":"windows"}`, null],
  ])("%s", (_, data, body) => {
    expect(readEnvelope(data)).toEqual(
      body && { bridge: "web-shell-bridge", ...body },
    );
  });
});

/** Runs the app's script in a document of `origin` whose page script heard what it is told. */
function deliver(script: string, origin: string): unknown[] {
  const heard: unknown[] = [];
  const context = vm.createContext({
    location: { origin },
    heard,
    JSON,
  });
  vm.runInContext(
    "var window = this; window.__webShellWindowEvent = function (text) { heard.push(JSON.parse(text)); };",
    context,
  );
  vm.runInContext(script, context);
  return heard;
}

const quote = (text: string) => JSON.stringify(text);

describe("what the app tells a document about windows", () => {
  const hostile = [
    '"); heard.push("script"); ("',
    "'); heard.push('script'); ('",
    "</script><script>heard.push(1)</script>",
    "\\u2028 \\ \\\\ ${heard.push(1)}",
  ];
  test.each(hostile)(
    "page data reaches the document as data, never as script: %s",
    (data) => {
      const event: WindowEvent = {
        type: "message",
        handle: "",
        data,
        origin: ours,
      };
      expect(deliver(windowEventScript(event, "*", quote), ours)).toEqual([
        event,
      ]);
    },
  );

  test.each<[string, string, string, boolean]>([
    ["the exact origin", ours, ours, true],
    ["any origin", "*", "https://foreign.test", true],
    ["another origin", otherRegion, ours, false],
    ["another site", ours, "https://foreign.test", false],
    ["the origin with a trailing slash", `${ours}/`, ours, false],
  ])(
    "a message for %s is heard by the document as a browser decides",
    (_, targetOrigin, documentOrigin, heard) => {
      const event: WindowEvent = {
        type: "message",
        handle: "w1",
        data: "1",
        origin: ours,
      };
      const script = windowEventScript(
        event,
        hearersOf(event, targetOrigin),
        quote,
      );
      expect(deliver(script, documentOrigin)).toEqual(heard ? [event] : []);
    },
  );

  test("where a window moved is told only to a document on the two origins", () => {
    const event: WindowEvent = {
      type: "moved",
      handle: "w1",
      address: `${ours}/done?code=1`,
    };
    const script = windowEventScript(event, hearersOf(event), quote);
    expect(deliver(script, otherRegion)).toEqual([event]);
    expect(deliver(script, "https://foreign.test")).toEqual([]);
  });
});

describe("a request for a new window", () => {
  test.each<
    [
      string,
      Parameters<typeof windowRequestOutcome>[0],
      ReturnType<typeof windowRequestOutcome>,
    ]
  >([
    [
      "from the page, nothing shown",
      {
        address: `${ours}/a`,
        from: "page",
        windowShown: false,
        fullscreen: false,
      },
      "open window",
    ],
    [
      "from the window",
      {
        address: `${ours}/a`,
        from: "window",
        windowShown: true,
        fullscreen: false,
      },
      "navigate window",
    ],
    [
      "from the page under a window",
      {
        address: `${ours}/a`,
        from: "page",
        windowShown: true,
        fullscreen: false,
      },
      "nothing",
    ],
    [
      "for another site, from the page under a window",
      {
        address: "https://ads.test/",
        from: "page",
        windowShown: true,
        fullscreen: false,
      },
      "nothing",
    ],
    [
      "while an element is full-screen",
      {
        address: `${ours}/a`,
        from: "page",
        windowShown: false,
        fullscreen: true,
      },
      "nothing",
    ],
    [
      "from the window while its element is full-screen",
      {
        address: "https://ads.test/",
        from: "window",
        windowShown: true,
        fullscreen: true,
      },
      "nothing",
    ],
    [
      "for another site",
      {
        address: "https://ads.test/",
        from: "page",
        windowShown: false,
        fullscreen: false,
      },
      "hand off",
    ],
    [
      "for a look-alike host",
      {
        address: `${ours}.evil.test/`,
        from: "window",
        windowShown: true,
        fullscreen: false,
      },
      "hand off",
    ],
  ])("%s", (_, request, outcome) => {
    expect(windowRequestOutcome(request)).toBe(outcome);
  });
});
