// The app's cost in the engine rig: what its navigation decision adds to a real Chromium
// navigation, and how long a page's message takes to reach its handler. Each is set against a
// floor: the rig's whole path with a stand-in that does nothing in the app's place.
import { NativeModulesProxy } from "expo-modules-core";
import { NativeModules } from "react-native";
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
      // The app's view and its floor alternate on one rig page; Chromium holding every request for
      // the rig and letting it go without asking anyone, and Chromium alone, are pages beside it.
      const rig = await openApp(browser);
      await rig.settle();
      const held = await (await browser.newContext()).newPage();
      await held.context().route("**/*", (route) => route.continue());
      const bare = await (await browser.newContext()).newPage();
      for (const page of [held, bare]) await page.goto(inApp(0));

      // The floor: the rig's whole path (its holds, its page-script timing, the question and its
      // answer through the native module) with a stand-in that answers "navigate" at once in
      // place of the component and the app.
      const messaging = BatchedBridge.getCallableModule(
        "RNCWebViewMessagingModule",
      ) as {
        onMessage(event: unknown): void;
        onShouldStartLoadWithRequest(event: {
          nativeEvent: { lockIdentifier: number };
        }): void;
      };
      const appOnQuestion = messaging.onShouldStartLoadWithRequest;
      const answer = NativeModules.RNCWebViewModule
        .shouldStartLoadWithLockIdentifier as (
        navigate: boolean,
        lockIdentifier: number,
      ) => void;
      const standIn = (event: { nativeEvent: { lockIdentifier: number } }) =>
        answer(true, event.nativeEvent.lockIdentifier);

      const paths = ["app", "floor", "held", "bare"] as const;
      const times = Object.fromEntries(
        paths.map((name) => [name, [] as number[]]),
      ) as Record<(typeof paths)[number], number[]>;
      for (let i = 1; i <= navigations; i++) {
        // The app and its floor take turns going first on their page, and so do the other two.
        const order =
          i % 2 === 0
            ? (["app", "floor", "held", "bare"] as const)
            : (["floor", "app", "bare", "held"] as const);
        for (const name of order) {
          const page =
            name === "held" ? held : name === "bare" ? bare : rig.page;
          messaging.onShouldStartLoadWithRequest =
            name === "floor" ? standIn : appOnQuestion;
          times[name].push(
            await timedNavigation(page, `${inApp(i)}&path=${name}`),
          );
        }
      }
      messaging.onShouldStartLoadWithRequest = appOnQuestion;
      if (
        rig.questions.filter((q) => q.answer === "navigate").length !==
        2 * navigations
      )
        throw new Error("Not every navigation was answered in time");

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
        `  Chromium alone                            ${ms(median(times.bare))}`,
        `  Chromium holding each request, no rig     ${ms(median(times.held))}`,
        `  the rig, a stand-in answering at once     ${ms(median(times.floor))}`,
        `  the app's view (component and decision)   ${ms(median(times.app))}`,
        `  ratio app / the rig's floor               ${(median(times.app) / median(times.floor)).toFixed(3)}`,
        `  ratio app / Chromium alone                ${(median(times.app) / median(times.bare)).toFixed(2)}`,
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
