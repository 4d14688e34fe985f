// The app's cost in the engine rig: what its navigation decision adds to a real Chromium
// navigation, and how long a page's message takes to reach its handler.
import { NativeModulesProxy } from "expo-modules-core";
import { performance as clock } from "node:perf_hooks";
import type { Page } from "playwright-core";
import BatchedBridge from "react-native/Libraries/BatchedBridge/BatchedBridge";

import { hosts } from "../e2e/rig/engine";
import { openApp } from "../e2e/rig/web_view_rig";
import { benchInEngine, withEngineBrowser } from "./engine_browser";

const navigations = 200;
const messages = 1000;
const inApp = (step: number) =>
  `https://${hosts.international}/account.html?step=${step}`;

const median = (values: number[]) => quantile(values, 0.5);
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}
const ms = (value: number) => `${value.toFixed(2)} ms`;

async function timedNavigation(page: Page, address: string): Promise<number> {
  const start = clock.now();
  await Promise.all([
    page.waitForURL(address, { waitUntil: "load" }),
    page.evaluate((url) => location.assign(url), address),
  ]);
  return clock.now() - start;
}

benchInEngine(
  "the engine rig's figures",
  async () => {
    await withEngineBrowser(async (browser) => {
      // Three pages side by side: the app's view, Chromium holding every request for the rig and
      // letting it go without asking anyone, and Chromium alone.
      const rig = await openApp(browser);
      await rig.settle();
      const held = await (await browser.newContext()).newPage();
      await held.context().route("**/*", (route) => route.continue());
      const bare = await (await browser.newContext()).newPage();
      for (const page of [held, bare]) await page.goto(inApp(0));

      const times = {
        app: [] as number[],
        held: [] as number[],
        bare: [] as number[],
      };
      for (let i = 1; i <= navigations; i++) {
        // The order rotates, so that no page always goes first.
        const order = (["app", "held", "bare"] as const).map(
          (_, k, names) => names[(i + k) % 3]!,
        );
        for (const name of order) {
          const page =
            name === "app" ? rig.page : name === "held" ? held : bare;
          times[name].push(await timedNavigation(page, inApp(i)));
        }
      }
      if (
        rig.questions.filter((q) => q.answer === "navigate").length !==
        navigations
      )
        throw new Error("Not every navigation was decided by the app");

      // Bridge latency: one message at a time, timed from the page's postMessage call to the
      // handler's first platform request, on one clock (both sides count from the epoch). The
      // floor is the rig's own message path, page to the component's messaging module, with a
      // module that does nothing in place of the app; the two alternate, so both see the same
      // machine.
      let received: number | undefined;
      const heard = () => {
        received = clock.timeOrigin + clock.now();
      };
      const lock = NativeModulesProxy.ExpoScreenOrientation!
        .lockAsync as jest.Mock;
      lock.mockImplementation(async () => heard());
      const messaging = BatchedBridge.getCallableModule(
        "RNCWebViewMessagingModule",
      ) as { onMessage(event: unknown): void };
      const appOnMessage = messaging.onMessage;
      const latency = { app: [] as number[], floor: [] as number[] };
      for (let i = 0; i < 2 * messages; i++) {
        const path = i % 2 === 0 ? "app" : "floor";
        messaging.onMessage = path === "app" ? appOnMessage : heard;
        received = undefined;
        const sent = await rig.page.evaluate(() => {
          const at = performance.timeOrigin + performance.now();
          flutterOrientation!.postMessage("portrait");
          return at;
        });
        while (received === undefined)
          await new Promise((r) => setTimeout(r, 0));
        latency[path].push(received - sent);
      }
      messaging.onMessage = appOnMessage;
      await rig.close();

      const lines = [
        `Engine rig, ${navigations} in-app navigations each, paired in one run (median per navigation):`,
        `  Chromium alone                          ${ms(median(times.bare))}`,
        `  Chromium holding each request, no app   ${ms(median(times.held))}`,
        `  the app's view (decision in the loop)   ${ms(median(times.app))}`,
        `  ratio app / Chromium alone              ${(median(times.app) / median(times.bare)).toFixed(2)}`,
        `  ratio app / held without an app         ${(median(times.app) / median(times.held)).toFixed(2)}`,
        `Bridge latency, postMessage to the handler's first platform request, ${messages} messages each, one at a time:`,
        `  the app                                 median ${ms(median(latency.app))}   p99 ${ms(quantile(latency.app, 0.99))}`,
        `  the rig's path, a handler doing nothing median ${ms(median(latency.floor))}   p99 ${ms(quantile(latency.floor, 0.99))}`,
        `  ratio app / rig's path (medians)        ${(median(latency.app) / median(latency.floor)).toFixed(2)}`,
      ];
      process.stdout.write(`\n${lines.join("\n")}\n\n`);
    });
  },
  180_000,
);
