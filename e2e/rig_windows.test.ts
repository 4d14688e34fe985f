import { pressBack } from "../test_support/app_harness";
import {
  describeInEngine,
  goTo,
  hosts,
  useEngine,
  waitUntil,
} from "./rig/engine";
import { handOffs } from "./rig/native_record";

const origin = `https://${hosts.international}`;
const invoices = `${origin}/invoices.html`;
const opener = `${origin}/opener.html`;

describeInEngine("the rig's windows, as Android's", () => {
  const engine = useEngine();

  test.each(["about:srcdoc", "about:blank#cleared"])(
    "window.open(%p), which makes no request, is a window request",
    async (address) => {
      const rig = await engine.open();
      // From the start page's frame of ours, tapped below its link: the page script, which runs
      // in top documents only, answers the page's own blank windows itself.
      await rig.page.locator("#frame").click({ position: { x: 5, y: 60 } });
      const frame = rig.page.frame({ url: /\/frame\.html$/ })!;
      await frame.evaluate((url) => void window.open(url), address);
      await waitUntil("a window is shown", () => rig.window !== null);
      await rig.settle();
      expect(rig.app.webViews()[1]!.props.source.uri).toBe(address);
      expect(handOffs()).toEqual([]);
    },
  );

  test("a window that a foreign frame opens after its tap keeps the fragment of its address", async () => {
    const rig = await engine.open();
    await goTo(rig, opener);
    await rig.page.frameLocator("#ad").locator("#ad").click();
    await waitUntil("a window is shown", () => rig.window !== null);
    await rig.settle();
    expect(rig.app.webViews()[1]!.props.source.uri).toBe(
      `${origin}/account.html?offer#deal`,
    );
    expect(rig.window!.url()).toBe(`${origin}/account.html?offer#deal`);
  });

  test("a recreated screen with a window shown mounts, both views where they were", async () => {
    const first = await engine.open();
    await goTo(first, invoices);
    await first.page.click("a.pdf >> nth=3");
    await waitUntil("a window is shown", () => first.window !== null);
    await first.settle();
    const shown = first.window!.url();
    await first.close();

    const again = await engine.open({ memory: first.app.memory });
    expect(again.page.url()).toBe(invoices);
    expect(again.window!.url()).toBe(shown);
  });

  test("windows closed and opened again at once do not trip the rig", async () => {
    const rig = await engine.open();
    await goTo(rig, invoices);
    for (let i = 0; i < 6; i++) {
      await rig.page.click(`a.pdf >> nth=${i}`);
      await waitUntil("a window is shown", () => rig.window !== null);
      pressBack();
    }
    await rig.settle();
    expect(rig.window).toBeNull();
    expect(engine.unhandled).toEqual([]);
  });

  test("after windows of the web application, a renderer death replaces the page and ends nothing", async () => {
    const rig = await engine.open();
    await goTo(rig, invoices);
    for (let i = 0; i < 3; i++) {
      await rig.page.click(`a.pdf >> nth=${i}`);
      await waitUntil("a window is shown", () => rig.window !== null);
      await rig.settle();
      pressBack();
      await rig.settle();
    }
    // Android ends the app for a dead renderer while a web view that onCreateWindow made lives.
    expect(rig.hiddenViews()).toBe(0);
    const dead = rig.page;
    await rig.crashRenderer();
    await rig.settle();
    expect(rig.page).not.toBe(dead);
    expect(rig.page.url()).toBe(invoices);
    expect(engine.consoleErrors).toEqual([
      `The web view's renderer crashed; a new view opens ${invoices}`,
    ]);
  });
});
