import { channelNames } from "../../src/bridge/envelope";
import {
  ChannelRegistry,
  dispatch,
  leaveFullscreenScript,
  readEnvelope,
} from "../../src/bridge/page_bridge";
import { regionalOrigins } from "../../src/common_const";
import { openPage, type PageSandbox } from "../../test_support/page_sandbox";

function bridgedPage(): PageSandbox {
  const page = openPage();
  page.injectBridge();
  return page;
}

/** What the app reads from each text the page sent. */
const received = (page: PageSandbox) => page.posted.map(readEnvelope);

/** The same, leaving out the full-screen reports. */
const onChannels = (page: PageSandbox) =>
  received(page).filter((envelope) => envelope?.kind !== "fullscreen");

const fullscreenReport = (active: boolean) => ({
  bridge: "web-shell-bridge",
  kind: "fullscreen",
  active,
});

const channelMessage = (channel: string, message: string) => ({
  bridge: "web-shell-bridge",
  kind: "channel",
  channel,
  message,
});

describe("the page script", () => {
  test("defines both channels, each with postMessage, and sends only the full-screen state", () => {
    const page = bridgedPage();
    for (const name of channelNames) {
      expect(page.run(`typeof ${name}.postMessage`)).toBe("function");
      expect(page.run(`Object.keys(${name}).join()`)).toBe("postMessage");
    }
    expect(received(page)).toEqual([fullscreenReport(false)]);
  });

  test.each([
    ["a plain word", "landscape"],
    ["the empty text", ""],
    ["spaces kept as posted", "  landscape "],
    ["quotes and backslashes", 'say "hi" \\ bye'],
    ["line breaks and the line separators", "a\nb\r\u2028\u2029"],
    ["characters outside the basic plane", "😀 שלום"],
    ["a lone surrogate", "\ud800x"],
    [
      "text that looks like another envelope",
      '{"bridge":"web-shell-bridge","kind":"channel","channel":"flutterRefresh","message":""}',
    ],
    ["a long text", "x".repeat(100_000)],
  ])("forwards %s exactly, in its channel's envelope", (_, text) => {
    const page = bridgedPage();
    page.run(`flutterOrientation.postMessage(${JSON.stringify(text)})`);
    page.run(`flutterRefresh.postMessage(${JSON.stringify(text)})`);
    expect(onChannels(page)).toEqual([
      channelMessage("flutterOrientation", text),
      channelMessage("flutterRefresh", text),
    ]);
  });

  test.each([
    ["a number", "42", "42"],
    [
      "an object with its own text",
      "({ toString: function () { return 'landscape'; } })",
      "landscape",
    ],
    ["a String object", "new String('landscape')", "landscape"],
    ["an array", "['landscape']", "landscape"],
    ["a plain object", "({})", "[object Object]"],
    ["null", "null", "null"],
    ["undefined", "undefined", "undefined"],
    ["nothing", "", "undefined"],
    ["a Symbol", "Symbol('landscape')", ""],
    [
      "an object whose toString throws",
      "({ toString: function () { throw new Error('no'); } })",
      "",
    ],
    [
      "an object whose toString gives no text",
      "({ toString: function () { return {}; }, valueOf: null })",
      "",
    ],
    ["an object with no prototype", "Object.create(null)", ""],
  ])(
    "given %s, postMessage sends its text form %p and throws nothing",
    (_, argument, text) => {
      const page = bridgedPage();
      const thrown = page.run(`
        try { flutterOrientation.postMessage(${argument}); "no error"; }
        catch (error) { String(error); }`);
      expect(thrown).toBe("no error");
      expect(onChannels(page)).toEqual([
        channelMessage("flutterOrientation", text),
      ]);
    },
  );

  test("extra arguments are ignored", () => {
    const page = bridgedPage();
    page.run(`flutterOrientation.postMessage("landscape", 2, {})`);
    expect(onChannels(page)).toEqual([
      channelMessage("flutterOrientation", "landscape"),
    ]);
  });

  test.each([
    ["replaces JSON", `JSON = { stringify: function () { return "{}"; } };`],
    ["replaces String", `String = function () { return "forged"; };`],
    [
      "replaces the messaging object",
      `window.ReactNativeWebView = { postMessage: function () {} };`,
    ],
    [
      "replaces the messaging object's postMessage",
      `ReactNativeWebView.postMessage = function () {};`,
    ],
    [
      "adds toJSON everywhere",
      `Object.prototype.toJSON = String.prototype.toJSON = function () { return "forged"; };`,
    ],
    [
      "replaces bind, call and apply",
      `Function.prototype.bind = Function.prototype.call = Function.prototype.apply = null;`,
    ],
    ["freezes the built-in prototypes", `Object.freeze(Object.prototype);`],
    [
      "replaces its channel's postMessage",
      `try { flutterOrientation.postMessage = function () {}; } catch (e) {}`,
    ],
  ])(
    "a page that, after the script, %s still sends the true text",
    (_, page_code) => {
      const page = bridgedPage();
      page.run(page_code);
      page.run(`flutterOrientation.postMessage("landscape")`);
      expect(onChannels(page)).toEqual([
        channelMessage("flutterOrientation", "landscape"),
      ]);
    },
  );

  test.each([
    [
      "defined both names itself",
      `window.flutterRefresh = window.flutterOrientation = { postMessage: function () {} };`,
    ],
    [
      "defined them as accessors",
      `Object.defineProperty(window, "flutterOrientation", { configurable: true, get: function () { return null; } });`,
    ],
    ["froze the built-in prototypes", `Object.freeze(Object.prototype);`],
  ])(
    "a page that, before the script, %s gets working channels",
    (_, page_code) => {
      const page = openPage();
      page.run(page_code);
      page.injectBridge();
      page.run(`flutterOrientation.postMessage("landscape")`);
      expect(onChannels(page)).toEqual([
        channelMessage("flutterOrientation", "landscape"),
      ]);
    },
  );

  test("a page that locked one name first keeps it, and the other channel still works", () => {
    const page = openPage();
    page.run(
      `Object.defineProperty(window, "flutterRefresh", { value: "mine" });`,
    );
    expect(() => page.injectBridge()).not.toThrow();
    expect(page.run("flutterRefresh")).toBe("mine");
    page.run(`flutterOrientation.postMessage("")`);
    expect(onChannels(page)).toEqual([
      channelMessage("flutterOrientation", ""),
    ]);
  });

  test.each([
    ["there is no messaging object", `delete window.ReactNativeWebView;`],
    [
      "the messaging object has no postMessage",
      `window.ReactNativeWebView = {};`,
    ],
  ])(
    "when %s, the script defines no channel and does not throw",
    (_, page_code) => {
      const page = openPage();
      page.run(page_code);
      expect(() => page.injectBridge()).not.toThrow();
      expect(
        page.run("typeof flutterRefresh + typeof flutterOrientation"),
      ).toBe("undefinedundefined");
    },
  );

  test("a messaging object that fails does not throw into the page", () => {
    const page = openPage();
    page.run(
      `ReactNativeWebView.postMessage = function () { throw new Error("gone"); };`,
    );
    page.injectBridge();
    expect(() => page.run(`flutterRefresh.postMessage("")`)).not.toThrow();
  });

  test("a second run in the same document keeps the first run's channels and messaging object", () => {
    const page = bridgedPage();
    const first = page.run("flutterOrientation");
    page.run(`window.ReactNativeWebView = { postMessage: function () {} };`);
    page.injectBridge();
    expect(page.run("flutterOrientation")).toBe(first);
    page.run(`flutterOrientation.postMessage("landscape")`);
    expect(onChannels(page)).toEqual([
      channelMessage("flutterOrientation", "landscape"),
    ]);
  });

  test("a page script that ran first hears the ready event and then finds both channels", () => {
    const page = openPage();
    page.run(`
      var found = "";
      addEventListener("pagebridgeready", function () {
        found = typeof flutterRefresh.postMessage + typeof flutterOrientation.postMessage;
      });`);
    page.injectBridge();
    expect(page.run("found")).toBe("functionfunction");
  });

  // The frames above the document, nearest first, as `location.ancestorOrigins` lists them.
  test.each<[string, string[], boolean]>([
    ["a top-level document", [], true],
    ["a frame of the page", [regionalOrigins[0]!], true],
    [
      "a frame of a frame on the other origin",
      [regionalOrigins[1]!, regionalOrigins[0]!],
      true,
    ],
    [
      "a frame inside an ad",
      ["https://ads.example.net", regionalOrigins[0]!],
      false,
    ],
    [
      "a frame of a foreign top document",
      [regionalOrigins[0]!, "https://evil.test"],
      false,
    ],
    ["a frame inside a sandboxed frame", ["null", regionalOrigins[0]!], false],
    [
      "a frame under a look-alike origin",
      [`${regionalOrigins[0]!}.evil.test`],
      false,
    ],
  ])(
    "in %s (frames above: %j), the script speaks only under the two origins",
    (_what, ancestors, speaks) => {
      const page = openPage(ancestors);
      page.injectBridge();
      page.run(`if (typeof close === "function") close();`);
      expect(
        page.run("typeof flutterOrientation + typeof flutterRefresh"),
      ).toBe(speaks ? "objectobject" : "undefinedundefined");
      expect(received(page)).toEqual(
        speaks
          ? [
              fullscreenReport(false),
              { bridge: "web-shell-bridge", kind: "close" },
            ]
          : [],
      );
    },
  );
});

