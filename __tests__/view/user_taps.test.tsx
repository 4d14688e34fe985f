import { act } from "@testing-library/react-native";
import { NativeModulesProxy } from "expo-modules-core";
import { Linking, NativeModules } from "react-native";

import {
  type AppHarness,
  moveHistory,
  renderApp,
  tapView,
  touchView,
} from "../../test_support/app_harness";

// What reaches the app without the page script, a navigation to another app's scheme and the
// component's window request, needs a tap that the app saw on the view.
const answerNavigation = NativeModules.RNCWebViewModule
  .shouldStartLoadWithLockIdentifier as jest.Mock;
const openBrowserTab = NativeModulesProxy.ExpoWebBrowser!
  .openBrowserAsync as jest.Mock;
const lockOrientation = NativeModulesProxy.ExpoScreenOrientation!
  .lockAsync as jest.Mock;
const openWithSystem = Linking.openURL as jest.Mock;
const refused = (address: string) =>
  `Refused without the user's tap: ${address} (another app or a window opens only within 5 s of a tap in the view)`;

let errors: jest.SpyInstance;
let now: number;
beforeEach(() => {
  jest.clearAllMocks();
  openBrowserTab.mockResolvedValue({ type: "opened" });
  errors = jest.spyOn(console, "error").mockImplementation(() => {});
  now = 1_000_000;
  jest.spyOn(Date, "now").mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

const lines = () => errors.mock.calls.map((args) => String(args[0]));

let lock = 0;
/** The view asks about a navigation to `url`; whatever it starts is let run. True: it loads. */
async function navigation(app: AppHarness, url: string): Promise<boolean> {
  lock += 1;
  await act(async () => {
    app.webView().props.onShouldStartLoadWithRequest({
      nativeEvent: { url, lockIdentifier: lock, loading: false },
    });
  });
  const answer = answerNavigation.mock.calls.find(([, id]) => id === lock);
  return answer![0];
}

function windowRequest(app: AppHarness, targetUrl: string, view = 0) {
  act(() =>
    app.webViews()[view]!.props.onOpenWindow({ nativeEvent: { targetUrl } }),
  );
}

/** A finger that moves 150 dp down the view in 90 ms: a scroll, as the root reports it. */
function scroll(app: AppHarness) {
  touchView(app.webView(), "Start", { pageX: 100, pageY: 400 });
  touchView(app.webView(), "Move", { pageX: 100, pageY: 300 });
  touchView(app.webView(), "Move", { pageX: 100, pageY: 250 });
  touchView(app.webView(), "End", { pageX: 100, pageY: 250 });
}

describe("another app opens only from the user's tap", () => {
  test.each([
    "tel:+15550100",
    "mailto:ada@example.org",
    "market://details?id=com.example",
    "intent://scan/#Intent;scheme=zxing;package=com.example;end",
    "myapp://open",
  ])(
    "%s without a tap is prevented, launches nothing and says so once",
    async (address) => {
      const app = renderApp();
      expect(await navigation(app, address)).toBe(false);
      await act(async () => {});
      expect(openWithSystem).not.toHaveBeenCalled();
      expect(lines()).toEqual([refused(address)]);
    },
  );

  test("a tap launches one app, and a second launch in the same tap is refused", async () => {
    const app = renderApp();
    tapView(app.webView());
    now += 4000;
    await navigation(app, "tel:+15550100");
    await navigation(app, "market://details?id=com.example");
    expect(openWithSystem.mock.calls).toEqual([["tel:+15550100"]]);
    expect(lines()).toEqual([refused("market://details?id=com.example")]);
  });

  test.each<[string, (app: AppHarness) => void]>([
    ["a scroll", scroll],
    [
      "a tap more than 5 s ago",
      (app) => {
        tapView(app.webView());
        now += 5001;
      },
    ],
    [
      "a tap in the window above the page, for the page",
      (app) => {
        tapView(app.webView());
        windowRequest(app, "https://example.com/help");
        tapView(app.webViews()[1]!);
      },
    ],
  ])("after %s, nothing launches", async (_what, before) => {
    const app = renderApp();
    before(app);
    await act(async () => {
      app.webViews()[0]!.props.onShouldStartLoadWithRequest({
        nativeEvent: {
          url: "tel:+15550100",
          lockIdentifier: 99,
          loading: false,
        },
      });
    });
    expect(openWithSystem).not.toHaveBeenCalled();
    expect(lines()).toEqual([refused("tel:+15550100")]);
  });

  test("a tapped link whose server redirects to an app launches it, even 10 s on; once its document commits, no later redirect does", async () => {
    const app = renderApp();
    tapView(app.webView());
    expect(await navigation(app, "https://example.com/go")).toBe(true);
    now += 10_000;
    await navigation(app, "myapp://open?from=redirect");
    expect(openWithSystem.mock.calls).toEqual([["myapp://open?from=redirect"]]);

    tapView(app.webView());
    await navigation(app, "https://example.com/go-again");
    moveHistory(app.webView(), "https://example.com/go-again");
    now += 6000;
    await navigation(app, "myapp://open?from=later");
    expect(openWithSystem).toHaveBeenCalledTimes(1);
    expect(lines()).toEqual([refused("myapp://open?from=later")]);
  });

  test("a web address of our own document opens in the browser tab without a tap, as before", async () => {
    const app = renderApp();
    expect(await navigation(app, "https://example.org/terms")).toBe(false);
    await act(async () => {});
    expect(openBrowserTab).toHaveBeenCalledWith(
      "https://example.org/terms",
      {},
    );
    expect(lines()).toEqual([]);
  });
});

describe("the component's window requests need a tap each", () => {
  test("one without a tap opens nothing and says so; one after a tap opens; the next one in that tap does not", async () => {
    const app = renderApp();
    windowRequest(app, "https://example.com/help");
    expect(app.webViews()).toHaveLength(1);
    tapView(app.webView());
    windowRequest(app, "https://example.com/help");
    expect(app.webViews()).toHaveLength(2);
    windowRequest(app, "tel:+15550100", 1);
    await act(async () => {});
    expect(openWithSystem).not.toHaveBeenCalled();
    expect(lines()).toEqual([
      refused("https://example.com/help"),
      refused("tel:+15550100"),
    ]);
  });

  test("a kept handle steered 6 s after its tap hands off nothing", async () => {
    const app = renderApp();
    tapView(app.webView());
    windowRequest(app, "https://ads.example/landing");
    now += 6000;
    for (const address of ["tel:+15550100", "https://ads.example/again"])
      windowRequest(app, address);
    await act(async () => {});
    expect(openBrowserTab.mock.calls).toEqual([
      ["https://ads.example/landing", {}],
    ]);
    expect(openWithSystem).not.toHaveBeenCalled();
    expect(lines()).toEqual([
      refused("tel:+15550100"),
      refused("https://ads.example/again"),
    ]);
  });
});

describe("a document being left asks for nothing", () => {
  test("another site's document, even after a tap: no hand-off, no window, no channel message; a new view opens the last page", async () => {
    const app = renderApp();
    moveHistory(app.webView(), "https://example.com/player");
    const left = app.webView();
    tapView(left);
    tapView(left);
    const bridge =
      require("react-native/Libraries/BatchedBridge/BatchedBridge").default;
    const orientation = JSON.stringify({
      channel: "flutterOrientation",
      message: "landscape",
    });
    // What the document asks for arrives before React has put the new view in place.
    await act(async () => {
      left.props.onLoadingStart({
        nativeEvent: { url: "https://ads.example/won", loading: true },
      });
      left.props.onShouldStartLoadWithRequest({
        nativeEvent: { url: "tel:+15550100", lockIdentifier: 7 },
      });
      left.props.onOpenWindow({
        nativeEvent: { targetUrl: "https://example.com/help" },
      });
      bridge.getCallableModule("RNCWebViewMessagingModule").onMessage({
        messagingModuleName: left.props.messagingModuleName,
        nativeEvent: { data: orientation, url: "https://example.com" },
      });
    });
    expect(answerNavigation.mock.calls).toContainEqual([false, 7]);
    expect(openWithSystem).not.toHaveBeenCalled();
    expect(app.webViews()).toHaveLength(1);
    expect(lockOrientation).not.toHaveBeenCalled();
    expect(app.webView().props.source).toEqual({
      uri: "https://example.com/player",
      method: "GET",
    });
    expect(lines()).toEqual([
      "The view showed another site's document that the app did not let load (https://ads.example/won); it goes back to https://example.com/player",
    ]);
  });
});
