import { act } from "@testing-library/react-native";

import {
  changeInsets,
  hideKeyboard,
  showKeyboard,
} from "../test_support/app_harness";
import { describeInEngine, hosts, useEngine } from "./rig/engine";
import { nativeCalls } from "./rig/native_record";

describeInEngine("first display, in Chromium", () => {
  const engine = useEngine();

  test("the first request is exactly the start address, with GET", async () => {
    await engine.open();
    expect(engine.server().requests[0]).toEqual({
      method: "GET",
      url: `https://${hosts.international}/onboarding-mobile-start`,
    });
  });

  test("the screen is kept on, its tag taken afresh, and shows no indicator of its own while the page loads", async () => {
    const rig = await engine.open();
    await rig.settle();
    expect(
      nativeCalls().filter((call) => call.startsWith("ExpoKeepAwake")),
    ).toEqual([
      'ExpoKeepAwake.deactivate("web-host-screen")',
      'ExpoKeepAwake.activate("web-host-screen")',
    ]);
    expect(
      rig.app.screen.UNSAFE_queryAllByType("ActivityIndicator" as never),
    ).toHaveLength(0);
  });

  test("typed text survives re-renders for insets, rotation and the keyboard", async () => {
    const rig = await engine.open();
    await rig.settle();
    const tag = rig.app.webViewTag();
    await rig.page.fill("#name", "Dana");
    const requestsBefore = engine.server().requests.length;

    changeInsets(
      rig.app.screen,
      { top: 0, right: 48, bottom: 0, left: 24 },
      {
        x: 0,
        y: 0,
        width: 914,
        height: 411,
      },
    );
    showKeyboard(300);
    hideKeyboard();
    await act(async () => {});
    await rig.settle();

    expect(rig.app.webViewTag()).toBe(tag);
    expect(await rig.page.inputValue("#name")).toBe("Dana");
    expect(engine.server().requests.length).toBe(requestsBefore);
  });
});
