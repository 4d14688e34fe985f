// A `blob:` download of 1, 10 and 50 MiB through the bridge in the engine rig: the page makes the
// file and clicks a link with the `download` attribute, and the bytes cross piece by piece into a
// new document of the folder the user chose before (as every file after the first does), each
// appended by expo-file-system's `File.write`. The phone's storage stand-in keeps only each
// document's hash and size, so that the heap figure is the app's; everything else is the app's
// own path. What the rig cannot show: on a phone each write is several calls to the storage
// provider on the JavaScript thread, which the device checks time.
// Figures:
// - time: from the tap to the "Saved" dialog, against 200 ms for each MiB of the file;
// - longest hold: the longest that one message of the transfer kept the JavaScript thread, from
//   the component's message event to the end of the app's handling;
// - peak heap: the live JavaScript heap's growth over the transfer (sampled after a full
//   collection every 50 ms, in a second run of its own, as the collections slow it), against the
//   file's size;
// - navigation answer: a navigation the page asks half-way through (a link to another site),
//   from the page's question to the app's answer, which the component waits 250 ms for.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { NativeModules } from "react-native";
import BatchedBridge from "react-native/Libraries/BatchedBridge/BatchedBridge";

import { hosts } from "../e2e/rig/engine";
import { openApp } from "../e2e/rig/web_view_rig";
import { androidDownloadDevice } from "../src/files/download_device";
import {
  pressAlertButton,
  shownAlerts,
} from "../test_support/native/dialog_manager_android";
import {
  documentHashAt,
  newPhone,
  userPicks,
} from "../test_support/native/expo_file_system";
import { benchInEngine, withEngineBrowser } from "./engine_browser";
import { printHeading, recordFigure, type Goal } from "./figures";

const sizesMiB = [1, 10, 50];

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;
/** The live heap: what a full collection leaves. */
const liveHeap = () => {
  collect();
  return process.memoryUsage().heapUsed;
};
const mib = 1024 * 1024;

/** The goals, each in the unit of its figure. */
const goals = {
  msPerMiB: {
    atMost: 200,
    because: "200 ms a MiB: a 50 MiB file saved in 10 s",
  },
  holdMs: {
    atMost: 4,
    because: "a quarter of a 60 Hz frame: the app stays responsive",
  },
  heapMiB: {
    atMost: 16,
    because: "the file crosses in pieces and is never held whole",
  },
  answerMs: {
    atMost: 50,
    because: "far inside the 250 ms the component waits for an answer",
  },
} satisfies Record<string, Goal>;

type Row = {
  size: number;
  timeMs: number;
  holdMs: number;
  heapMiB: number;
  answerMs: number;
  answer: string;
};

const until = async (what: string, condition: () => boolean) => {
  const deadline = Date.now() + 120_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
};

