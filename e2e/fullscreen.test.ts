import { OrientationLock } from "expo-screen-orientation";
import { NativeModules } from "react-native";

import { leaveFullscreenWaitMs } from "../src/view/fullscreen_hold";
import { leaveFullscreenScript } from "../src/bridge/page_bridge";
import { pressBack } from "../test_support/app_harness";
import {
  describeInEngine,
  goTo,
  hosts,
  markDocument,
  useEngine,
  waitForPageAt,
  waitUntil,
} from "./rig/engine";
import {
  barIconCalls,
  landscapeCalls,
  nativeCalls,
  presentationCalls,
} from "./rig/native_record";
import type { WebViewRig } from "./rig/web_view_rig";

const player = `https://${hosts.international}/player.html`;
const leaveApp = NativeModules.DeviceEventManager
  .invokeDefaultBackPressHandler as jest.Mock;

const rebuilds = `https://${hosts.international}/rebuilds.html`;

const landscapeLocks = () =>
  nativeCalls().filter(
    (call) =>
      call === `ExpoScreenOrientation.lockAsync(${OrientationLock.LANDSCAPE})`,
  );

/** Waits until the page has seen `count` full-screen changes and the app has heard of them. */
async function fullscreenChanges(rig: WebViewRig, count: number) {
  await waitUntil(`the page has seen ${count} full-screen change(s)`, () =>
    rig.page.evaluate(
      (expected) =>
        (window as unknown as { fullscreenChanges: number })
          .fullscreenChanges === expected,
      count,
    ),
  );
  await rig.settle();
  return rig.page.evaluate(() => document.fullscreenElement !== null);
}

describeInEngine("full-screen and back in Chromium", () => {
  const engine = useEngine();

  test("back ends an element's full-screen, the page stays, and the asked orientation comes back", async () => {
    const rig = await engine.open();
    await rig.page.evaluate((url) => location.assign(url), player);
    await rig.page.waitForURL(player);
    await rig.settle();
    await rig.page.evaluate(() =>
      window.flutterOrientation?.postMessage("landscape"),
    );
    await waitUntil(
      "landscape is asked for",
      () => landscapeLocks().length === 1,
    );
    const stayed = await markDocument(rig);

    await rig.page.click("#full-screen");
    expect(await fullscreenChanges(rig, 1)).toBe(true);
    // Once the page is full-screen, the orientation the component let go of is asked for again.
    await waitUntil(
      "landscape is asked for in full-screen",
      () => landscapeLocks().length === 2,
    );
    const before = presentationCalls().length;
    pressBack();
    expect(await fullscreenChanges(rig, 2)).toBe(false);
    await waitUntil(
      "landscape is asked for again",
      () => landscapeLocks().length === 3,
    );
    await rig.settle();
    // The bars too, though the navigation bar's library last sent the same request, and their icons.
    expect(presentationCalls().slice(before)).toEqual([
      ...landscapeCalls,
      ...barIconCalls,
    ]);

    expect(leaveApp).not.toHaveBeenCalled();
    expect(rig.page.url()).toBe(player);
    expect(await stayed()).toBe(true);

    pressBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(rig.page.url()).toBe(player);
  });

  test("a form posted to another site while full-screen gives back its default", async () => {
    const rig = await engine.open();
    await goTo(rig, player);
    await rig.page.click("#full-screen");
    expect(await fullscreenChanges(rig, 1)).toBe(true);

    // Android does not ask about POST: the bank's page loads in the view, a new document that
    // ends the hold, and a new view at the player replaces that view.
    const shown = rig.page;
    await rig.page.evaluate(() =>
      (document.getElementById("pay") as HTMLFormElement).submit(),
    );
    await waitUntil("the view showing the bank's page is replaced", () => {
      const page = rig.page as typeof shown | undefined;
      return page !== shown;
    });
    await waitForPageAt(rig, player);

    pressBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });

  test("a document without the page script replaces a full-screen page: back, unanswered, leaves the app", async () => {
    const rig = await engine.open();
    await goTo(rig, player);
    await rig.page.click("#full-screen");
    expect(await fullscreenChanges(rig, 1)).toBe(true);

    // An uploaded file on the web application's own origin, served sandboxed: nothing reports.
    await goTo(rig, `https://${hosts.international}/sandboxed/upload.html`);
    const commandsBefore = rig.commands.length;
    pressBack();
    expect(leaveApp).not.toHaveBeenCalled();
    await waitUntil(
      "back leaves the app",
      () => leaveApp.mock.calls.length === 1,
    );
    expect(rig.commands.slice(commandsBefore)).toEqual([
      `injectJavaScript(${JSON.stringify(leaveFullscreenScript)})`,
    ]);
  });

  test("a full-screen page that calls pushState keeps its hold: back only ends full-screen", async () => {
    const rig = await engine.open();
    await goTo(rig, player);
    const stayed = await markDocument(rig);
    await rig.page.click("#full-screen");
    expect(await fullscreenChanges(rig, 1)).toBe(true);
    await rig.page.evaluate(() => {
      history.pushState({ t: 42 }, "", "/player.html?t=42");
      location.hash = "chapter-2";
    });
    await rig.settle();

    pressBack();
    expect(await fullscreenChanges(rig, 2)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, leaveFullscreenWaitMs));
    expect(leaveApp).not.toHaveBeenCalled();
    expect(rig.page.url()).toBe(`${player}?t=42#chapter-2`);
    expect(await stayed()).toBe(true);
  });

  test("a foreign frame's release report while the page's element is full-screen changes nothing", async () => {
    const rig = await engine.open();
    await goTo(rig, player);
    await rig.page.evaluate(() =>
      window.flutterOrientation?.postMessage("landscape"),
    );
    await rig.page.click("#full-screen");
    expect(await fullscreenChanges(rig, 1)).toBe(true);
    const before = presentationCalls().length;

    const ad = rig.page
      .frames()
      .find((frame) => frame.url() === `https://${hosts.foreign}/ad.html`)!;
    await ad.evaluate(() =>
      (
        window as unknown as {
          ReactNativeWebView: { postMessage(text: string): void };
        }
      ).ReactNativeWebView.postMessage(
        '{"bridge":"web-shell-bridge","kind":"fullscreen","active":false}',
      ),
    );
    await waitUntil("the report is carried", () =>
      rig.messages.some(
        (message) => message.url === `https://${hosts.foreign}`,
      ),
    );
    await rig.settle();
    expect(presentationCalls().slice(before)).toEqual([]);

    pressBack();
    expect(leaveApp).not.toHaveBeenCalled();
    expect(await fullscreenChanges(rig, 2)).toBe(false);
    // The page's own report that it left asks for the presentation again, once.
    expect(presentationCalls().slice(before)).toEqual([
      ...landscapeCalls,
      ...barIconCalls,
    ]);
  });

  test("a page that rebuilds itself with document.open() is still followed into full-screen", async () => {
    const rig = await engine.open();
    await goTo(rig, rebuilds);
    await rig.page.evaluate(() =>
      (window as unknown as { rebuild(): void }).rebuild(),
    );
    await rig.page.waitForSelector("#full-screen");
    await rig.settle();

    await rig.page.click("#full-screen");
    expect(await fullscreenChanges(rig, 1)).toBe(true);
    pressBack();
    expect(await fullscreenChanges(rig, 2)).toBe(false);
    expect(leaveApp).not.toHaveBeenCalled();
    expect(rig.page.url()).toBe(rebuilds);
  });
});
