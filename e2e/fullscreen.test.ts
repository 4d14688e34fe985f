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

const isFullscreen = (rig: WebViewRig) =>
  rig.page.evaluate(() => document.fullscreenElement !== null);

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
    await waitUntil("the element is full-screen", () => isFullscreen(rig));
    pressBack();
    await waitUntil(
      "the element has left full-screen",
      async () => !(await isFullscreen(rig)),
    );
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
