// A page that builds its report in the browser, as web applications do: its stylesheet, data and
// image served as a real server serves them, its report opened as an object address of its own,
// a summary in a srcdoc frame, a CSV file as a data: link, and a service worker.
import {
  describeInEngine,
  goTo,
  hosts,
  markDocument,
  useEngine,
  waitUntil,
} from "./rig/engine";
import { handOffs } from "./rig/native_record";
import type { WebViewRig } from "./rig/web_view_rig";

const { international, foreign } = hosts;
const reportPage = `https://${international}/report/index.html`;

/** Lets anything that was wrongly let through show itself before the test looks. */
const quietMoment = () => new Promise((resolve) => setTimeout(resolve, 150));

async function openReport(rig: WebViewRig): Promise<string> {
  await goTo(rig, reportPage);
  await rig.page.waitForSelector("body[data-ready]");
  rig.questions.length = 0;
  return rig.page.$eval(
    "#view-report",
    (link) => (link as HTMLAnchorElement).href,
  );
}

const refusal = (address: string) =>
  `Error: Not opened: ${address.length > 100 ? `${address.slice(0, 100)}…` : address} (only the view shows such an address, and it shows the web application's own)`;

describeInEngine("the page's own documents in Chromium", () => {
  const engine = useEngine();

  test("the report page shows styled, with its data, image and srcdoc summary, and nothing is handed off", async () => {
    const rig = await engine.open();
    await openReport(rig);
    // Promise chains, not `async`: the page runs this function as written, without Babel's helpers.
    const shown = await rig.page.evaluate(() => {
      const logo = document.querySelector<HTMLImageElement>("#logo")!;
      const summary = document.querySelector<HTMLIFrameElement>("#summary")!;
      return Promise.all(
        ["report.css", "orders.json", "logo.svg", "report.js"].map((file) =>
          fetch(`/report/${file}`).then((response) =>
            response.headers.get("content-type"),
          ),
        ),
      ).then((types) =>
        logo.decode().then(() => ({
          types,
          ink: getComputedStyle(document.body).color,
          rows: document.querySelectorAll("#orders tbody tr").length,
          logo: logo.naturalWidth,
          summary: summary.contentDocument?.body.textContent,
        })),
      );
    });
    expect(shown).toEqual({
      types: [
        "text/css; charset=utf-8",
        "application/json",
        "image/svg+xml",
        "text/javascript; charset=utf-8",
      ],
      ink: "rgb(20, 40, 80)",
      rows: 3,
      logo: 32,
      summary: "3 orders, total 450.40",
    });
    expect(handOffs()).toEqual([]);
    expect(engine.consoleErrors).toEqual([]);
  });

  test("the report, opened as the page's own object, shows in the view", async () => {
    const rig = await engine.open();
    const report = await openReport(rig);
    expect(report).toMatch(new RegExp(`^blob:https://${international}/`));

    await rig.page.click("#view-report");
    await rig.page.waitForURL(report);
    await rig.settle();

    expect(rig.questions).toEqual([{ url: report, answer: "navigate" }]);
    expect(await rig.page.title()).toBe("Report 2026-11");
    expect(handOffs()).toEqual([]);
    expect(engine.consoleErrors).toEqual([]);
  });

  test("the report in a new window opens in a window above the page, which stays", async () => {
    const rig = await engine.open();
    const report = await openReport(rig);
    const stayed = await markDocument(rig);

    await rig.page.click("#open-report");
    await waitUntil("a window is shown", () => rig.window !== null);
    await rig.settle();

    expect(rig.window!.url()).toBe(report);
    expect(await rig.window!.title()).toBe("Report 2026-11");
    expect(await stayed()).toBe(true);
    expect(handOffs()).toEqual([]);
    expect(engine.consoleErrors).toEqual([]);
  });

  test("the CSV as a data: link is prevented and handed to nobody, with one console line", async () => {
    const rig = await engine.open();
    await openReport(rig);
    const stayed = await markDocument(rig);
    const csv = await rig.page.$eval(
      "#csv-link",
      (link) => (link as HTMLAnchorElement).href,
    );

    await rig.page.click("#csv-link");
    await waitUntil(
      "the refusal is on the console",
      () => engine.consoleErrors.length > 0,
    );
    await quietMoment();

    expect(rig.questions).toEqual([{ url: csv, answer: "prevent" }]);
    expect(engine.consoleErrors).toEqual([refusal(csv)]);
    expect(handOffs()).toEqual([]);
    expect(await stayed()).toBe(true);
  });

  test("an empty document in the top frame loads in the view", async () => {
    const rig = await engine.open();
    await rig.page.evaluate(() => location.assign("about:blank#cleared"));
    await rig.page.waitForURL("about:blank#cleared");
    await rig.settle();
    expect(rig.questions).toEqual([
      { url: "about:blank#cleared", answer: "navigate" },
    ]);
    expect(handOffs()).toEqual([]);
  });

  test("a frame's data: navigation is put to the app and prevented", async () => {
    const rig = await engine.open();
    await openReport(rig);
    const address = "data:text/html,<p>in a frame";
    await rig.page.evaluate((url) => {
      const frame = document.querySelector<HTMLIFrameElement>("#summary")!;
      frame.contentWindow!.location.href = url;
    }, address);
    await waitUntil(
      "the refusal is on the console",
      () => engine.consoleErrors.length > 0,
    );
    await quietMoment();

    expect(rig.questions).toEqual([
      { url: "data:text/html,<p>in a frame", answer: "prevent" },
    ]);
    expect(engine.consoleErrors).toEqual([refusal(address)]);
    expect(
      await rig.page.$eval(
        "#summary",
        (frame) =>
          (frame as HTMLIFrameElement).contentDocument?.body.textContent,
      ),
    ).toBe("3 orders, total 450.40");
  });
});

