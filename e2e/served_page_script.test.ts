// The web application serves the app's page script itself (web/page-bridge.js), first in its
// documents, because the app's own copy arrives after the page's first script, as on Android.
import { OrientationLock } from "expo-screen-orientation";

import { readEnvelope } from "../src/bridge/page_bridge";
import { describeInEngine, useEngine, waitUntil } from "./rig/engine";
import { nativeCalls } from "./rig/native_record";
import type { PageScriptTiming, WebViewRig } from "./rig/web_view_rig";

const landscape = `ExpoScreenOrientation.lockAsync(${OrientationLock.LANDSCAPE})`;
const portrait = `ExpoScreenOrientation.lockAsync(${OrientationLock.PORTRAIT})`;

/** The orientation requests, which each message on "flutterOrientation" makes first. */
const orientationLocks = () =>
  nativeCalls().filter((call) => call.startsWith("ExpoScreenOrientation."));

const firstScriptSaw = (rig: WebViewRig) =>
  rig.page.evaluate(
    () =>
      (window as unknown as { channelsAtFirstScript?: string })
        .channelsAtFirstScript,
  );

/** The page script's envelopes that reached the app, decoded, in order. */
const envelopes = (rig: WebViewRig) =>
  rig.messages.map((message) => readEnvelope(message.data));

describeInEngine(
  "the page script served by the web application, in Chromium",
  () => {
    const engine = useEngine();

    test.each([
      [
        "with web/page-bridge.js first in its head, the start page's first script finds both channels and its landscape reaches the app",
        "early-landscape.html",
        "object object",
      ],
      [
        "without it, the same script finds no channel, and its landscape reaches the app on the ready event",
        "early-landscape-unserved.html",
        "undefined undefined",
      ],
    ])("%s", async (_, startPage, channelsSeen) => {
      engine.server().serveAsStartPage(startPage);
      const rig = await engine.open();
      await waitUntil("the app asks for landscape", () =>
        orientationLocks().includes(landscape),
      );
      await rig.settle();

      expect(await firstScriptSaw(rig)).toBe(channelsSeen);
      expect(orientationLocks()).toEqual([landscape]);
    });

    test.each<PageScriptTiming>([
      "after the first script",
      "at document start",
    ])(
      "a page with both copies, the app's run %s, sends each message once",
      async (pageScriptTiming) => {
        engine.server().serveAsStartPage("early-landscape.html");
        const rig = await engine.open({ pageScriptTiming });
        await rig.page.evaluate(() =>
          flutterOrientation!.postMessage("portrait"),
        );
        await rig.settle();
        await waitUntil(
          "the app has heard three messages",
          () => rig.messages.length >= 3,
        );

        expect(envelopes(rig)).toEqual([
          expect.objectContaining({ kind: "fullscreen", active: false }),
          expect.objectContaining({
            kind: "channel",
            channel: "flutterOrientation",
            message: "landscape",
          }),
          expect.objectContaining({
            kind: "channel",
            channel: "flutterOrientation",
            message: "portrait",
          }),
        ]);
        expect(orientationLocks()).toEqual([landscape, portrait]);
      },
    );
  },
);
