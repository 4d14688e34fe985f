import { OrientationLock } from "expo-screen-orientation";

import {
  describeInEngine,
  hosts,
  markDocument,
  useEngine,
  waitUntil,
} from "./rig/engine";
import { handOffs, launcher, nativeCalls } from "./rig/native_record";
import type { WebViewRig } from "./rig/web_view_rig";

const { international, foreign } = hosts;
const burst = 10_000;
const burstWhileLeaving = 1_000;
const navigations = 1_000;
// Bounded runs that take tens of seconds on a busy machine; generous, so a slow CI host is not a failure.
const loadTimeoutMs = 180_000;

const orientationLocks = () =>
  nativeCalls().filter((call) =>
    call.startsWith("ExpoScreenOrientation.lockAsync"),
  );

/** The app still decides, hands off and switches the presentation. */
async function expectAppAnswers(rig: WebViewRig): Promise<void> {
  const handedOff = handOffs().length;
  const locks = orientationLocks().length;
  await rig.page.evaluate(
    (address) => location.assign(address),
    `https://${foreign}/elsewhere.html?still-answers`,
  );
  await waitUntil(
    "the app hands the address off",
    () => handOffs().length > handedOff,
  );
  await rig.page.evaluate(() => flutterOrientation!.postMessage("landscape"));
  await waitUntil(
    "the app asks for landscape",
    () => orientationLocks().length > locks,
  );
  expect(orientationLocks().at(-1)).toBe(
    `ExpoScreenOrientation.lockAsync(${OrientationLock.LANDSCAPE})`,
  );
}

describeInEngine("load in Chromium", () => {
  const engine = useEngine();

  test(
    `${burst} messages in one burst on each channel arrive in order, none lost`,
    async () => {
      const rig = await engine.open();
      const locks = orientationLocks().length;
      const commands = rig.commands.length;

      await rig.page.evaluate((count) => {
        for (let i = 0; i < count; i++)
          flutterOrientation!.postMessage(
            i % 3 === 0 ? "landscape" : `portrait ${i}`,
          );
        for (let i = 0; i < count; i++) flutterRefresh!.postMessage(String(i));
      }, burst);
      await waitUntil(
        "every reload has reached the view",
        () => rig.commands.length - commands === burst,
        30_000,
      );
      await rig.settle();

      const expected = Array.from(
        { length: burst },
        (_, i) =>
          `ExpoScreenOrientation.lockAsync(${i % 3 === 0 ? OrientationLock.LANDSCAPE : OrientationLock.PORTRAIT})`,
      );
      // Each reload that the view carries out brings the start page's own "portrait" after them.
      expect(orientationLocks().slice(locks, locks + burst)).toEqual(expected);
      expect(new Set(rig.commands.slice(commands))).toEqual(
        new Set(["reload"]),
      );
      expect(engine.unhandled).toEqual([]);
      await expectAppAnswers(rig);
    },
    loadTimeoutMs,
  );

  test(
    `${burstWhileLeaving} messages posted as the page navigates away all arrive, in order, and the next page loads`,
    async () => {
      const rig = await engine.open();
      const locks = orientationLocks().length;
      const next = `https://${international}/account.html?after-burst`;

      await rig.page.evaluate(
        ({ count, address }) => {
          location.assign(address);
          for (let i = 0; i < count; i++)
            flutterOrientation!.postMessage(
              i % 2 === 0 ? "landscape" : `portrait ${i}`,
            );
        },
        { count: burstWhileLeaving, address: next },
      );
      await rig.page.waitForURL(next);
      await rig.settle();
      await waitUntil(
        "every message has reached the app",
        () => orientationLocks().length - locks >= burstWhileLeaving,
      );

      const lock = (i: number) =>
        `ExpoScreenOrientation.lockAsync(${i % 2 === 0 ? OrientationLock.LANDSCAPE : OrientationLock.PORTRAIT})`;
      expect(orientationLocks().slice(locks)).toEqual(
        Array.from({ length: burstWhileLeaving }, (_, i) => lock(i)),
      );
      expect(rig.questions.at(-1)).toEqual({ url: next, answer: "navigate" });
      expect(engine.unhandled).toEqual([]);
    },
    loadTimeoutMs,
  );

  test(
    `${navigations} script-driven navigations to another site in a row: as many hand-offs, and the page never leaves`,
    async () => {
      const rig = await engine.open();
      const stayed = await markDocument(rig);
      for (let i = 0; i < navigations; i++) {
        await rig.page.evaluate(
          (address) => location.assign(address),
          `https://${foreign}/n/${i}`,
        );
        await waitUntil(
          `navigation ${i} is handed off`,
          () => handOffs().length === i + 1,
        );
      }
      expect(handOffs()).toEqual(
        Array.from({ length: navigations }, (_, i) =>
          expect.stringMatching(
            new RegExp(
              `^ExpoWebBrowser\\.openBrowserAsync\\("https://${foreign}/n/${i}"`,
            ),
          ),
        ),
      );
      expect(rig.page.url()).toBe(
        `https://${international}/onboarding-mobile-start`,
      );
      expect(await stayed()).toBe(true);
      expect(engine.unhandled).toEqual([]);
      expect(engine.consoleErrors).toEqual([]);
    },
    loadTimeoutMs,
  );
});

