import {
  describeInEngine,
  goTo,
  hosts,
  markDocument,
  useEngine,
  waitForPageAt,
  waitUntil,
} from "./rig/engine";
import { handOffs, nativeCalls } from "./rig/native_record";

const { international, israeli, foreign } = hosts;
const start = `https://${international}/onboarding-mobile-start`;

/** Lets anything that was wrongly let through show itself before the test looks. */
const quietMoment = () => new Promise((resolve) => setTimeout(resolve, 150));

describeInEngine("navigation in Chromium", () => {
  const engine = useEngine();

  test.each([
    [
      "a link on the same origin",
      "#account",
      `https://${international}/account.html`,
    ],
    [
      "a link to the other regional origin",
      "#other-region",
      `https://${israeli}/account.html?from=start#top`,
    ],
  ])("%s opens inside the view and is asked once", async (_, link, address) => {
    const rig = await engine.open();
    await rig.page.click(link);
    await rig.page.waitForURL(address);
    await rig.settle();
    expect(rig.questions).toEqual([{ url: address, answer: "navigate" }]);
    expect(handOffs()).toEqual([]);
  });

  test.each([
    [
      "another site",
      "#foreign",
      `ExpoWebBrowser.openBrowserAsync("https://${foreign}/elsewhere.html"`,
    ],
    [
      "a mail link",
      "#mail",
      `Linking.openURL("mailto:team@${international}?subject=Hello")`,
    ],
    ["a telephone link", "#phone", `Linking.openURL("tel:+972000000000")`],
    [
      "a host that only begins like ours",
      "#lookalike",
      `ExpoWebBrowser.openBrowserAsync("https://${international}.${foreign}/account.html"`,
    ],
    [
      "our host over plain http",
      "#plain-http",
      `ExpoWebBrowser.openBrowserAsync("http://${international}/account.html"`,
    ],
    [
      "a link aimed at a new window",
      "#new-window",
      `ExpoWebBrowser.openBrowserAsync("https://${foreign}/elsewhere.html?window"`,
    ],
    [
      "a download from another site",
      "#download-outside",
      `ExpoWebBrowser.openBrowserAsync("https://${foreign}/files/report.txt"`,
    ],
  ])(
    "%s goes to the launcher and the page stays where it was",
    async (_, link, handOff) => {
      const rig = await engine.open();
      const stayed = await markDocument(rig);
      await rig.page.click(link);
      await waitUntil("the address is handed off", () => handOffs().length > 0);
      await quietMoment();

      expect(handOffs()).toHaveLength(1);
      expect(handOffs()[0]!.startsWith(handOff)).toBe(true);
      expect(rig.page.url()).toBe(start);
      expect(await stayed()).toBe(true);
      expect(nativeCalls()).not.toContainEqual(
        expect.stringMatching(/^DownloadManager/),
      );
      expect(
        engine.server().requests.map((request) => request.url),
      ).not.toContainEqual(expect.stringContaining(foreign));
    },
  );

  test("a link aimed at a new window on the web application opens a window above the page", async () => {
    const rig = await engine.open();
    const address = `https://${israeli}/account.html?window`;
    await rig.page.click("#new-window-inside");
    await waitUntil("a window is shown", () => rig.window !== null);
    await rig.settle();
    // The window's first load is the app's own, and the page stays where it was.
    expect(rig.window!.url()).toBe(address);
    expect(rig.questions).toEqual([]);
    expect(handOffs()).toEqual([]);
    expect(rig.page.url()).toBe(start);
  });

  test("a window that a script opens without a tap opens nothing, not even the launcher", async () => {
    const rig = await engine.open();
    await rig.page.evaluate(
      (address) => location.assign(address),
      `https://${international}/opens-window.html`,
    );
    await rig.page.waitForURL(`https://${international}/opens-window.html`);
    await rig.settle();
    await quietMoment();
    expect(handOffs()).toEqual([]);
    expect(rig.window).toBeNull();
    expect(rig.page.url()).toBe(`https://${international}/opens-window.html`);
    expect(rig.context.pages()).toEqual([rig.page]);
  });

  test("a download from the web application goes to the system once, and the page stays", async () => {
    const rig = await engine.open();
    const stayed = await markDocument(rig);
    await rig.page.click("#download-inside");
    await waitUntil("the download reaches the system", () =>
      nativeCalls().some((call) => call.startsWith("DownloadManager")),
    );
    await quietMoment();
    expect(
      nativeCalls().filter((call) => call.startsWith("DownloadManager")),
    ).toEqual([
      `DownloadManager.enqueue("https://${international}/files/report.txt")`,
    ]);
    expect(handOffs()).toEqual([]);
    expect(await stayed()).toBe(true);
  });

  test("a link in an embedded frame is not handed off and is not put to the app", async () => {
    const rig = await engine.open();
    const stayed = await markDocument(rig);
    const frame = rig.page.frameLocator("#frame");
    await frame.locator("#frame-link").click();
    await rig.page.waitForFunction(
      () =>
        (document.querySelector("#frame") as HTMLIFrameElement).contentWindow
          ?.length === 0,
    );
    await waitUntil(
      "the frame's link is loaded in the frame, as Android does",
      () => rig.page.frames().some((f) => f.url().includes("from=frame")),
    );
    expect(handOffs()).toEqual([]);
    expect(rig.questions).toEqual([]);
    expect(await stayed()).toBe(true);
  });

  test("a page reached by navigation has both channels from its first script on", async () => {
    const rig = await engine.open();
    await rig.page.click("#account");
    await rig.page.waitForURL(`https://${international}/account.html`);
    expect(
      await rig.page.evaluate(
        () =>
          (window as unknown as { channelsAtFirstScript: string })
            .channelsAtFirstScript,
      ),
    ).toBe("object object");
  });

  test("after the page's own fragment changes, a later load of that address is asked with the fragment it was given", async () => {
    const rig = await engine.open();
    const account = `https://${international}/account.html?step=1`;
    const other = `https://${international}/account.html?step=2`;
    await goTo(rig, account);
    await rig.page.evaluate(() => {
      location.hash = "#one";
      location.hash = "#two";
    });
    await goTo(rig, other);
    await goTo(rig, `${account}#three`);

    expect(rig.questions).toEqual([
      { url: account, answer: "navigate" },
      { url: other, answer: "navigate" },
      { url: `${account}#three`, answer: "navigate" },
    ]);
  });

  test("an answer that comes more than 250 ms after the view asked is none: a busy JavaScript thread lets the page load", async () => {
    const rig = await engine.open();
    const elsewhere = `https://${foreign}/elsewhere.html?late`;
    await rig.page.evaluate((url) => {
      setTimeout(() => location.assign(url), 20);
    }, elsewhere);
    // The JavaScript thread is busy from here on for longer than the view waits.
    const busyUntil = Date.now() + 400;
    while (Date.now() < busyUntil);
    await rig.page.waitForURL(elsewhere, { waitUntil: "commit" });
    await waitForPageAt(rig, start);

    // The page loaded elsewhere and the app still decided, late: the tab opened too, as on a
    // phone. A new view then replaces the one that showed the other site's document, which no
    // answer let load, and loads the page itself, asking nothing.
    expect(rig.questions).toEqual([
      { url: elsewhere, answer: "no answer in time" },
    ]);
    expect(handOffs()).toEqual([
      `ExpoWebBrowser.openBrowserAsync(${JSON.stringify(elsewhere)}, {})`,
    ]);
    expect(engine.consoleErrors).toEqual([
      `The view showed another site's document that the app did not let load (${elsewhere}); it goes back to ${start}`,
    ]);
  });
});
