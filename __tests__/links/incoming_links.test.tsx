import { act } from "@testing-library/react-native";
import { UIManager } from "react-native";

import { processMemory } from "../../src/main";
import {
  type AndroidIntent,
  deliverNewIntent,
  destroyActivity,
  intentModule,
  killProcess,
  launcherIntent,
  recreateActivity,
  startActivityWith,
  startNewTaskWith,
  viewIntent,
} from "../../test_support/native/intent_module";
import {
  type AppHarness,
  endRenderer,
  moveHistory,
  renderApp,
  tapView,
} from "../../test_support/app_harness";

const start = "https://example.com/onboarding-mobile-start";
const invoice = "https://example.co.il/invoices/7?tab=pay#total";
const viewCommand = UIManager.dispatchViewManagerCommand as jest.Mock;

let warnings: jest.SpyInstance;
beforeEach(() => {
  warnings = jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  warnings.mockRestore();
  startActivityWith(launcherIntent);
});
const consoleLines = () => warnings.mock.calls.map((args) => args.join(" "));

/** A process started by `intent`, its screen shown once the launch link is read. */
async function startedBy(intent: AndroidIntent): Promise<AppHarness> {
  startActivityWith(intent);
  const app = renderApp(processMemory());
  await act(async () => {});
  return app;
}

/** The page navigations the app asked of each view, by the view's index. */
const navigationsAsked = (app: AppHarness) =>
  viewCommand.mock.calls
    .filter(([, command]) => command === "injectJavaScript")
    .map(([tag, , [script]]) => ({
      view: app
        .webViews()
        .findIndex((view) => view.parent!.instance._nativeTag === tag),
      script,
    }))
    .filter(({ script }) => String(script).startsWith("location.assign("));

describe("a start by a link", () => {
  test("shows no view until the link is read, then opens only that address", async () => {
    startActivityWith(viewIntent(invoice));
    const app = renderApp(processMemory());
    expect(app.webViews()).toHaveLength(0);
    await act(async () => {});

    expect(app.webViews()).toHaveLength(1);
    expect(app.webView().props.source).toEqual({ uri: invoice, method: "GET" });
    expect(viewCommand).not.toHaveBeenCalled();
    expect(consoleLines()).toEqual([]);
  });

  test.each<[string, AndroidIntent, string[]]>([
    ["the launcher", launcherIntent, []],
    [
      "an intent that carries the address in its extras only",
      {
        action: "android.intent.action.VIEW",
        extras: { url: invoice },
      },
      [],
    ],
    [
      "a link to another host",
      viewIntent("https://evil.example/invoices/7"),
      [
        'Link not opened: "https://evil.example/invoices/7" is not an address of the web application',
      ],
    ],
    [
      "an http link",
      viewIntent("http://example.com/invoices/7"),
      [
        'Link not opened: "http://example.com/invoices/7" is not an address of the web application',
      ],
    ],
  ])("from %s opens the start page", async (_, intent, lines) => {
    const app = await startedBy(intent);
    expect(app.webView().props.source).toEqual({ uri: start, method: "GET" });
    expect(consoleLines()).toEqual(lines);
  });

  test("that cannot be read opens the start page, with one line", async () => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    intentModule.getInitialURL.mockRejectedValueOnce(
      new Error("Could not get the initial URL : no activity"),
    );
    const app = await startedBy(viewIntent(invoice));

    expect(app.webView().props.source.uri).toBe(start);
    expect(errors.mock.calls.map((args) => args.join(" "))).toEqual([
      "The launch link could not be read: Error: Could not get the initial URL : no activity",
    ]);
    errors.mockRestore();
  });

  test("is not opened again by a recreated screen, which comes back to the page it showed", async () => {
    const app = await startedBy(viewIntent(invoice));
    moveHistory(app.webView(), "https://example.co.il/account");
    app.screen.unmount();

    // Android hands the recreated activity the intent that started the first one.
    recreateActivity();
    const again = renderApp(app.memory);
    await act(async () => {});
    expect(again.webView().props.source.uri).toBe(
      "https://example.co.il/account",
    );
    expect(navigationsAsked(again)).toEqual([]);
  });

  test("of a new activity in the same process opens its link", async () => {
    // The app's task swiped away while the browser tab's task keeps the process and its runtime:
    // the next link starts a new task, whose activity has an intent of its own.
    const app = await startedBy(viewIntent(invoice));
    app.screen.unmount();
    startNewTaskWith(viewIntent("https://example.com/help"));

    const again = renderApp(app.memory);
    await act(async () => {});
    expect(navigationsAsked(again)).toEqual([
      {
        view: 0,
        script: `location.assign(${JSON.stringify("https://example.com/help")}); true;`,
      },
    ]);
  });

  test("gives way to a newer link that arrives while it is read", async () => {
    startActivityWith(viewIntent(invoice));
    const app = renderApp(processMemory());
    deliverNewIntent(viewIntent("https://example.com/help"));
    await act(async () => {});
    expect(app.webView().props.source.uri).toBe("https://example.com/help");
  });
});

