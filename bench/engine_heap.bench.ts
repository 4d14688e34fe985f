// The JavaScript heap around the engine rig's load runs: a burst of messages on each channel and
// a run of hand-offs, twice over. Each figure is taken after a full collection, so what stays is
// what the app (or the libraries under it) kept; a heap that grows with the work shows up as a
// second round that ends higher than the first.
import { NativeModulesProxy } from "expo-modules-core";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

import {
  chromiumPath,
  engineMissing,
  launchChromium,
} from "../e2e/rig/chromium";
import { hosts } from "../e2e/rig/engine";
import { startFixtureServer } from "../e2e/rig/fixture_server";
import { openApp, type WebViewRig } from "../e2e/rig/web_view_rig";

const messages = 10_000;
const handOffCount = 1_000;

// Jest's test realm has no `gc`; a realm made after the flag is set does, and it collects the
// whole isolate.
setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

function heapAfterCollection(): number {
  for (let i = 0; i < 3; i++) collect();
  return process.memoryUsage().heapUsed;
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;

async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error("The load run did not finish");
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** One round: `messages` on each channel in one burst, then `handOffCount` hand-offs. */
async function loadRound(rig: WebViewRig): Promise<void> {
  const lockAsync = NativeModulesProxy.ExpoScreenOrientation!
    .lockAsync as jest.Mock;
  const locks = () => lockAsync.mock.calls.length;
  const locksBefore = locks();
  const commandsBefore = rig.commands.length;
  await rig.page.evaluate((count) => {
    for (let i = 0; i < count; i++) {
      flutterOrientation!.postMessage(i % 2 ? "landscape" : "portrait");
      flutterRefresh!.postMessage(String(i));
    }
  }, messages);
  await until(
    () =>
      locks() - locksBefore >= messages &&
      rig.commands.length - commandsBefore >= messages,
  );
  await rig.settle();
  const openBrowserAsync = NativeModulesProxy.ExpoWebBrowser!
    .openBrowserAsync as jest.Mock;
  const handedOff = openBrowserAsync.mock.calls.length;
  for (let i = 0; i < handOffCount; i++) {
    await rig.page.evaluate(
      (address) => location.assign(address),
      `https://${hosts.foreign}/n/${i}`,
    );
    await until(() => openBrowserAsync.mock.calls.length === handedOff + i + 1);
  }
  // The mocks keep every call; that record is the rig's, not the app's.
  jest.clearAllMocks();
  rig.commands.length = 0;
  rig.questions.length = 0;
}

const benchOrSkip = engineMissing ? test.skip : test;

benchOrSkip(
  "the heap around the load runs",
  async () => {
    const server = await startFixtureServer(hosts);
    const browser = await launchChromium(
      chromiumPath!,
      Object.values(hosts),
      server.port,
    );
    try {
      const rig = await openApp(browser);
      await rig.settle();
      const before = heapAfterCollection();
      await loadRound(rig);
      const afterFirst = heapAfterCollection();
      await loadRound(rig);
      const afterSecond = heapAfterCollection();
      await rig.close();
      const lines = [
        `JavaScript heap after a full collection, each round ${messages} messages on each channel and ${handOffCount} hand-offs:`,
        `  before the load           ${mib(before)}`,
        `  after the first round     ${mib(afterFirst)}`,
        `  after the second round    ${mib(afterSecond)}`,
        `  second round's growth     ${mib(afterSecond - afterFirst)}`,
      ];
      process.stdout.write(`\n${lines.join("\n")}\n\n`);
    } finally {
      await browser.close();
      await server.close();
    }
  },
  600_000,
);
