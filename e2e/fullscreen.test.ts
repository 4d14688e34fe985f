import { OrientationLock } from "expo-screen-orientation";
import { NativeModules } from "react-native";

import { pressBack } from "../test_support/app_harness";
import {
  describeInEngine,
  hosts,
  markDocument,
  useEngine,
  waitUntil,
} from "./rig/engine";
import { nativeCalls } from "./rig/native_record";
import type { WebViewRig } from "./rig/web_view_rig";

const player = `https://${hosts.international}/player.html`;
const leaveApp = NativeModules.DeviceEventManager
  .invokeDefaultBackPressHandler as jest.Mock;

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
    pressBack();
    expect(await fullscreenChanges(rig, 2)).toBe(false);
    await waitUntil(
      "landscape is asked for again",
      () => landscapeLocks().length === 2,
    );

    expect(leaveApp).not.toHaveBeenCalled();
    expect(rig.page.url()).toBe(player);
    expect(await stayed()).toBe(true);

    pressBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(rig.page.url()).toBe(player);
  });
});
