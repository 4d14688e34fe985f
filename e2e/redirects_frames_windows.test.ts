// What Android puts to the app beyond a page's own GET navigations: server redirects (the app's
// own loads' too), a frame's first address of another scheme, and each address a window that the
// page opened empty is sent to.
import {
  describeInEngine,
  goTo,
  hosts,
  markDocument,
  tapCorner,
  useEngine,
  waitUntil,
} from "./rig/engine";
import { handOffs } from "./rig/native_record";

const { international, israeli, foreign } = hosts;
const start = `https://${international}/onboarding-mobile-start`;
const redirect = (to: string) =>
  `https://${international}/redirect?to=${encodeURIComponent(to)}`;

/** Lets anything that was wrongly let through show itself before the test looks. */
const quietMoment = () => new Promise((resolve) => setTimeout(resolve, 150));

const foreignRequests = (engine: ReturnType<typeof useEngine>) =>
  engine
    .server()
    .requests.filter((request) => request.url.includes(`//${foreign}/`));

describeInEngine("redirects, frames and windows in Chromium", () => {
  const engine = useEngine();

  test("an address of the web application that redirects to another site is prevented there and handed off; the page stays", async () => {
    const rig = await engine.open();
    const stayed = await markDocument(rig);
    const elsewhere = `https://${foreign}/elsewhere.html?redirected`;

    await rig.page.evaluate((url) => location.assign(url), redirect(elsewhere));
    await waitUntil("the redirect is handed off", () => handOffs().length > 0);
    await quietMoment();

    expect(rig.questions).toEqual([
      { url: redirect(elsewhere), answer: "navigate" },
      { url: elsewhere, answer: "prevent" },
    ]);
    expect(handOffs()).toEqual([
      expect.stringMatching(
        new RegExp(
          `^ExpoWebBrowser\\.openBrowserAsync\\("${elsewhere.replace(/[.?]/g, "\\$&")}"`,
        ),
      ),
    ]);
    expect(rig.page.url()).toBe(start);
    expect(await stayed()).toBe(true);
    expect(foreignRequests(engine)).toEqual([]);
  });

  test("a redirect to the other regional origin is asked about and loads, keeping the fragment", async () => {
    const rig = await engine.open();
    const target = `https://${israeli}/account.html?redirected`;

    await rig.page.evaluate(
      (url) => location.assign(url),
      `${redirect(target)}#top`,
    );
    await rig.page.waitForURL(`${target}#top`);
    await rig.settle();

    expect(rig.questions).toEqual([
      { url: `${redirect(target)}#top`, answer: "navigate" },
      { url: `${target}#top`, answer: "navigate" },
    ]);
    expect(handOffs()).toEqual([]);
  });

  test("the app's own reload that redirects to another site is asked about the redirect only; the page stays", async () => {
    const rig = await engine.open();
    const elsewhere = `https://${foreign}/elsewhere.html?moved`;
    const page = `https://${international}/moves-away?to=${encodeURIComponent(elsewhere)}`;
    await goTo(rig, page);
    const stayed = await markDocument(rig);
    const commands = rig.commands.length;

    await rig.page.evaluate(() => flutterRefresh!.postMessage(""));
    await waitUntil("the redirect is handed off", () => handOffs().length > 0);
    await rig.settle();

    expect(rig.commands.slice(commands)).toEqual(["reload"]);
    expect(rig.questions).toEqual([
      { url: page, answer: "navigate" },
      { url: elsewhere, answer: "prevent" },
    ]);
    expect(handOffs()).toEqual([
      expect.stringMatching(
        /^ExpoWebBrowser\.openBrowserAsync\("https:\/\/foreign\.test\/elsewhere\.html\?moved"/,
      ),
    ]);
    expect(rig.page.url()).toBe(page);
    expect(await stayed()).toBe(true);
    expect(foreignRequests(engine)).toEqual([]);
  });

  test("frames whose first address has another scheme are put to the app as the top frame's, and with no tap launch nothing", async () => {
    const rig = await engine.open();
    const frames = `https://${international}/scheme-frames.html`;
    await goTo(rig, frames);
    await waitUntil(
      "both frames' addresses are refused",
      () => engine.consoleErrors.length === 2,
    );
    await quietMoment();

    expect(rig.questions).toEqual([
      { url: frames, answer: "navigate" },
      { url: "tel:+972000000001", answer: "prevent" },
      { url: "web-shell-test://open?from=frame", answer: "prevent" },
    ]);
    expect(handOffs()).toEqual([]);
    expect(engine.consoleErrors).toEqual(
      ["tel:+972000000001", "web-shell-test://open?from=frame"].map(
        (address) =>
          `Refused without the user's tap: ${address} (another app or a window opens only within 5 s of a tap in the view)`,
      ),
    );
    expect(rig.page.url()).toBe(frames);
  });

  test.each([
    [
      "another site goes to the launcher",
      `https://${foreign}/elsewhere.html?later`,
      null,
      [
        expect.stringMatching(
          /^ExpoWebBrowser\.openBrowserAsync\("https:\/\/foreign\.test\/elsewhere\.html\?later"/,
        ),
      ],
    ],
    [
      "the web application opens in a window above the page",
      `https://${israeli}/account.html?later`,
      `https://${israeli}/account.html?later`,
      [],
    ],
  ])(
    'a window opened with window.open("") and then sent to an address is a new-window request for it: %s',
    async (_, address, windowShows, handedOff) => {
      const rig = await engine.open();
      await tapCorner(rig.page);
      await rig.page.evaluate(() => {
        (window as unknown as { opened: Window | null }).opened =
          window.open("");
      });
      await quietMoment();
      expect(handOffs()).toEqual([]);
      expect(rig.questions).toEqual([]);

      await rig.page.evaluate((url) => {
        (window as unknown as { opened: Window }).opened.location.href = url;
      }, address);
      if (handedOff.length)
        await waitUntil(
          "the address is handed off",
          () => handOffs().length > 0,
        );
      else await waitUntil("a window is shown", () => rig.window !== null);
      await rig.settle();
      await quietMoment();

      expect(handOffs()).toEqual(handedOff);
      expect(rig.page.url()).toBe(start);
      expect(rig.window?.url() ?? null).toBe(windowShows);
      expect(foreignRequests(engine)).toEqual([]);
    },
  );

  test("frames that the page writes into a window it opened get the window view's empty answer and are no new-window requests", async () => {
    const rig = await engine.open();
    const commands = rig.commands.length;
    const frames = [
      `https://${israeli}/frame.html?in-window`,
      `https://${foreign}/frame.html?in-window`,
    ];
    // From the start page's frame of ours, tapped below its link: a document without the page
    // script, which answers the page's own blank windows itself.
    await rig.page.locator("#frame").click({ position: { x: 5, y: 60 } });
    const frame = rig.page.frame({ url: /\/frame\.html$/ })!;
    await frame.evaluate((addresses) => {
      const opened = window.open("")!;
      opened.document.write(
        addresses.map((src) => `<iframe src="${src}"></iframe>`).join(""),
      );
      opened.document.close();
    }, frames);
    const framesInWindows = () =>
      rig.context
        .pages()
        .filter((page) => page !== rig.page)
        .flatMap((page) => page.frames().map((frame) => frame.url()));
    await waitUntil("both frames have their answer in the window", () =>
      frames.every((frame) => framesInWindows().includes(frame)),
    );
    await quietMoment();

    expect(
      engine
        .server()
        .requests.filter((request) => frames.includes(request.url)),
    ).toEqual([]);
    expect(rig.questions).toEqual([]);
    expect(handOffs()).toEqual([]);
    expect(rig.commands.slice(commands)).toEqual([]);
    expect(rig.page.url()).toBe(start);
  });
});
