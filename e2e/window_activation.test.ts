import type { Browser, Page } from "playwright-core";

import { pressBack } from "../test_support/app_harness";
import { chromiumPath, launchChromium } from "./rig/chromium";
import {
  describeInEngine,
  goTo,
  hosts,
  scrollByTouch,
  tapByTouch,
  useEngine,
  waitUntil,
} from "./rig/engine";
import { evaluateWithoutActivation } from "./rig/user_activation";

const page = `https://${hosts.international}/activation.html`;
type Opened = Record<string, boolean>;

/**
 * The fixture's table, as the user makes it: a tap whose handler opens a window, then a second
 * one, and a third from a timer; `closeWindows` takes the first away; then, still within the tap's
 * 5 s, a finger that scrolls the page, whose touch's end opens one more.
 */
async function activationTable(
  view: Page,
  closeWindows: () => Promise<void>,
): Promise<Opened> {
  const session = await view.context().newCDPSession(view);
  const opened = () =>
    evaluateWithoutActivation(
      session,
      () => (window as unknown as { opened: Opened }).opened,
    ) as Promise<Opened>;
  await tapByTouch(view, 50, 50); // the button "Open"
  await waitUntil("the timer's window was asked for", async () =>
    Object.hasOwn(await opened(), "later"),
  );
  await closeWindows();
  await evaluateWithoutActivation(session, () => {
    (window as unknown as { openOnTouchEnd: boolean }).openOnTouchEnd = true;
  });
  await scrollByTouch(view);
  await waitUntil(
    "the scroll's touch has ended",
    async () => Object.keys(await opened()).length === 4,
  );
  return opened();
}

describeInEngine("one tap, one window, as in Chromium", () => {
  const engine = useEngine();
  let chromeWithItsBlocker: Browser;
  beforeAll(async () => {
    chromeWithItsBlocker = await launchChromium(
      chromiumPath!,
      Object.values(hosts),
      engine.server(),
      { withPopupBlocker: true },
    );
  });
  afterAll(() => chromeWithItsBlocker?.close());

  test("the page's windows follow the activation table of Chromium with its popup blocker on", async () => {
    const context = await chromeWithItsBlocker.newContext();
    const inChromium = await context.newPage();
    await inChromium.goto(page);
    const chromium = await activationTable(inChromium, async () => {
      for (const popup of context.pages())
        if (popup !== inChromium) await popup.close();
    });
    await context.close();
    expect(chromium).toEqual({
      tap: true,
      "second in the same tap": false,
      later: false,
      "after a touch that is no tap": false,
    });

    const rig = await engine.open();
    await goTo(rig, page);
    const inApp = await activationTable(rig.page, async () => {
      await waitUntil("the window is shown", () => rig.window !== null);
      await rig.settle();
      pressBack();
      await rig.settle();
    });
    expect(inApp).toEqual(chromium);
    expect(rig.window).toBeNull();
    expect(rig.hiddenViews()).toBe(0);
  });
});
