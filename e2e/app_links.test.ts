// Links that another app hands the app (an App Link's intent): at a start, and while it runs.
import { NativeModules } from "react-native";

import { processMemory } from "../src/main";
import {
  deliverNewIntent,
  killProcess,
  launcherIntent,
  recreateActivity,
  startActivityWith,
  viewIntent,
} from "../test_support/native/intent_module";
import { pressBack } from "../test_support/app_harness";
import {
  describeInEngine,
  goTo,
  hosts,
  markDocument,
  tapCorner,
  useEngine,
  waitUntil,
} from "./rig/engine";

const origin = `https://${hosts.international}`;
const israeli = `https://${hosts.israeli}`;
const start = `${origin}/onboarding-mobile-start`;
const leaveApp = NativeModules.DeviceEventManager
  .invokeDefaultBackPressHandler as jest.Mock;

describeInEngine("App Links in Chromium", () => {
  const engine = useEngine();
  let warnings: jest.SpyInstance;
  beforeEach(() => {
    warnings = jest.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    warnings.mockRestore();
    startActivityWith(launcherIntent);
  });
  const consoleWarnings = () =>
    warnings.mock.calls.map((args) => args.join(" "));
  /** The documents the server was asked for, in order. */
  const documentsLoaded = () =>
    engine
      .server()
      .requests.filter(({ url }) => !url.endsWith(".js"))
      .map(({ url }) => url);

  test.each<[string, string, string]>([
    [
      "a page",
      `${israeli}/invoices.html?year=2026`,
      `${israeli}/invoices.html?year=2026`,
    ],
    ["a fragment", `${origin}/account.html#orders`, `${origin}/account.html`],
  ])(
    "a start by a link to %s loads only that document",
    async (_, link, requested) => {
      startActivityWith(viewIntent(link));
      const rig = await engine.open({ memory: processMemory() });

      expect(rig.page.url()).toBe(link);
      expect(documentsLoaded()).toEqual([requested]);
      expect(rig.questions).toEqual([]);
    },
  );

  test("a screen recreated after a start by a link comes back to its page and loads the link no more", async () => {
    const link = `${israeli}/invoices.html?from=mail`;
    startActivityWith(viewIntent(link));
    const first = await engine.open({ memory: processMemory() });
    await goTo(first, `${israeli}/account.html`);
    const memory = first.app.memory;
    await first.close();
    engine.server().reset();

    // Android gives the recreated activity the intent that started the first one.
    recreateActivity();
    const again = await engine.open({ memory });
    expect(again.page.url()).toBe(`${israeli}/account.html`);
    expect(documentsLoaded()).toEqual([`${israeli}/account.html`]);
  });

  test("a link to a task whose process Android ended loads only that document", async () => {
    const link = `${israeli}/invoices.html?from=later`;
    startActivityWith(launcherIntent);
    const first = await engine.open({ memory: processMemory() });
    await first.close();
    // The activity comes back with the launcher's intent, and the link after it, before React.
    killProcess();
    deliverNewIntent(viewIntent(link));
    engine.server().reset();

    const rig = await engine.open({ memory: processMemory() });
    expect(rig.page.url()).toBe(link);
    expect(documentsLoaded()).toEqual([link]);
    expect(rig.questions).toEqual([]);
  });

  test.each<[string, string]>([
    ["another host", `https://${hosts.foreign}/elsewhere.html`],
    ["http", `http://${hosts.international}/account.html`],
  ])(
    "a start by a link to %s opens the start page, with one line",
    async (_, link) => {
      startActivityWith(viewIntent(link));
      const rig = await engine.open({ memory: processMemory() });

      expect(rig.page.url()).toBe(start);
      // The start page reloads itself once: the first request is the start page's, none the link's.
      expect(documentsLoaded()[0]).toBe(start);
      expect(documentsLoaded()).not.toContain(link);
      expect(consoleWarnings()).toEqual([
        `Link not opened: ${JSON.stringify(link)} is not an address of the web application`,
      ]);
    },
  );

  test("a link while the app runs opens in the page, decided as its own navigation", async () => {
    const rig = await engine.open();
    const link = `${israeli}/invoices.html`;
    deliverNewIntent(viewIntent(link));
    await rig.page.waitForURL(link);
    await rig.settle();

    expect(rig.questions).toEqual([{ url: link, answer: "navigate" }]);
  });

  test("a link with a fragment of the page shown moves within that document", async () => {
    const rig = await engine.open();
    await goTo(rig, `${origin}/account.html`);
    const stayed = await markDocument(rig);
    deliverNewIntent(viewIntent(`${origin}/account.html#orders`));
    await rig.page.waitForURL(`${origin}/account.html#orders`);
    await rig.settle();

    expect(await stayed()).toBe(true);
  });

  test("a link while a window is shown closes the window and opens in the page", async () => {
    const rig = await engine.open();
    await goTo(rig, `${origin}/opens-window.html`);
    await tapCorner(rig.page);
    await rig.page.evaluate(
      (address) => window.open(address),
      `${origin}/account.html`,
    );
    await waitUntil("the window is shown", () => rig.window !== null);
    await rig.settle();

    const link = `${origin}/invoices.html`;
    deliverNewIntent(viewIntent(link));
    await rig.settle();
    await rig.page.waitForURL(link);
    expect(rig.window).toBeNull();
    expect(rig.app.webViews()).toHaveLength(1);
  });

  test("a link while an element is full-screen opens in the page, and back is no longer held", async () => {
    const rig = await engine.open();
    await goTo(rig, `${origin}/player.html`);
    await rig.page.click("#full-screen");
    await waitUntil("the page is full-screen", () =>
      rig.messages.some((message) => message.data.endsWith('"active":true}')),
    );

    const link = `${origin}/invoices.html`;
    deliverNewIntent(viewIntent(link));
    await rig.page.waitForURL(link);
    await rig.settle();
    pressBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });

  test.each<[string, string]>([
    ["another host", `https://${hosts.foreign}/elsewhere.html`],
    ["http", `http://${hosts.israeli}/invoices.html`],
  ])("a link to %s while the app runs opens nothing", async (_, link) => {
    const rig = await engine.open();
    const stayed = await markDocument(rig);
    deliverNewIntent(viewIntent(link));
    await rig.settle();

    expect(rig.page.url()).toBe(start);
    expect(await stayed()).toBe(true);
    expect(consoleWarnings()).toHaveLength(1);
  });

  test("a link while the renderer is being replaced is the new view's page", async () => {
    const rig = await engine.open();
    await goTo(rig, `${origin}/account.html`);
    await rig.crashRenderer();
    const link = `${israeli}/invoices.html?from=mail`;
    deliverNewIntent(viewIntent(link));
    await rig.settle();

    expect(rig.page.url()).toBe(link);
    expect(rig.app.webView().props.source.uri).toBe(link);
  });
});
