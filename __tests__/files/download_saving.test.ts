import { randomBytes } from "node:crypto";

import {
  decodeBase64,
  downloadFileName,
  downloadTypeOf,
} from "../../src/files/download_names";
import {
  DownloadSaver,
  downloadLimitBytes,
} from "../../src/files/download_saving";
import { regionalOrigins } from "../../src/common_const";
import {
  type DownloadEnvelope,
  downloadPieceBytes,
} from "../../src/bridge/envelope";
import {
  ChannelRegistry,
  dispatch,
  readEnvelope,
} from "../../src/bridge/page_bridge";
import {
  answerSaveAs,
  documentAddress,
  documentBytes,
  forgetDocuments,
  pressLatestAlertButton,
  sha256,
  shownAlerts,
  shownToasts,
  startedActivities,
} from "../../test_support/save_as_dialog";

const bridge = "web-shell-bridge" as const;

type PageBehaviour =
  | "answers"
  | "fails after one piece"
  | "sends a short piece"
  | "sends a piece out of order"
  | "sends text that is not base64"
  | "goes silent after one piece";

/**
 * A page holding `bytes` as the page script holds a Blob: it answers the app's requests (the
 * scripts the app gives the view) with pieces, as `behaviour` says.
 */
function pageHolding(bytes: Uint8Array, behaviour: PageBehaviour = "answers") {
  const id = "4821-1";
  const requests: string[] = [];
  let saver!: DownloadSaver;
  let sent = 0;
  const piece = (index: number): DownloadEnvelope => {
    const from = index * downloadPieceBytes;
    let slice = bytes.subarray(from, from + downloadPieceBytes);
    if (behaviour === "sends a short piece" && index === 1)
      slice = slice.subarray(1);
    let data = Buffer.from(slice).toString("base64");
    if (behaviour === "sends text that is not base64" && index === 1)
      data = `${data.slice(0, -4)}@@@@`;
    return { bridge, kind: "downloadPiece", id, index, data };
  };
  const page = {
    run(script: string) {
      const send = /\.send\("([^"]+)", (\d+)\)/.exec(script);
      requests.push(send ? `send ${send[2]}` : "drop");
      if (!send || send[1] !== id) return;
      const index = Number(send[2]);
      sent += 1;
      queueMicrotask(() => {
        if (sent > 1 && behaviour === "goes silent after one piece") return;
        if (sent > 1 && behaviour === "fails after one piece")
          return saver.received({ bridge, kind: "downloadFailed", id }, page);
        if (behaviour === "sends a piece out of order" && index === 1)
          return saver.received(piece(2), page);
        saver.received(piece(index), page);
      });
    },
  };
  return {
    requests,
    offer(
      into: DownloadSaver,
      name: string,
      type: string,
      size = bytes.length,
    ) {
      saver = into;
      saver.received({ bridge, kind: "download", id, name, type, size }, page);
    },
  };
}

/** Lets the saving path run until it waits for nothing but a timer. */
const settle = async () => {
  for (let turn = 0; turn < 50; turn++) await Promise.resolve();
};

let consoleErrors: string[];
beforeEach(() => {
  consoleErrors = [];
  jest
    .spyOn(console, "error")
    .mockImplementation((...args: unknown[]) =>
      consoleErrors.push(args.map(String).join(" ")),
    );
  forgetDocuments();
});

describe("a file the user saves", () => {
  it("is written with exactly its bytes under its name, and the user can open it", async () => {
    answerSaveAs("save");
    const bytes = new Uint8Array(randomBytes(2 * downloadPieceBytes + 1234));
    const page = pageHolding(bytes);
    page.offer(new DownloadSaver(), "orders.csv", "text/csv; charset=utf-8");
    await settle();

    const address = documentAddress("orders.csv");
    expect(sha256(documentBytes(address)!)).toBe(sha256(bytes));
    expect(startedActivities()[0]).toEqual({
      action: "android.intent.action.CREATE_DOCUMENT",
      params: {
        type: "text/csv",
        category: "android.intent.category.OPENABLE",
        extra: { "android.intent.extra.TITLE": "orders.csv" },
      },
    });
    expect(page.requests).toEqual(["send 0", "send 1", "send 2", "drop"]);
    expect(shownAlerts()).toEqual([
      { title: "Saved", message: "orders.csv is saved." },
    ]);

    pressLatestAlertButton();
    await settle();
    expect(startedActivities()[1]).toEqual({
      action: "android.intent.action.VIEW",
      params: { data: address, type: "text/csv", flags: 1 },
    });
    expect(consoleErrors).toEqual([]);
  });

  it("of no bytes is saved as an empty document", async () => {
    answerSaveAs("save");
    pageHolding(new Uint8Array(0)).offer(new DownloadSaver(), "", "text/plain");
    await settle();
    expect(documentBytes(documentAddress("download.txt"))).toEqual(
      new Uint8Array(0),
    );
  });
});

