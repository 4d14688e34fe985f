// Nothing launches another app, and no window opens through the component, without a tap that the
// app itself saw on the view: an ad that spent its one tap keeps a window's handle and steers it
// later, a page's script launches an app after a scroll, and what a tap still does.
import {
  describeInEngine,
  goTo,
  hosts,
  tapCorner,
  useEngine,
  waitUntil,
} from "./rig/engine";
import { handOffs } from "./rig/native_record";
import type { WebViewRig } from "./rig/web_view_rig";

const { international, foreign } = hosts;
const player = `https://${international}/player.html`;
const links = `https://${international}/outside-links.html`;
const refused = (address: string) =>
  `Refused without the user's tap: ${address} (another app or a window opens only within 5 s of a tap in the view)`;

/** Lets anything that was wrongly let through show itself before the test looks. */
const quietMoment = () => new Promise((resolve) => setTimeout(resolve, 300));

/**
 * In the player shown by `page` (the page's view or the window's), the ad becomes one that keeps
 * the handle of a window it opens on the user's one tap, and sends that window to four addresses
 * 6 s later; the test waits for all four.
 */
async function adSteersItsWindowLater(page: WebViewRig["page"]) {
  const ad = () =>
    page.frames().find((frame) => frame.url().includes("-ad.html"));
  await page
    .frames()
    .find((frame) => frame.url().endsWith("/ad.html"))!
    .evaluate(
      (address) => location.assign(address),
      `https://${foreign}/kept-handle-ad.html`,
    );
  await waitUntil("the ad keeps handles", () => ad() !== undefined);
  await ad()!.waitForSelector("#ad");
  await ad()!.click("#ad");
  await waitUntil(
    "the ad has steered its window four times",
    async () =>
      (await ad()!.evaluate(
        () => (window as unknown as { steered?: number }).steered,
      )) === 4,
    9000,
  );
}

// The patched component hands over the first address the kept window is sent to, which is
// refused for want of a tap, and then destroys the window's view: the later ones go nowhere
// (e2e/rig/windows.ts).
const handedOver = ["tel:+15550100"];

describeInEngine("the user's taps, in Chromium", () => {
  const engine = useEngine();

  test("an ad's kept handle, steered 6 s after its tap, hands off nothing and opens nothing", async () => {
    const rig = await engine.open();
    await goTo(rig, player);
    await adSteersItsWindowLater(rig.page);
    await quietMoment();
    await rig.settle();

    expect(handOffs()).toEqual([]);
    expect(rig.window).toBeNull();
    expect(rig.page.url()).toBe(player);
    expect(engine.consoleErrors).toEqual(handedOver.map(refused));
  }, 20_000);

  test("inside a shown window, the ad's kept handle does not steer the user's window or hand anything off", async () => {
    const rig = await engine.open();
    await goTo(rig, links);
    await tapCorner(rig.page);
    await rig.page.evaluate((address) => window.open(address), player);
    await waitUntil("a window is shown", () => rig.window !== null);
    await rig.settle();
    await rig.window!.waitForSelector("#full-screen");
    const shownWindow = rig.window!;

    await adSteersItsWindowLater(shownWindow);
    await quietMoment();
    await rig.settle();

    expect(handOffs()).toEqual([]);
    expect(rig.window).toBe(shownWindow);
    expect(rig.window!.url()).toBe(player);
    expect(engine.consoleErrors).toEqual(handedOver.map(refused));
  }, 20_000);

  test("after a scroll, the page's script launches no app; after a tap it launches one", async () => {
    const rig = await engine.open();
    await goTo(rig, links);
    const call = (number: string) =>
      rig.page.evaluate((address) => {
        location.href = address;
      }, `tel:${number}`);

    await rig.swipe({ x: 200, y: 500 }, { x: 200, y: 150 });
    await waitUntil(
      "the page has scrolled",
      async () => (await rig.page.evaluate(() => scrollY)) > 0,
    );
    // React Native's root queues each touch for the JavaScript thread: the finger's lifting may
    // reach the app a moment after the page scrolled.
    await waitUntil("the app has heard the finger lift", () =>
      rig.touches.includes("End"),
    );
    // The app heard the whole scroll: a start, moves and an end, no cancel.
    expect(new Set(rig.touches)).toEqual(new Set(["Start", "Move", "End"]));
    expect([rig.touches[0], rig.touches.at(-1)]).toEqual(["Start", "End"]);
    await call("+15550101");
    await waitUntil(
      "the call is refused",
      () => engine.consoleErrors.length > 0,
    );
    await tapCorner(rig.page);
    await call("+15550102");
    await waitUntil("the call is handed off", () => handOffs().length > 0);
    await quietMoment();

    expect(handOffs()).toEqual(['Linking.openURL("tel:+15550102")']);
    expect(engine.consoleErrors).toEqual([refused("tel:+15550101")]);
  });

  test("a tapped link whose server redirects to an app launches it, once", async () => {
    const rig = await engine.open();
    await goTo(rig, links);
    await rig.page.click("#redirects-to-app");
    await waitUntil("the app is launched", () => handOffs().length > 0);
    await quietMoment();

    expect(handOffs()).toEqual([
      'Linking.openURL("web-shell-test://open?from=redirect")',
    ]);
    expect(engine.consoleErrors).toEqual([]);
    expect(rig.page.url()).toBe(links);
  });
});