benchInEngine(
  "a blob: download through the bridge",
  async () => {
    await withEngineBrowser(async (browser) => {
      type Run = Omit<Row, "heapMiB" | "size">;
      const folder = "Download/Web Shell";
      let runs = 0;
      const transfer = async (size: number, sampleHeap: boolean) => {
        runs += 1;
        const name = `measure-${runs}.bin`;
        let written = 0;
        const append = androidDownloadDevice.append;
        const counting = jest
          .spyOn(androidDownloadDevice, "append")
          .mockImplementation((document, bytes) => {
            append(document, bytes);
            written += bytes.length;
          });
        const rig = await openApp(browser);
        await rig.settle();
        await rig.page.evaluate(
          (address) => location.assign(address),
          `https://${hosts.international}/account.html`,
        );
        await rig.page.waitForURL(/account\.html$/);
        await rig.settle();

        // The page's file: random bytes, so that nothing on the way can shrink them. A string:
        // Babel would turn an async function into helpers the page does not have.
        const madeHash: string = await rig.page.evaluate(`(async () => {
          const bytes = ${size * mib};
          const parts = [];
          for (let at = 0; at < bytes; at += 65536) {
            const part = new Uint8Array(Math.min(65536, bytes - at));
            crypto.getRandomValues(part);
            parts.push(part);
          }
          const file = new Blob(parts, { type: "application/octet-stream" });
          window.file = file;
          const digest = await crypto.subtle.digest("SHA-256", await file.arrayBuffer());
          return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
        })()`);

        // Each message's hold of the thread, and the heap, while the file crosses.
        const messaging = BatchedBridge.getCallableModule(
          "RNCWebViewMessagingModule",
        ) as { onMessage(event: unknown): void };
        const onMessage = messaging.onMessage;
        let holdNs = 0n;
        messaging.onMessage = (event) => {
          const start = process.hrtime.bigint();
          onMessage(event);
          const held = process.hrtime.bigint() - start;
          if (held > holdNs) holdNs = held;
        };
        const heapBefore = sampleHeap ? liveHeap() : 0;
        let heapPeak = heapBefore;
        const sampler = sampleHeap
          ? setInterval(() => {
              // The rig keeps every message it carried; that record is the rig's, not the app's.
              rig.messages.length = 0;
              heapPeak = Math.max(heapPeak, liveHeap());
            }, 50)
          : undefined;
        const answers = NativeModules.RNCWebViewModule
          .shouldStartLoadWithLockIdentifier as jest.Mock;
        const answer = answers.getMockImplementation()!;
        let answeredAt = 0;
        answers.mockImplementation((...args: unknown[]) => {
          answeredAt = Date.now();
          return answer(...args);
        });

        // A file needs the user's tap: the page's button makes the link and clicks it.
        await rig.page.evaluate((name) => {
          const button = document.createElement("button");
          button.id = "measure";
          button.textContent = "Save";
          button.onclick = () => {
            const link = document.createElement("a");
            link.href = URL.createObjectURL(
              (window as unknown as { file: Blob }).file,
            );
            link.download = name;
            link.click();
            URL.revokeObjectURL(link.href);
          };
          document.body.prepend(button);
        }, name);
        const start = performance.now();
        await rig.page.click("#measure");
        if (runs === 1) {
          // The first file asks where files go; the figures' files land there at once.
          await until(
            "the question where files go",
            () => shownAlerts().length > 0,
          );
          pressAlertButton("Choose folder");
        }
        await until(
          "half the file is written",
          () => written >= (size * mib) / 2,
        );
        const askedAt = await rig.page.evaluate((address) => {
          const at = Date.now();
          location.assign(address);
          return at;
        }, `https://${hosts.foreign}/elsewhere.html`);
        await until("the file is saved", () =>
          shownAlerts().some(({ title }) => title === "Saved"),
        );
        const timeMs = performance.now() - start;
        clearInterval(sampler);
        rig.messages.length = 0;
        if (sampleHeap) heapPeak = Math.max(heapPeak, liveHeap());
        messaging.onMessage = onMessage;
        answers.mockImplementation(answer);
        counting.mockRestore();

        const saved = documentHashAt(`${folder}/${name}`);
        if (saved?.size !== size * mib || saved.sha256 !== madeHash)
          throw new Error(`The ${size} MiB file did not arrive whole`);
        const question = rig.questions.find(({ url }) =>
          url.includes("elsewhere.html"),
        );
        await rig.close();
        jest.clearAllMocks();
        const run: Run = {
          timeMs,
          holdMs: Number(holdNs) / 1e6,
          answerMs: answeredAt - askedAt,
          answer: question?.answer ?? "not asked",
        };
        return { run, heapMiB: (heapPeak - heapBefore) / mib };
      };

      newPhone(34, false);
      userPicks(folder);
      androidDownloadDevice.forgetFolder();
      // One run first, so that every path has run (and been compiled) before the figures.
      await transfer(1, false);
      const rows: Row[] = [];
      for (const size of sizesMiB) {
        const { run } = await transfer(size, false);
        const { heapMiB } = await transfer(size, true);
        rows.push({ size, ...run, heapMiB });
      }

      printHeading(
        "A blob: download through the bridge (engine rig, the app's JavaScript in Node):",
      );
      for (const row of rows) {
        const file = `a ${row.size} MiB file`;
        recordFigure({
          what: `time from the tap to "Saved", ${file}`,
          value: row.timeMs,
          unit: "ms",
          goal: {
            atMost: goals.msPerMiB.atMost * row.size,
            because: goals.msPerMiB.because,
          },
        });
        recordFigure({
          what: `longest hold of the JavaScript thread by one message, ${file}`,
          value: row.holdMs,
          unit: "ms",
          goal: goals.holdMs,
        });
        recordFigure({
          what: `peak JavaScript heap growth over the transfer, ${file}`,
          value: row.heapMiB,
          unit: "MiB",
          goal: goals.heapMiB,
        });
        recordFigure({
          what: `answer to a navigation asked half-way (${row.answer}), ${file}`,
          value: row.answerMs,
          unit: "ms",
          goal: goals.answerMs,
          holds:
            row.answer !== "not asked" && row.answerMs <= goals.answerMs.atMost,
        });
      }
    });
  },
  600_000,
);