describe("a link while the app runs", () => {
  test("is opened by the page's own navigation, in the same view", async () => {
    const app = await startedBy(launcherIntent);
    const tag = app.webViewTag();
    deliverNewIntent(viewIntent(invoice));
    expect(app.webViewTag()).toBe(tag);
    expect(navigationsAsked(app)).toEqual([
      { view: 0, script: `location.assign(${JSON.stringify(invoice)}); true;` },
    ]);
  });

  test("closes a window shown above the page", async () => {
    const app = await startedBy(launcherIntent);
    tapView(app.webView());
    act(() =>
      app.webView().props.onOpenWindow({
        nativeEvent: { targetUrl: "https://example.com/help" },
      }),
    );
    expect(app.webViews()).toHaveLength(2);
    deliverNewIntent(viewIntent(invoice));

    expect(app.webViews()).toHaveLength(1);
    expect(app.memory.window).toBeNull();
    expect(navigationsAsked(app)).toEqual([
      { view: 0, script: `location.assign(${JSON.stringify(invoice)}); true;` },
    ]);
  });

  test.each<[string, AndroidIntent, string[]]>([
    [
      "a link to another host",
      viewIntent("https://evil.example/"),
      [
        'Link not opened: "https://evil.example/" is not an address of the web application',
      ],
    ],
    [
      "a text that is no URI",
      viewIntent("https://example.com/\u0000"),
      [
        `Link not opened: ${JSON.stringify("https://example.com/\u0000")} is not an address of the web application`,
      ],
    ],
    [
      "an intent with extras only",
      { action: "android.intent.action.SEND", extras: { text: invoice } },
      [],
    ],
    // expo-web-browser's proxy activity starts it when the browser tab closes.
    ["the launcher's intent", launcherIntent, []],
  ])("%s opens nothing", async (_, intent, lines) => {
    const app = await startedBy(launcherIntent);
    deliverNewIntent(intent);
    expect(navigationsAsked(app)).toEqual([]);
    expect(app.webView().props.source.uri).toBe(start);
    expect(consoleLines()).toEqual(lines);
  });

  test("while the renderer is being replaced is the new view's first page", async () => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    const app = await startedBy(launcherIntent);
    endRenderer(app.webView(), false);
    const tag = app.webViewTag();
    deliverNewIntent(viewIntent(invoice));

    expect(app.webViewTag()).toBe(tag);
    expect(app.webView().props.source).toEqual({ uri: invoice, method: "GET" });
    expect(navigationsAsked(app)).toEqual([]);
    errors.mockRestore();
  });

  test("after the new view has loaded is the page's navigation again", async () => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    const app = await startedBy(launcherIntent);
    endRenderer(app.webView(), true);
    moveHistory(app.webView(), start);
    deliverNewIntent(viewIntent(invoice));

    expect(app.webView().props.source.uri).toBe(start);
    expect(navigationsAsked(app)).toHaveLength(1);
    errors.mockRestore();
  });
});

