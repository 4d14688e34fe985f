import { pressBack } from "../test_support/app_harness";
import {
  describeInEngine,
  goTo,
  hosts,
  useEngine,
  waitUntil,
} from "./rig/engine";
import { handOffs } from "./rig/native_record";
import type { WebViewRig } from "./rig/web_view_rig";

const origin = `https://${hosts.international}`;
const elsewhere = `https://${hosts.foreign}/elsewhere.html`;
const quietMoment = () => new Promise((resolve) => setTimeout(resolve, 300));

type Popup = { popup: Window | null; ran?: boolean };
const popupState = (rig: WebViewRig) =>
  rig.page.evaluate(() => {
    const { popup } = window as unknown as Popup;
    return popup === null ? null : { closed: popup.closed };
  });

async function atNewWindows(rig: WebViewRig) {
  await goTo(rig, `${origin}/new-windows.html`);
  await rig.page.waitForSelector("#terms");
}

const browserTab = (address: string) =>
  expect.stringMatching(
    new RegExp(
      `^ExpoWebBrowser\\.openBrowserAsync\\(${JSON.stringify(JSON.stringify(address)).slice(1, -1).replace(/[?.]/g, "\\$&")}`,
    ),
  );

describeInEngine("new windows the page asks for, in Chromium", () => {
  const engine = useEngine();

  test.each<[string, string, string, { closed: boolean } | null]>([
    ["a link aimed at a new window", "#terms", `${elsewhere}?terms`, null],
    ["the same with noopener", "#help", `${elsewhere}?help`, null],
    ["window.open", "#partner", `${elsewhere}?partner`, { closed: true }],
  ])(
    "another site's address in %s goes to the browser tab, with no hidden view",
    async (_, tap, address, handle) => {
      const rig = await engine.open();
      await atNewWindows(rig);
      await rig.page.click(tap);
      await waitUntil("the address is handed off", () => handOffs().length > 0);
      await quietMoment();
      await rig.settle();
      expect(handOffs()).toEqual([browserTab(address)]);
      expect(rig.window).toBeNull();
      expect(rig.hiddenViews()).toBe(0);
      // The page cannot reach a browser tab: its handle says the window is gone.
      expect(await popupState(rig)).toEqual(handle);
      expect(rig.page.url()).toBe(`${origin}/new-windows.html`);
    },
  );

  test("a form aimed at a new window opens what it sends by GET as the app's window", async () => {
    const rig = await engine.open();
    await atNewWindows(rig);
    await rig.page.click("#search-submit");
    await waitUntil("a window is shown", () => rig.window !== null);
    await rig.settle();
    expect(rig.window!.url()).toBe(`${origin}/account.html?q=open+invoices`);
    expect(rig.hiddenViews()).toBe(0);
  });

  test("a form posted to a new window opens the app's window by posting its fields", async () => {
    const rig = await engine.open();
    await atNewWindows(rig);
    await rig.page.click("#export-submit");
    await waitUntil("a window is shown", () => rig.window !== null);
    await rig.settle();
    expect(rig.window!.url()).toBe(`${origin}/posted`);
    expect(await rig.window!.textContent("#posted")).toBe(
      "POST format=pdf+%26+csv",
    );
    expect(await rig.window!.evaluate(() => window.opener)).toBeNull();
    expect(rig.hiddenViews()).toBe(0);
  });

  test("a form posted to a new window with files opens nothing, and a console line in the page says so", async () => {
    const rig = await engine.open();
    await atNewWindows(rig);
    const lines: string[] = [];
    rig.page.on("console", (message) => {
      if (message.type() === "error") lines.push(message.text());
    });
    await rig.page.click("#upload-submit");
    await quietMoment();
    await rig.settle();
    expect(rig.window).toBeNull();
    expect(rig.hiddenViews()).toBe(0);
    expect(
      engine.server().requests.filter((request) => request.method === "POST"),
    ).toEqual([]);
    expect(lines).toEqual([
      `Not opened: a form posted to a new window (${origin}/account.html, multipart/form-data). The app's window takes only a post of the web application's, URL-encoded: send this form to the page itself, or by GET.`,
    ]);
  });

  test("a script given to a handle's location runs nowhere", async () => {
    const rig = await engine.open();
    await atNewWindows(rig);
    await rig.page.click("#account");
    await waitUntil("a window is shown", () => rig.window !== null);
    await rig.settle();
    await rig.page.evaluate(() => {
      const { popup } = window as unknown as Popup;
      popup!.location.href = "javascript:window.ran = true; void 0";
      popup!.location.assign("JavaScript:window.ran = true; void 0");
      popup!.location.replace(
        "data:text/html,<script>opener.ran = true</script>",
      );
    });
    await quietMoment();
    await rig.settle();
    expect(rig.window!.url()).toBe(`${origin}/account.html?mine`);
    expect(
      await rig.window!.evaluate(() => (window as unknown as Popup).ran),
    ).toBeUndefined();
    expect(
      await rig.page.evaluate(() => (window as unknown as Popup).ran),
    ).toBeUndefined();
    pressBack();
    await rig.settle();

    // A blank window given a script first opens nowhere at all.
    await rig.page.click("#blank");
    await rig.page.evaluate(() => {
      const { popup } = window as unknown as Popup;
      popup!.location.href = "javascript:opener.ran = true; void 0";
    });
    await quietMoment();
    await rig.settle();
    expect(rig.window).toBeNull();
    expect(rig.hiddenViews()).toBe(0);
    expect(
      await rig.page.evaluate(() => (window as unknown as Popup).ran),
    ).toBeUndefined();
    expect(handOffs()).toEqual([]);
  });
});