describe("dispatch", () => {
  const fromApp = (data: unknown, url: unknown = "https://example.com") => ({
    nativeEvent: { data, url },
  });
  const app = { fullscreenChanged: jest.fn(), closeRequested: jest.fn() };

  test("a name registered again replaces the earlier channel", () => {
    const channels = new ChannelRegistry();
    const first = jest.fn();
    const second = jest.fn();
    channels.register("flutterRefresh", first);
    channels.register("flutterRefresh", second);
    const page = bridgedPage();
    page.run(`flutterRefresh.postMessage("again")`);
    dispatch(fromApp(page.posted.at(-1)), channels, app);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith("again");
  });

  test("an envelope on a channel nobody registered is dropped without an error", () => {
    const channels = new ChannelRegistry();
    const refresh = jest.fn();
    channels.register("flutterRefresh", refresh);
    const page = bridgedPage();
    page.run(`flutterOrientation.postMessage("landscape")`);
    expect(() =>
      dispatch(fromApp(page.posted.at(-1)), channels, app),
    ).not.toThrow();
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe("window.close()", () => {
  test("is reported to the app, and returns without throwing", () => {
    const page = bridgedPage();
    expect(page.run(`String(window.close("ignored"))`)).toBe("undefined");
    expect(received(page).at(-1)).toEqual({
      bridge: "web-shell-bridge",
      kind: "close",
    });
  });

  // The script is minified: the replacement keeps the name a page may read, as a browser's has.
  test("keeps its name", () => {
    expect(bridgedPage().run("window.close.name")).toBe("close");
  });

  test.each<[string, number]>([
    ["https://example.com", 1],
    ["https://example.co.il", 1],
    ["https://ads.test", 0],
  ])("a report from %s is heard %d time(s)", (origin, times) => {
    const page = bridgedPage();
    page.run(`if (typeof close === "function") close();`);
    const app = { fullscreenChanged: jest.fn(), closeRequested: jest.fn() };
    dispatch(
      { nativeEvent: { data: page.posted.at(-1), url: origin } },
      new ChannelRegistry(),
      app,
    );
    expect(app.closeRequested).toHaveBeenCalledTimes(times);
  });
});

describe("full-screen", () => {
  test("the page script reports entering and leaving once each, though both events fire", () => {
    const page = bridgedPage();
    page.setFullscreen(true);
    page.setFullscreen(false);
    expect(received(page)).toEqual([
      fullscreenReport(false),
      fullscreenReport(true),
      fullscreenReport(false),
    ]);
  });

  test("an engine with only the prefixed full-screen API is followed as well", () => {
    const page = bridgedPage();
    page.run(`
      document.webkitFullscreenElement = {};
      document.dispatchEvent(new Event("webkitfullscreenchange"));`);
    expect(received(page).at(-1)).toEqual(fullscreenReport(true));
  });

  test.each(channelNames)(
    "a page cannot fake the full-screen report through %s",
    (channel) => {
      const page = bridgedPage();
      const forged = JSON.stringify(fullscreenReport(true));
      page.run(`${channel}.postMessage(${JSON.stringify(forged)})`);
      const app = { fullscreenChanged: jest.fn(), closeRequested: jest.fn() };
      const channels = new ChannelRegistry();
      channels.register(channel, jest.fn());
      for (const data of page.posted.slice(1)) {
        dispatch(
          { nativeEvent: { data, url: "https://example.com" } },
          channels,
          app,
        );
      }
      expect(app.fullscreenChanged).not.toHaveBeenCalled();
      expect(channels.handlerFor(channel)).toHaveBeenCalledWith(forged);
    },
  );

  test.each([
    [
      "an element is full-screen",
      `document.fullscreenElement = {};`,
      "exitFullscreen",
    ],
    [
      "only the prefixed API shows one",
      `document.webkitFullscreenElement = {};`,
      "webkitExitFullscreen",
    ],
    ["nothing is full-screen", ``, ""],
    [
      "leaving is refused",
      `document.fullscreenElement = {};
       document.exitFullscreen = function () {
         calls.push("exitFullscreen");
         return { catch: function () { calls.push("caught"); } };
       };`,
      "exitFullscreen caught",
    ],
    [
      "leaving throws",
      `document.fullscreenElement = {};
       document.exitFullscreen = function () { throw new Error("no"); };`,
      "",
    ],
  ])(
    "the request to leave full-screen, when %s, calls: %p",
    (_, pageState, calls) => {
      const page = openPage();
      page.run(`
        var calls = [];
        document.exitFullscreen = function () {
          calls.push("exitFullscreen");
          return Promise.resolve();
        };
        document.webkitExitFullscreen = function () { calls.push("webkitExitFullscreen"); };
        ${pageState}`);
      expect(() => page.run(leaveFullscreenScript)).not.toThrow();
      expect(page.run(`calls.join(" ")`)).toBe(calls);
    },
  );
});