describe("a recreated activity", () => {
  test.each<[string, AndroidIntent]>([
    ["the launcher", launcherIntent],
    ["a link", viewIntent("https://example.com/help")],
  ])(
    "started by %s loads neither that link nor one heard since",
    async (_, first) => {
      const app = await startedBy(first);
      deliverNewIntent(viewIntent(invoice));
      moveHistory(app.webView(), "https://example.co.il/account");
      app.screen.unmount();
      viewCommand.mockClear(); // the first activity's commands

      recreateActivity();
      const again = renderApp(app.memory);
      await act(async () => {});
      expect(again.webView().props.source.uri).toBe(
        "https://example.co.il/account",
      );
      expect(navigationsAsked(again)).toEqual([]);
    },
  );

  test("for a link while no screen was mounted opens it once", async () => {
    // React is up, but the "url" event finds no listener: expo-linking's memory still has it.
    const app = await startedBy(viewIntent("https://example.com/help"));
    app.screen.unmount();
    destroyActivity();
    deliverNewIntent(viewIntent(invoice));

    const again = renderApp(app.memory);
    await act(async () => {});
    expect(navigationsAsked(again)).toEqual([
      { view: 0, script: `location.assign(${JSON.stringify(invoice)}); true;` },
    ]);
  });
});

describe("a link to a task whose process Android ended", () => {
  // The app was left in the background and Android ended its process; its task stays, and a link
  // for it recreates the activity with the task's first intent, then hands the link over as a new
  // intent, before React is up.
  test.each<[string, AndroidIntent]>([
    ["the launcher", launcherIntent],
    ["another link", viewIntent("https://example.com/help")],
  ])(
    "started by %s opens the link's page, the only document it loads",
    async (_, first) => {
      const app = await startedBy(first);
      app.screen.unmount();
      killProcess();
      deliverNewIntent(viewIntent(invoice));

      const next = renderApp(processMemory());
      expect(next.webViews()).toHaveLength(0);
      await act(async () => {});
      expect(next.webViews()).toHaveLength(1);
      expect(next.webView().props.source).toEqual({
        uri: invoice,
        method: "GET",
      });
      expect(navigationsAsked(next)).toEqual([]);
    },
  );

  test("whose screen is then recreated comes back to the page it showed", async () => {
    const app = await startedBy(viewIntent("https://example.com/help"));
    app.screen.unmount();
    killProcess();
    deliverNewIntent(viewIntent(invoice));
    const next = renderApp(processMemory());
    await act(async () => {});
    moveHistory(next.webView(), "https://example.co.il/account");
    next.screen.unmount();

    // The recreated activity's intent is still the task's first, the help page's link.
    recreateActivity();
    const again = renderApp(next.memory);
    await act(async () => {});
    expect(again.webView().props.source.uri).toBe(
      "https://example.co.il/account",
    );
    expect(navigationsAsked(again)).toEqual([]);
  });
});

describe("a task restored from the recent apps in a new process", () => {
  // Android recreates the activity with the task's first intent and hands it no new one.
  test.each<[string, AndroidIntent, AndroidIntent | null, string]>([
    ["started from the launcher", launcherIntent, null, start],
    [
      "started from the launcher, a link heard while it ran",
      launcherIntent,
      viewIntent(invoice),
      start,
    ],
    [
      "started by a link (a sign-in's return, say)",
      viewIntent(invoice),
      null,
      invoice,
    ],
  ])("%s opens its first intent's page", async (_, first, heard, opened) => {
    const app = await startedBy(first);
    if (heard) deliverNewIntent(heard);
    app.screen.unmount();
    killProcess();
    recreateActivity();
    viewCommand.mockClear(); // the ended process's commands

    const next = renderApp(processMemory());
    await act(async () => {});
    expect(next.webView().props.source).toEqual({ uri: opened, method: "GET" });
    expect(navigationsAsked(next)).toEqual([]);
  });

  test("that the closed browser tab brings back opens its first intent's page too", async () => {
    // expo-web-browser's proxy activity, resumed when the tab closes, starts the launcher's intent.
    const app = await startedBy(launcherIntent);
    app.screen.unmount();
    killProcess();
    deliverNewIntent(launcherIntent);

    const next = renderApp(processMemory());
    await act(async () => {});
    expect(next.webView().props.source).toEqual({ uri: start, method: "GET" });
    expect(consoleLines()).toEqual([]);
  });
});
