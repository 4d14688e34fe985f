// The page's new windows in the engine rig: how many web views the component makes for them (its
// onCreateWindow view, which nobody shows and which, as the app patches it, lives until it has
// handed its first address over), per kind of window: a blank one given its address a moment
// later (as the sign-in libraries open theirs), another site's link aimed at a new window and
// its `window.open`, and the web application's own; and the time from the page's `window.open`,
// and from the tap for a blank window, to the window's first load. A window of a foreign frame
// after a tap, which still goes through the component, is counted beside them as what remains.
import { pressBack } from "../test_support/app_harness";
import { hosts } from "../e2e/rig/engine";
import { handOffs } from "../e2e/rig/native_record";
import { openApp, type WebViewRig } from "../e2e/rig/web_view_rig";
import { benchInEngine, withEngineBrowser } from "./engine_browser";
import { printHeading, recordFigure } from "./figures";

const windows = 100;
const timedWindows = 50;

async function until(what: string, condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** The user taps `tap` (a locator's selector), a window is shown, and back closes it. */
async function windowThenBack(rig: WebViewRig, tap: () => Promise<void>) {
  await tap();
  await until("a window is shown", () => rig.window !== null);
  await rig.settle();
  pressBack();
  await rig.settle();
  if (rig.window !== null) throw new Error("Back left the window open");
}

/**
 * From the page's moment `mark` (its clock, the epoch's) to the end of the window's first load
 * (the window document's own navigation timing, on the same clock).
 */
async function firstLoadSince(rig: WebViewRig, mark: string): Promise<number> {
  const since = (await rig.page.evaluate(
    (name) => (window as unknown as Record<string, number>)[name],
    mark,
  )) as number;
  return (await windowLoadedAt(rig)) - since;
}

/** When the shown window's document finished loading, on the page's clock. */
async function windowLoadedAt(rig: WebViewRig): Promise<number> {
  return (await rig.window!.evaluate(() => {
    const entry = performance.getEntriesByType(
      "navigation",
    )[0] as PerformanceNavigationTiming;
    return performance.timeOrigin + entry.loadEventEnd;
  })) as number;
}

const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[
    Math.min(values.length - 1, Math.floor(q * values.length))
  ]!;

benchInEngine(
  "the web application's windows",
  async () => {
    await withEngineBrowser(async (browser) => {
      const rig = await openApp(browser);
      await rig.settle();
      await rig.page.evaluate(
        (address) => location.assign(address),
        `https://${hosts.international}/opener.html`,
      );
      await rig.page.waitForURL(/opener\.html$/);
      await rig.settle();

      // Links aimed at a new window and `window.open` from a tap's handler, half each.
      const before = rig.hiddenViews();
      for (let i = 0; i < windows; i++)
        await windowThenBack(rig, () =>
          rig.page.click(i % 2 ? "#section-link" : "#sign-in"),
        );
      const ours = rig.hiddenViews() - before;

      const adBefore = rig.hiddenViews();
      const adWindows = 20;
      for (let i = 0; i < adWindows; i++)
        await windowThenBack(rig, () =>
          rig.page.frameLocator("#ad").locator("#ad").click(),
        );
      const ads = ((rig.hiddenViews() - adBefore) / adWindows) * 100;

      // From the page's call (its clock, the epoch's) to the end of the window's first load
      // (the window document's own navigation timing, on the same clock).
      const times: number[] = [];
      for (let i = 0; i < timedWindows; i++) {
        await rig.page.mouse.click(1, 1);
        const called = (await rig.page.evaluate(() => {
          const at = Date.now();
          window.open(`/account.html?timed=${at}`);
          return at;
        })) as number;
        await until("a window is shown", () => rig.window !== null);
        await rig.window!.waitForLoadState("load");
        times.push((await windowLoadedAt(rig)) - called);
        pressBack();
        await rig.settle();
      }
      // The other kinds, from a page of ours that has one of each.
      await rig.page.evaluate(
        (address) => location.assign(address),
        `https://${hosts.international}/new-windows.html`,
      );
      await rig.page.waitForURL(/new-windows\.html$/);
      await rig.settle();
      const blankBefore = rig.hiddenViews();
      const tapToLoad: number[] = [];
      for (let i = 0; i < windows; i++) {
        await windowThenBack(rig, async () => {
          await rig.page.click("#blank-then-address");
          await until("a window is shown", () => rig.window !== null);
          await rig.window!.waitForLoadState("load");
          tapToLoad.push(await firstLoadSince(rig, "tappedAt"));
        });
      }
      const blank = rig.hiddenViews() - blankBefore;
      const handedOff = async (tap: string) => {
        const hiddenBefore = rig.hiddenViews();
        for (let i = 0; i < windows; i++) {
          const handed = handOffs().length;
          await rig.page.click(tap);
          await until(
            "the address is handed off",
            () => handOffs().length > handed,
          );
        }
        await rig.settle();
        return rig.hiddenViews() - hiddenBefore;
      };
      const foreignLinks = await handedOff("#terms");
      const foreignOpens = await handedOff("#partner");
      await rig.close();

      printHeading("The page's new windows in the engine rig:");
      const noHiddenView = {
        atMost: 0,
        because:
          "a hidden view is a web view the app never sees, for a window the page script should answer",
      };
      for (const [kind, count] of [
        ["a blank window given its address a moment later", blank],
        ["another site's link aimed at a new window", foreignLinks],
        ["another site's window.open", foreignOpens],
      ] as const)
        recordFigure({
          what: `hidden web views the component made per 100 windows: ${kind}`,
          value: (count / windows) * 100,
          unit: "web views",
          goal: noHiddenView,
        });
      recordFigure({
        what: "hidden web views the component made per 100 windows of the web application",
        value: (ours / windows) * 100,
        unit: "web views",
        goal: noHiddenView,
      });
      recordFigure({
        what: "hidden web views per 100 windows of a foreign frame, after a tap",
        value: ads,
        unit: "web views",
        goal: "no goal: what remains, beside the web application's",
      });
      const median = quantile(times, 0.5);
      recordFigure({
        what: `time from the page's window.open to the window's first load, median of ${timedWindows}`,
        value: median,
        unit: "ms",
        goal: {
          atMost: 250,
          because: "a tap's window up without a wait the user notices",
        },
        holds: median < 250,
      });
      const p90 = quantile(times, 0.9);
      recordFigure({
        what: `time from the page's window.open to the window's first load, p90 of ${timedWindows}`,
        value: p90,
        unit: "ms",
        goal: {
          atMost: 500,
          because: "hardly a window slower than half a second",
        },
        holds: p90 < 500,
      });
      const tapMedian = quantile(tapToLoad, 0.5);
      recordFigure({
        what: `time from the tap to the first load of a blank window given its address a moment later, median of ${windows}`,
        value: tapMedian,
        unit: "ms",
        goal: {
          atMost: 250,
          because: "a sign-in popup up without a wait the user notices",
        },
      });
    });
  },
  600_000,
);
