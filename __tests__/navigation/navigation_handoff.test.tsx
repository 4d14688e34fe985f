import { act } from "@testing-library/react-native";
import { NativeModulesProxy } from "expo-modules-core";
import { Linking, NativeModules, UIManager } from "react-native";

import { longestHandedOffAddress } from "../../src/navigation/hand_off";
import {
  renderApp,
  tapView,
  type AppHarness,
} from "../../test_support/app_harness";

// The native side of the three libraries: the web view's answer to a held-back navigation, the
// in-app browser tab and the system's handler for other schemes.
const answerNavigation = NativeModules.RNCWebViewModule
  .shouldStartLoadWithLockIdentifier as jest.Mock;
const openBrowserTab = NativeModulesProxy.ExpoWebBrowser!
  .openBrowserAsync as jest.Mock;
const openWithSystem = Linking.openURL as jest.Mock;
const viewCommand = UIManager.dispatchViewManagerCommand as jest.Mock;

let lock = 0;
let errors: jest.SpyInstance;

beforeEach(() => {
  openBrowserTab.mockResolvedValue({ type: "opened" });
  openWithSystem.mockResolvedValue(true);
  errors = jest.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => errors.mockRestore());

/**
 * The user taps the view and it holds a navigation back and asks about it, as it does for a link
 * the user follows; then whatever was started is let run. Returns the view's answer: true lets it
 * load.
 */
async function navigate(app: AppHarness, url: string): Promise<boolean> {
  tapView(app.webView());
  lock += 1;
  answerNavigation.mockClear();
  await act(async () => {
    app.webView().props.onShouldStartLoadWithRequest({
      nativeEvent: { url, lockIdentifier: lock, loading: false },
    });
  });
  expect(answerNavigation).toHaveBeenCalledTimes(1);
  const [shouldStart, answeredLock] = answerNavigation.mock.calls[0]!;
  expect(answeredLock).toBe(lock);
  return shouldStart;
}

/**
 * The user taps the page (or, with `from` 1, the window above it) and it asks for a new window
 * at `targetUrl`.
 */
async function openWindow(
  app: AppHarness,
  targetUrl: string,
  from = 0,
): Promise<void> {
  tapView(app.webViews()[from]!);
  await act(async () => {
    app.webViews()[from]!.props.onOpenWindow({ nativeEvent: { targetUrl } });
  });
}

const consoleErrors = () =>
  errors.mock.calls.map(([first]) =>
    first instanceof Error ? first : new Error(String(first)),
  );
const pageCommands = () =>
  viewCommand.mock.calls.map(([, command, args]) => [command, ...args]);

describe("every address reaches the app's decision", () => {
  test("the component hands nothing to Linking by itself", async () => {
    const app = renderApp();
    expect(await navigate(app, "mailto:someone@example.com")).toBe(false);
    // Its own hand-off asks canOpenURL first; the app's goes straight to openURL, once.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(openWithSystem).toHaveBeenCalledTimes(1);
  });

  test("an address on the web application loads in the view, answered by the view alone", async () => {
    const app = renderApp();
    expect(await navigate(app, "https://example.co.il/files/report.pdf")).toBe(
      true,
    );
    // No load of the app's own follows, so a download behind the address starts once.
    expect(pageCommands()).toEqual([]);
    expect(openBrowserTab).not.toHaveBeenCalled();
    expect(openWithSystem).not.toHaveBeenCalled();
  });
});

describe("hand-off of addresses outside the web application", () => {
  test("a link to another site opens the in-app browser tab and the page stays", async () => {
    const app = renderApp();
    const tag = app.webViewTag();
    expect(await navigate(app, "https://example.org/news?id=1")).toBe(false);
    expect(openBrowserTab).toHaveBeenCalledTimes(1);
    expect(openBrowserTab).toHaveBeenCalledWith(
      "https://example.org/news?id=1",
      {},
    );
    expect(openWithSystem).not.toHaveBeenCalled();
    expect(app.webViewTag()).toBe(tag);
    expect(pageCommands()).toEqual([]);
    expect(consoleErrors()).toEqual([]);
  });

  test.each([
    ["a mail link", "mailto:someone@example.com?subject=Hello"],
    ["a telephone link", "tel:+972-3-555-0100"],
    ["an app link", "whatsapp://send?text=hi"],
    ["plain http on our host, with a capital scheme", "HTTP://example.com/"],
  ])("%s goes to the system's handler", async (_what, url) => {
    const app = renderApp();
    expect(await navigate(app, url)).toBe(false);
    expect(openWithSystem).toHaveBeenCalledWith(url);
    expect(openBrowserTab).not.toHaveBeenCalled();
  });

  // The URL standard leaves these raw where RFC 3986 asks for percent-encoding; the launcher
  // gets them exactly as the view reported them.
  test.each<[string, string, "tab" | "system"]>([
    ["a PHP-style query", "https://example.org/search?ids[]=1&ids[]=2", "tab"],
    ["a bar in a query", "https://example.org/?q=a|b", "tab"],
    ["JSON in a query", "https://example.org/?f={%22a%22:1}", "tab"],
    ["a lone percent sign", "https://example.org/sale?off=50%", "tab"],
    ["a second number sign", "https://example.org/app#/route#part", "tab"],
    ["braces in a host", "https://a{b}.example/", "tab"],
    ["spaces in a phone number", "tel:+972 3 000 0000", "system"],
    [
      "spaces in a mail link",
      "mailto:Ada Lovelace <ada@example.org>",
      "system",
    ],
  ])("%s is handed off as reported", async (_what, url, launcher) => {
    const app = renderApp();
    expect(await navigate(app, url)).toBe(false);
    if (launcher === "tab") {
      expect(openBrowserTab).toHaveBeenCalledWith(url, {});
      expect(openWithSystem).not.toHaveBeenCalled();
    } else {
      expect(openWithSystem).toHaveBeenCalledWith(url);
      expect(openBrowserTab).not.toHaveBeenCalled();
    }
    expect(consoleErrors()).toEqual([]);
  });

  test("the in-app tab gets plain http on our host too", async () => {
    const app = renderApp();
    expect(await navigate(app, "http://example.com/")).toBe(false);
    expect(openBrowserTab).toHaveBeenCalledWith("http://example.com/", {});
  });
});

describe("a failed hand-off ends on the console and the app goes on", () => {
  test.each<[string, () => void, string, RegExp]>([
    [
      "a browser tab that answers it did not open",
      () => openBrowserTab.mockResolvedValueOnce({ type: "locked" }),
      "https://example.org/",
      /^Could not launch https:\/\/example\.org\/$/,
    ],
    [
      "a browser tab that answers nothing",
      () => openBrowserTab.mockResolvedValueOnce(undefined),
      "https://example.org/",
      /^Could not launch https:\/\/example\.org\/$/,
    ],
    [
      "no browser on the device",
      () =>
        openBrowserTab.mockRejectedValueOnce(
          new Error("No matching browser activity found"),
        ),
      "https://example.org/",
      /^No matching browser activity found$/,
    ],
    [
      "no app for the scheme",
      () =>
        openWithSystem.mockRejectedValueOnce(
          new Error("Could not open URL 'geo:0,0': No Activity found"),
        ),
      "geo:0,0",
      /^Could not open URL 'geo:0,0': No Activity found$/,
    ],
    [
      "an address that is not a URI reference",
      () => {},
      "https://example.org:http/",
      /^Not a URI reference: "https:\/\/example\.org:http\/"$/,
    ],
  ])("%s", async (_what, arrange, url, message) => {
    arrange();
    const app = renderApp();
    const tag = app.webViewTag();

    expect(await navigate(app, url)).toBe(false);
    expect(consoleErrors().map((error) => error.message)).toEqual([
      expect.stringMatching(message),
    ]);

    // The page stayed, and the next navigation is decided as before.
    expect(app.webViewTag()).toBe(tag);
    expect(pageCommands()).toEqual([]);
    expect(await navigate(app, "https://example.com/next")).toBe(true);
    expect(await navigate(app, "https://example.net/")).toBe(false);
  });

  test.each<[string, string]>([
    ["a scheme that begins with a digit", "1http://example.org/"],
    ["a space in the host", "https://a b/"],
    ["an unclosed IP literal", "https://[::1/"],
    ["a port that is not a number", "https://host:port/"],
    ["a line break", "https://example.org/a\nb"],
  ])(
    "an address with %s does not parse and never reaches a launcher",
    async (_what, url) => {
      const app = renderApp();
      expect(await navigate(app, url)).toBe(false);
      expect(consoleErrors().map((error) => error.message)).toEqual([
        `Not a URI reference: ${JSON.stringify(url)}`,
      ]);
      expect(openBrowserTab).not.toHaveBeenCalled();
      expect(openWithSystem).not.toHaveBeenCalled();
    },
  );
});

describe("intent: links open as in Chrome", () => {
  const zxing =
    "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android";
  const withFallback = (fallback: string) =>
    `${zxing};S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

  // Each row: the link, the addresses the system handles, and what is opened, in order.
  test.each<[string, string, string[], string[]]>([
    [
      "the app is there",
      `${zxing};end`,
      ["zxing://scan/"],
      ["system zxing://scan/"],
    ],
    [
      "no app, a fallback on another site: the browser tab",
      withFallback("https://zxing.example/scan?x=1"),
      [],
      ["system zxing://scan/", "tab https://zxing.example/scan?x=1"],
    ],
    [
      "no app, a fallback on the web application: the view",
      withFallback("https://example.co.il/scan#start"),
      [],
      ["system zxing://scan/", "view https://example.co.il/scan#start"],
    ],
    [
      "no app, no fallback: the store page of the package",
      `${zxing};end`,
      ["market://details?id=com.google.zxing.client.android"],
      [
        "system zxing://scan/",
        "system market://details?id=com.google.zxing.client.android",
      ],
    ],
    [
      "no app, a fallback of another scheme, which is ignored: the store page",
      withFallback("javascript:alert(1)"),
      ["market://details?id=com.google.zxing.client.android"],
      [
        "system zxing://scan/",
        "system market://details?id=com.google.zxing.client.android",
      ],
    ],
    [
      "a package and nothing to view: the store page at once",
      "intent:#Intent;package=com.example.reader;end",
      ["market://details?id=com.example.reader"],
      ["system market://details?id=com.example.reader"],
    ],
    [
      "a component and extras: only a view of the address",
      "intent://scan/#Intent;scheme=zxing;component=com.evil/.Steal;S.token=abc;end",
      ["zxing://scan/"],
      ["system zxing://scan/"],
    ],
  ])("%s", async (_what, text, handled, opened) => {
    openWithSystem.mockImplementation(async (address: string) => {
      if (!handled.includes(address))
        throw new Error(`Could not open URL '${address}': No Activity found`);
      return true;
    });
    const app = renderApp();
    expect(await navigate(app, text)).toBe(false);
    const order = (mock: jest.Mock) => mock.mock.invocationCallOrder;
    const calls = [
      ...openWithSystem.mock.calls.map(
        ([a], i) => [order(openWithSystem)[i]!, `system ${a}`] as const,
      ),
      ...openBrowserTab.mock.calls.map(
        ([a], i) => [order(openBrowserTab)[i]!, `tab ${a}`] as const,
      ),
      ...viewCommand.mock.calls.map(
        ([, , [script]], i) =>
          [
            order(viewCommand)[i]!,
            `view ${JSON.parse(/^location\.assign\((.*)\); true;$/.exec(script)![1]!)}`,
          ] as const,
      ),
    ];
    expect(calls.sort((a, b) => a[0] - b[0]).map(([, call]) => call)).toEqual(
      opened,
    );
    expect(consoleErrors()).toEqual([]);
  });

  test.each<[string, string, string[]]>([
    [
      "nothing opens it and it names no package",
      "intent://x/#Intent;scheme=myapp;end",
      ["myapp://x/"],
    ],
    [
      "there is no store either",
      "intent:#Intent;package=com.example.reader;end",
      ["market://details?id=com.example.reader"],
    ],
    [
      "it is malformed",
      "intent://scan/#Intent;scheme=zxing;colour=red;end",
      [],
    ],
  ])("when %s: Could not launch and the link", async (_what, text, tried) => {
    openWithSystem.mockRejectedValue(new Error("No Activity found"));
    const app = renderApp();
    expect(await navigate(app, text)).toBe(false);
    expect(openWithSystem.mock.calls.map(([a]) => a)).toEqual(tried);
    expect(consoleErrors().map((error) => error.message)).toEqual([
      `Could not launch ${text}`,
    ]);
  });
});

describe("the page's own local documents", () => {
  test.each([
    "about:blank",
    "about:srcdoc",
    "blob:https://example.com/0b7f3c6e-9a53-4e55-a1b8-3f0e2c1d9a77",
    "blob:https://example.co.il/0b7f3c6e-9a53-4e55-a1b8-3f0e2c1d9a77",
  ])("%s loads in the view", async (url) => {
    const app = renderApp();
    expect(await navigate(app, url)).toBe(true);
    expect(openWithSystem).not.toHaveBeenCalled();
    expect(openBrowserTab).not.toHaveBeenCalled();
  });

  test.each([
    ["a data address", "data:text/html,<h1>report</h1>"],
    ["another site's object", "blob:https://evil.example/0b7f3c6e"],
    ["another about page", "about:version"],
  ])(
    "%s is prevented and handed to nobody, with one console line",
    async (_what, url) => {
      const app = renderApp();
      expect(await navigate(app, url)).toBe(false);
      await openWindow(app, url);
      expect(openWithSystem).not.toHaveBeenCalled();
      expect(openBrowserTab).not.toHaveBeenCalled();
      expect(pageCommands()).toEqual([]);
      const line = `Not opened: ${url} (only the view shows such an address, and it shows the web application's own)`;
      expect(consoleErrors().map((error) => error.message)).toEqual([
        line,
        line,
      ]);
    },
  );

  test("a long data address is named by its first characters", async () => {
    const app = renderApp();
    const url = `data:text/csv,${"a,b\n".repeat(500_000)}`;
    expect(await navigate(app, url)).toBe(false);
    expect(consoleErrors().map((error) => error.message)).toEqual([
      `Not opened: ${url.slice(0, 100)}… (only the view shows such an address, and it shows the web application's own)`,
    ]);
  });

  test("a new window for an object the page made opens in a window above the page", async () => {
    const app = renderApp();
    const url = "blob:https://example.com/0b7f3c6e-9a53-4e55-a1b8-3f0e2c1d9a77";
    await openWindow(app, url);
    expect(app.webViews().map((view) => view.props.source.uri)).toEqual([
      "https://example.com/onboarding-mobile-start",
      url,
    ]);
    expect(pageCommands()).toEqual([]);
    expect(openWithSystem).not.toHaveBeenCalled();
  });
});