it("a cancelled dialog saves nothing and tells the user", async () => {
  answerSaveAs("cancel");
  const page = pageHolding(new Uint8Array(randomBytes(1000)));
  page.offer(new DownloadSaver(), "report.pdf", "application/pdf");
  await settle();

  expect(documentBytes(documentAddress("report.pdf"))).toBeNull();
  expect(page.requests).toEqual(["drop"]);
  expect(shownToasts()).toEqual(["report.pdf was not saved."]);
  expect(shownAlerts()).toEqual([]);
});

const failures: [PageBehaviour, string][] = [
  ["fails after one piece", "the page could not read the file"],
  ["sends a short piece", "piece 1 is not 65536 bytes of base64"],
  ["sends a piece out of order", "piece 2 came where 1 was due"],
  ["sends text that is not base64", "piece 1 is not 65536 bytes of base64"],
  ["goes silent after one piece", "no piece came in 10000 ms"],
];

it.each(failures)(
  "a page that %s leaves no half-written document (%s)",
  async (behaviour, reason) => {
    jest.useFakeTimers();
    try {
      answerSaveAs("save");
      const bytes = new Uint8Array(randomBytes(3 * downloadPieceBytes));
      const page = pageHolding(bytes, behaviour);
      page.offer(new DownloadSaver(), "wiki.html", "text/html");
      await settle();
      jest.advanceTimersByTime(10_000);
      await settle();

      expect(documentBytes(documentAddress("wiki.html"))).toBeNull();
      expect(page.requests.at(-1)).toBe("drop");
      expect(shownAlerts()).toEqual([
        {
          title: "Not saved",
          message: "wiki.html could not be saved. Nothing was kept; try again.",
        },
      ]);
      expect(consoleErrors).toEqual([
        `Download "wiki.html" not saved: Error: ${reason}`,
      ]);
    } finally {
      jest.useRealTimers();
    }
  },
);

it("a write that fails part-way leaves no half-written document", async () => {
  answerSaveAs("save");
  const device = jest.requireActual("../../src/files/download_saving")
    .androidDownloadDevice as import("../../src/files/download_saving").DownloadDevice;
  let writes = 0;
  const saver = new DownloadSaver({
    ...device,
    openForWriting(address) {
      const writer = device.openForWriting(address);
      return {
        write(bytes) {
          writes += 1;
          if (writes === 2) throw new Error("No space left on device");
          writer.write(bytes);
        },
        close: () => writer.close(),
      };
    },
  });
  pageHolding(new Uint8Array(randomBytes(3 * downloadPieceBytes))).offer(
    saver,
    "big.zip",
    "application/zip",
  );
  await settle();
  expect(documentBytes(documentAddress("big.zip"))).toBeNull();
  expect(consoleErrors).toEqual([
    'Download "big.zip" not saved: Error: writing failed: Error: No space left on device',
  ]);
});

it("a file over the limit is refused before any dialog, with its size and the limit", async () => {
  answerSaveAs("save");
  const page = pageHolding(new Uint8Array(0));
  page.offer(
    new DownloadSaver(),
    "video.mp4",
    "video/mp4",
    downloadLimitBytes + 1,
  );
  await settle();
  expect(startedActivities()).toEqual([]);
  expect(page.requests).toEqual(["drop"]);
  expect(shownAlerts()).toEqual([
    {
      title: "File too large",
      message:
        "video.mp4 (101 MiB) was not saved: the app saves files up to 100 MiB.",
    },
  ]);
});

it("an offer while another file is being saved is refused without a second dialog", async () => {
  answerSaveAs("save");
  const saver = new DownloadSaver();
  const first = pageHolding(new Uint8Array(randomBytes(10)));
  const second = pageHolding(new Uint8Array(randomBytes(10)));
  first.offer(saver, "a.txt", "text/plain");
  second.offer(saver, "b.txt", "text/plain");
  await settle();
  expect(startedActivities()).toHaveLength(1);
  expect(second.requests).toEqual(["drop"]);
  expect(documentBytes(documentAddress("a.txt"))).not.toBeNull();
  expect(consoleErrors).toEqual([
    'Download "b.txt" refused: another file is being saved',
  ]);
  expect(shownToasts()).toEqual([
    "b.txt was not saved: another file is being saved.",
  ]);
});