describeInEngine("a page with a service worker in Chromium", () => {
  const engine = useEngine();

  async function controlledReport(rig: WebViewRig): Promise<void> {
    await openReport(rig);
    await rig.page.evaluate(() =>
      navigator.serviceWorker
        .register("/report/worker.js")
        .then(() => navigator.serviceWorker.ready)
        .then(
          () =>
            navigator.serviceWorker.controller ??
            new Promise((resolve) =>
              navigator.serviceWorker.addEventListener(
                "controllerchange",
                resolve,
              ),
            ),
        )
        .then(() => true),
    );
    rig.questions.length = 0;
  }

  test("a navigation the worker answers is put to the app first", async () => {
    const rig = await engine.open();
    await controlledReport(rig);
    const archive = `https://${international}/report/archive.html#2026`;

    await rig.page.evaluate((url) => location.assign(url), archive);
    await rig.page.waitForURL(archive);
    await rig.settle();

    expect(rig.questions).toEqual([{ url: archive, answer: "navigate" }]);
    expect(await rig.page.textContent("p")).toBe("Answered by the worker");
    expect(
      engine
        .server()
        .requests.filter((request) => request.url.includes("archive")),
    ).toEqual([]);
  });

  test("from a controlled page, another site is still prevented and handed off", async () => {
    const rig = await engine.open();
    await controlledReport(rig);
    const stayed = await markDocument(rig);
    const elsewhere = `https://${foreign}/elsewhere.html?from-worker`;

    await rig.page.evaluate((url) => location.assign(url), elsewhere);
    await waitUntil("the address is handed off", () => handOffs().length > 0);
    await quietMoment();

    expect(rig.questions).toEqual([{ url: elsewhere, answer: "prevent" }]);
    expect(handOffs()).toEqual([
      `ExpoWebBrowser.openBrowserAsync(${JSON.stringify(elsewhere)}, {})`,
    ]);
    expect(await stayed()).toBe(true);
  });

  test("a page of the web application that the worker does not answer loads from the network, asked once", async () => {
    const rig = await engine.open();
    await controlledReport(rig);
    const account = `https://${international}/report/index.html?again`;

    await rig.page.evaluate((url) => location.assign(url), account);
    await rig.page.waitForURL(account);
    await rig.settle();

    expect(rig.questions).toEqual([{ url: account, answer: "navigate" }]);
  });
});