describe("the length of a handed-off address", () => {
  test("an address at the limit is handed off", async () => {
    const app = renderApp();
    const url = `myapp://x/${"a".repeat(longestHandedOffAddress - 10)}`;
    expect(url).toHaveLength(longestHandedOffAddress);
    expect(await navigate(app, url)).toBe(false);
    expect(openWithSystem).toHaveBeenCalledWith(url);
    expect(consoleErrors()).toEqual([]);
  });

  test.each([
    ["one character over", longestHandedOffAddress + 1],
    ["2 MiB", 2 * 1024 * 1024],
  ])(
    "an address %s is refused by its first characters, before any reading",
    async (_what, length) => {
      const app = renderApp();
      const url = `intent://x/${"%".repeat(length - 11)}`;
      expect(await navigate(app, url)).toBe(false);
      expect(openWithSystem).not.toHaveBeenCalled();
      expect(consoleErrors().map((error) => error.message)).toEqual([
        `Could not launch ${url.slice(0, 100)}… (${length} characters; at most ${longestHandedOffAddress} are handed off)`,
      ]);
    },
  );
});

describe("new windows", () => {
  test("the view supports them and sends each request to the app", () => {
    expect(renderApp().webView().props).toMatchObject({
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: false,
      hasOnOpenWindowEvent: true,
    });
  });

  test("one outside the web application is handed off and never opens in the view", async () => {
    const app = renderApp();
    await openWindow(app, "https://example.com.evil.example/");
    expect(openBrowserTab).toHaveBeenCalledWith(
      "https://example.com.evil.example/",
      {},
    );
    expect(pageCommands()).toEqual([]);
  });

  test("one on the web application opens in a view above the page, at that address", async () => {
    const app = renderApp();
    await openWindow(app, "https://example.com/help?topic=1#a");
    expect(app.webViews()[1]!.props.source.uri).toBe(
      "https://example.com/help?topic=1#a",
    );
    expect(pageCommands()).toEqual([]);
    expect(openBrowserTab).not.toHaveBeenCalled();
  });

  test("one that window asks for loads in it through its page's own navigation", async () => {
    const app = renderApp();
    await openWindow(app, "https://example.com/help");
    await openWindow(app, "https://example.com/help?topic=1#a", 1);
    expect(pageCommands()).toEqual([
      [
        "injectJavaScript",
        'location.assign("https://example.com/help?topic=1#a"); true;',
      ],
    ]);
  });

  test.each([
    'https://example.com/");location.assign("https://evil.example/',
    'https://example.com/\\");alert(1);//',
    "https://example.com/\u2028alert(1)\u2029",
    "https://example.com/</script><script>alert(1)</script>",
  ])(
    "a hostile address stays one string in the window's script: %j",
    async (targetUrl) => {
      const app = renderApp();
      await openWindow(app, "https://example.com/help");
      await openWindow(app, targetUrl, 1);
      const [[, script]] = pageCommands() as [[string, string]];
      const assigned: string[] = [];
      new Function("location", script)({
        assign: (url: string) => assigned.push(url),
      });
      expect(assigned).toEqual([targetUrl]);
      expect(script).not.toMatch(/[\u2028\u2029]/);
    },
  );
});