describeInEngine("faults in Chromium", () => {
  const engine = useEngine();

  test("a launcher that rejects every call leaves the page where it was and the app running", async () => {
    const rig = await engine.open();
    const stayed = await markDocument(rig);
    launcher
      .openBrowserAsync()
      .mockRejectedValue(new Error("No browser on this device"));
    launcher
      .openURL()
      .mockRejectedValue(new Error("No app handles this address"));

    for (const link of [
      "#foreign",
      "#mail",
      "#phone",
      "#new-window",
      "#download-outside",
    ])
      await rig.page.click(link);
    await waitUntil(
      "every hand-off has failed",
      () => engine.consoleErrors.length === 5,
    );

    expect(engine.consoleErrors).toEqual([
      expect.stringContaining("No browser on this device"),
      expect.stringContaining("No app handles this address"),
      expect.stringContaining("No app handles this address"),
      expect.stringContaining("No browser on this device"),
      expect.stringContaining("No browser on this device"),
    ]);
    expect(engine.unhandled).toEqual([]);
    expect(await stayed()).toBe(true);
    await rig.page.click("#account");
    await rig.page.waitForURL(`https://${international}/account.html`);
    await expectAppAnswers(rig);
  });

  test("a page that throws in its scripts leaves the app running", async () => {
    const rig = await engine.open();
    const pageErrors: string[] = [];
    rig.page.on("pageerror", (error) => pageErrors.push(error.message));
    await rig.page.evaluate(
      (address) => location.assign(address),
      `https://${international}/throws.html`,
    );
    await rig.page.waitForURL(`https://${international}/throws.html`);
    await rig.settle();
    await waitUntil(
      "the page's errors are thrown",
      () => pageErrors.length >= 3,
    );
    await expectAppAnswers(rig);
    expect(engine.unhandled).toEqual([]);
  });

  test("a page that never finishes loading leaves the app running, and its messages are heard", async () => {
    const rig = await engine.open();
    const locks = orientationLocks().length;
    await rig.page.click("#never");
    await waitUntil(
      "the unfinished page asks for landscape",
      () => orientationLocks().length > locks,
    );
    expect(rig.page.url()).toBe(`https://${international}/never-finishes`);
    expect(await rig.page.evaluate(() => document.readyState)).toBe("loading");
    await expectAppAnswers(rig);
  });

  // 128 KiB each, twice the longest address handed off: DevTools carries an address of megabytes
  // to the rig a quarter of a second late (bench/hand_off.bench.tsx measures 2 MiB at the app's
  // own boundary).
  test("two addresses of 128 KiB from frames are refused and do not hold the answer to the next navigation", async () => {
    const rig = await engine.open();
    const stayed = await markDocument(rig);
    const length = 128 * 1024;
    const long = `web-shell-test://x/${"%".repeat(length)}`;
    const elsewhere = `https://${foreign}/elsewhere.html?after-long`;
    await rig.page.evaluate(
      ({ length, elsewhere }) => {
        const long = `web-shell-test://x/${"%".repeat(length)}`;
        for (let i = 0; i < 2; i++) {
          const frame = document.createElement("iframe");
          frame.src = long;
          document.body.append(frame);
        }
        location.assign(elsewhere);
      },
      { length, elsewhere },
    );
    await waitUntil("the address is handed off", () => handOffs().length > 0);
    await waitUntil(
      "both long addresses are refused",
      () => engine.consoleErrors.length === 2,
    );

    // Each question by its length, so that a failure does not print the long ones.
    const asked = rig.questions.map(({ url, answer }) => [url.length, answer]);
    expect(asked.sort()).toEqual(
      [
        [long.length, "prevent"],
        [long.length, "prevent"],
        [elsewhere.length, "prevent"],
      ].sort(),
    );
    expect(handOffs()).toEqual([
      `ExpoWebBrowser.openBrowserAsync(${JSON.stringify(elsewhere)}, {})`,
    ]);
    const refusal = `Error: Could not launch ${long.slice(0, 100)}… (${long.length} characters; at most 65536 are handed off)`;
    expect(engine.consoleErrors).toEqual([refusal, refusal]);
    expect(await stayed()).toBe(true);
  });
});