type NameRow = [name: string, type: string, saved: string];
const names: NameRow[] = [
  ["orders.csv", "text/csv", "orders.csv"],
  ["", "application/pdf", "download.pdf"],
  ["", "application/x-unknown", "download"],
  ["   ", "text/plain", "download.txt"],
  ["../../etc/passwd", "text/plain", "_.._etc_passwd"],
  ["C:\\Users\\me\\report.txt", "text/plain", "C__Users_me_report.txt"],
  ["a\u0000b\nc.txt", "text/plain", "a_b_c.txt"],
  ["invoice\u202Efdp.exe", "application/pdf", "invoice_fdp.exe"],
  ["..", "text/csv", "download.csv"],
  ["/", "text/csv", "download.csv"],
  [".hidden", "text/plain", "hidden"],
  ["x".repeat(300) + ".pdf", "application/pdf", "x".repeat(116) + ".pdf"],
  ["a..", "text/plain", "a"],
  [
    "a.b" + "x".repeat(120) + ".pdf",
    "application/pdf",
    "a.b" + "x".repeat(113) + ".pdf",
  ],
  ["x".repeat(121), "text/plain", "x".repeat(120)],
  // Every other extension a name made from the type gets.
  ["", "application/json", "download.json"],
  ["", "application/xml", "download.xml"],
  ["", "application/zip", "download.zip"],
  [
    "",
    "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    "download.xlsx",
  ],
  [
    "",
    "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    "download.docx",
  ],
  ["", "image/gif", "download.gif"],
  ["", "image/jpeg", "download.jpg"],
  ["", "image/png", "download.png"],
  ["", "image/svg+xml", "download.svg"],
  ["", "image/webp", "download.webp"],
  ["", "text/calendar", "download.ics"],
  ["", "text/html", "download.html"],
  ["", "text/markdown", "download.md"],
  ["", "text/xml", "download.xml"],
];
it.each(names)(
  "the name %j of a %s file is saved as %j",
  (name, type, saved) => {
    expect(downloadFileName(name, type)).toBe(saved);
  },
);

const types: [string, string][] = [
  ["text/csv", "text/csv"],
  ["Text/CSV; charset=utf-8", "text/csv"],
  ["", "application/octet-stream"],
  ["text", "application/octet-stream"],
  ["text/html\nX-Evil: 1", "application/octet-stream"],
  ["a b/c", "application/octet-stream"],
  ["x\ntext/html", "application/octet-stream"],
  ["image/svg+xml", "image/svg+xml"],
];
it.each(types)("the type %j is saved as %j", (type, saved) => {
  expect(downloadTypeOf(type)).toBe(saved);
});

const base64Rows: [string, number[] | null][] = [
  ["", []],
  ["AA==", [0]],
  ["AAE=", [0, 1]],
  ["AAEC", [0, 1, 2]],
  ["/+8=", [255, 239]],
  ["AAE", null],
  ["A===", null],
  ["AA=A", null],
  ["AA\u00e9A", null],
  ["\u0080AAA", null],
  ["AA AA", null],
];
it.each(base64Rows)("base64 %j decodes to %j", (text, bytes) => {
  const decoded = decodeBase64(text);
  expect(decoded && Array.from(decoded)).toEqual(bytes);
});

it("base64 decoding agrees with Node's for every length around a piece", () => {
  for (const length of [1, 2, 3, 4, 5, 255, 256, 257, downloadPieceBytes]) {
    const bytes = randomBytes(length);
    expect(Buffer.from(decodeBase64(bytes.toString("base64"))!)).toEqual(bytes);
  }
});

describe("the download envelopes", () => {
  const offer = {
    bridge,
    kind: "download",
    id: "4821-1",
    name: "a.csv",
    type: "text/csv",
    size: 10,
  };
  type EnvelopeRow = [what: string, text: unknown, read: boolean];
  const envelopeRows: EnvelopeRow[] = [
    ["an offer", offer, true],
    ["an empty file's offer", { ...offer, size: 0 }, true],
    [
      "a piece",
      { bridge, kind: "downloadPiece", id: "x", index: 3, data: "AA==" },
      true,
    ],
    ["a failure", { bridge, kind: "downloadFailed", id: "x" }, true],
    ["an offer without an id", { ...offer, id: undefined }, false],
    ["an offer with a numeric id", { ...offer, id: 7 }, false],
    ["a negative size", { ...offer, size: -1 }, false],
    ["a fractional size", { ...offer, size: 1.5 }, false],
    ["a size as text", { ...offer, size: "10" }, false],
    ["an unsafe size", { ...offer, size: 2 ** 60 }, false],
    ["a name that is not text", { ...offer, name: null }, false],
    [
      "a piece with a fractional index",
      { bridge, kind: "downloadPiece", id: "x", index: 0.5, data: "" },
      false,
    ],
    [
      "a piece without data",
      { bridge, kind: "downloadPiece", id: "x", index: 0 },
      false,
    ],
    ["another tag", { ...offer, bridge: "other" }, false],
  ];
  it.each(envelopeRows)("%s is read: %s", (_what, value, read) => {
    const envelope = readEnvelope(JSON.stringify(value));
    expect(envelope !== null).toBe(read);
  });

  it.each([
    ["the web application's origin", regionalOrigins[0], 1],
    ["another site's frame", "https://ads.example.net", 0],
    ["a look-alike", `${regionalOrigins[0]}.evil.test`, 0],
    ["no origin", undefined, 0],
  ])(
    "an offer from %s reaches the saving path %i times",
    (_what, url, times) => {
      const download = jest.fn();
      dispatch(
        { nativeEvent: { data: JSON.stringify(offer), url } },
        new ChannelRegistry(),
        { fullscreenChanged: jest.fn(), closeRequested: jest.fn(), download },
      );
      expect(download).toHaveBeenCalledTimes(times);
    },
  );
});
