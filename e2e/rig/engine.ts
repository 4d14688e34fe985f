// One Chromium and one fixture server per test file; one app and one browser context per test.
import type { Browser, Page } from "playwright-core";

import { regionalOrigins } from "../../src/common_const";
import { chromiumPath, engineMissing, launchChromium } from "./chromium";
import {
  startFixtureServer,
  type FixtureHosts,
  type FixtureServer,
} from "./fixture_server";
import { openApp, type RigOptions, type WebViewRig } from "./web_view_rig";

export const describeInEngine = engineMissing ? describe.skip : describe;

const [international, israeli] = regionalOrigins.map(
  (origin) => new URL(origin).host,
) as [string, string];

export const hosts: FixtureHosts = {
  international,
  israeli,
  foreign: "foreign.test",
};

export type Engine = {
  server(): FixtureServer;
  /** Renders the app and shows its web view's page; closed after the test. */
  open(options?: RigOptions): Promise<WebViewRig>;
  /** Rejections that nobody handled during this test, in order. */
  unhandled: unknown[];
  /** Console errors of the app during this test, one line each. */
  consoleErrors: string[];
};

export function useEngine(): Engine {
  let browser: Browser;
  let server: FixtureServer;
  const opened: WebViewRig[] = [];
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  const consoleErrors: string[] = [];

  beforeAll(async () => {
    server = await startFixtureServer(hosts);
    browser = await launchChromium(chromiumPath!, Object.values(hosts), server);
    process.on("unhandledRejection", onUnhandled);
  });
  let consoleSpy: jest.SpyInstance | undefined;
  beforeEach(() => {
    consoleSpy = jest
      .spyOn(console, "error")
      .mockImplementation((...args: unknown[]) =>
        consoleErrors.push(args.map(String).join(" ")),
      );
  });
  afterEach(async () => {
    const failures = opened.flatMap((rig) => rig.viewFailures);
    for (const rig of opened.splice(0)) await rig.close();
    unhandled.length = 0;
    consoleErrors.length = 0;
    consoleSpy?.mockRestore();
    server.reset();
    // A command the rig cannot carry out, or a page the view could not show, fails the test.
    expect(failures).toEqual([]);
  });
  afterAll(async () => {
    process.off("unhandledRejection", onUnhandled);
    await browser?.close();
    await server?.close();
  });

  return {
    server: () => server,
    async open(options?: RigOptions) {
      const rig = await openApp(browser, options);
      opened.push(rig);
      await rig.settle();
      return rig;
    },
    unhandled,
    consoleErrors,
  };
}

/** Polls until `condition` holds; fails with `what` after `timeoutMs`. */
export async function waitUntil(
  what: string,
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 5000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline)
      throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** The page sends itself to `address` (in the web application) and has loaded it. */
export async function goTo(rig: WebViewRig, address: string): Promise<void> {
  await rig.page.evaluate((url) => location.assign(url), address);
  await rig.page.waitForURL(address);
  await rig.settle();
}

/**
 * Waits until the page's view shows `address`, the view that replaced it included (the app puts a
 * new view in place of one that showed another site's document), and lets it settle.
 */
export async function waitForPageAt(
  rig: WebViewRig,
  address: string,
): Promise<void> {
  await waitUntil(`the page's view shows ${address}`, () => {
    const page = rig.page as Page | undefined;
    return page !== undefined && !page.isClosed() && page.url() === address;
  });
  await waitUntil("its document has loaded", () =>
    rig.page
      .evaluate(() => document.readyState === "complete")
      .catch(() => false),
  );
  await rig.settle();
}

/** Marks the page's document, so that a test can tell it is still the same one. */
export async function markDocument(
  rig: WebViewRig,
): Promise<() => Promise<boolean>> {
  await rig.page.evaluate(() => {
    (window as unknown as { stayed: boolean }).stayed = true;
  });
  return () =>
    rig.page.evaluate(
      () => (window as unknown as { stayed?: boolean }).stayed === true,
    );
}

/**
 * The user taps `page` at its top-left corner, where the fixtures put nothing that reacts: its
 * document has user activation for the next 5 s, as a script run from a tap's handler has.
 */
export async function tapCorner(page: Page): Promise<void> {
  await page.mouse.click(1, 1);
}

/**
 * The user taps `selector` in a window whose own handler closes it. The app may take the window
 * down before Playwright hears the tap's end, and Playwright then reports the closed page as a
 * failed click; a phone's tap has no such end to wait for, so a tap that closed its window passed.
 */
export async function tapClosingItsWindow(
  page: Page,
  selector: string,
): Promise<void> {
  try {
    await page.click(selector);
  } catch (error) {
    if (!page.isClosed()) throw error;
  }
}

/** A finger on `page` through Chromium's input pipeline: down at `from`, along `path`, up. */
async function touch(
  page: Page,
  from: { x: number; y: number },
  path: { x: number; y: number }[],
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const send = (type: "touchStart" | "touchMove", at: typeof from) =>
      session.send("Input.dispatchTouchEvent", { type, touchPoints: [at] });
    await send("touchStart", from);
    for (const at of path) await send("touchMove", at);
    await session.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
    });
  } finally {
    await session.detach().catch(() => {});
  }
}

/**
 * The user's finger taps `page` at `x`, `y`. Unlike Playwright's `click`, nothing of Playwright's
 * runs in the page around it, so the document's activation is the tap's alone.
 */
export function tapByTouch(page: Page, x: number, y: number): Promise<void> {
  return touch(page, { x, y }, []);
}

/**
 * The user's finger drags `page` up by 280 px: a touch that starts a scroll, as Chromium's input
 * pipeline makes it (the pointer is cancelled, and the touch's end cannot be).
 */
export function scrollByTouch(page: Page): Promise<void> {
  const path = Array.from({ length: 14 }, (_, step) => ({
    x: 200,
    y: 460 - step * 20,
  }));
  return touch(page, { x: 200, y: 480 }, path);
}
