import { randomBytes } from "node:crypto";

import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { File } from "expo-file-system";

import { androidDownloadDevice } from "../../src/files/download_device";
import { DownloadProgressBar } from "../../src/files/download_progress";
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
  dismissAlert,
  pressAlertButton,
  shownAlerts,
} from "../../test_support/native/dialog_manager_android";
import { newDownloadPhone } from "../../test_support/download_phone";
import { shownToasts } from "../../test_support/native/toast_android";
import {
  phoneApps,
  startedActivities,
} from "../../test_support/native/expo_intent_launcher";
import {
  deleteFolder,
  documentAddressIn,
  documentAt,
  documentTypeAt,
  folderPickerStarts,
  namesIn,
  newPhone,
  revokeGrants,
  storageFree,
  userPicks,
} from "../../test_support/native/expo_file_system";
import { sha256 } from "../../test_support/hashes";

const bridge = "web-shell-bridge" as const;
const folder = "Download/Web Shell";

type PageBehaviour =
  | "answers"
  | "answers slowly"
  | "fails after one piece"
  | "sends a short piece"
  | "sends a piece out of order"
  | "sends text that is not base64"
  | "goes silent after one piece"
  | "sends a bad piece, then good ones";

let lastId = 0;

/**
 * A page holding `bytes` as the page script holds a Blob: it answers the app's requests (the
 * scripts the app gives the view) with pieces, as `behaviour` says. `pieceOf` makes a piece's
 * bytes when the file is too large to hold.
 */
function pageHolding(
  bytes: Uint8Array,
  behaviour: PageBehaviour = "answers",
  options: { shown?: boolean; size?: number } = {},
) {
  const id = `4821-${++lastId}`;
  const size = options.size ?? bytes.length;
  const requests: string[] = [];
  let saver!: DownloadSaver;
  let sent = 0;
  const piece = (index: number): DownloadEnvelope => {
    const from = index * downloadPieceBytes;
    let slice =
      size === bytes.length
        ? bytes.subarray(from, from + downloadPieceBytes)
        : bytes.subarray(0, Math.min(downloadPieceBytes, size - from));
    if (behaviour === "sends a short piece" && index === 1)
      slice = slice.subarray(1);
    let data = Buffer.from(slice).toString("base64");
    if (
      (behaviour === "sends text that is not base64" ||
        behaviour === "sends a bad piece, then good ones") &&
      index === 1
    )
      data = `${data.slice(0, -4)}@@@@`;
    return { bridge, kind: "downloadPiece", id, index, data };
  };
  const page = {
    shown: () => options.shown ?? true,
    run(script: string) {
      const send = /\.send\("([^"]+)", (\d+)\)/.exec(script);
      requests.push(send ? `send ${send[2]}` : "drop");
      if (!send || send[1] !== id) return;
      const index = Number(send[2]);
      sent += 1;
      const answer = () => {
        if (sent > 1 && behaviour === "goes silent after one piece") return;
        if (sent > 1 && behaviour === "fails after one piece")
          return saver.received({ bridge, kind: "downloadFailed", id }, page);
        if (behaviour === "sends a piece out of order" && index === 1)
          return saver.received(piece(2), page);
        if (behaviour === "sends a bad piece, then good ones" && index === 1) {
          saver.received(piece(1), page);
          behaviour = "answers";
          saver.received(piece(1), page);
          saver.received(piece(2), page);
          return;
        }
        saver.received(piece(index), page);
      };
      if (behaviour === "answers slowly") setTimeout(answer, 100);
      else queueMicrotask(answer);
    },
  };
  return {
    requests,
    offer(into: DownloadSaver, name: string, type: string) {
      saver = into;
      saver.received({ bridge, kind: "download", id, name, type, size }, page);
    },
  };
}

/** Lets the saving path run until it waits for nothing but a timer or the user. */
const settle = async () => {
  for (let turn = 0; turn < 50; turn++) await Promise.resolve();
};

/** The user answers the question where files go, then the folder picker, as `userPicks` says. */
async function chooseFolder(): Promise<void> {
  await settle();
  pressAlertButton("Choose folder");
  await settle();
}

/** A saver whose folder is chosen already: later files land at once. */
async function saverWithFolder(): Promise<DownloadSaver> {
  const saver = new DownloadSaver();
  userPicks(folder);
  pageHolding(new Uint8Array([1])).offer(saver, "first.txt", "text/plain");
  await chooseFolder();
  jest.clearAllMocks();
  return saver;
}

let consoleErrors: string[];
beforeEach(() => {
  consoleErrors = [];
  jest
    .spyOn(console, "error")
    .mockImplementation((...args: unknown[]) =>
      consoleErrors.push(args.map(String).join(" ")),
    );
  newDownloadPhone();
});

describe("the first file", () => {
  it("asks for a folder once, then is written there with exactly its bytes, under its name and type", async () => {
    userPicks(folder);
    const bytes = new Uint8Array(randomBytes(2 * downloadPieceBytes + 1234));
    const page = pageHolding(bytes);
    page.offer(new DownloadSaver(), "orders.csv", "text/csv; charset=utf-8");
    await settle();
    expect(shownAlerts()).toEqual([
      {
        title: "Where should files go?",
        message: expect.stringContaining("Choose a folder for orders.csv"),
      },
    ]);
    await chooseFolder();

    expect(folderPickerStarts()).toEqual([
      "content://com.android.externalstorage.documents/document/primary%3ADownload",
    ]);
    expect(sha256(documentAt(`${folder}/orders.csv`)!)).toBe(sha256(bytes));
    expect(documentTypeAt(`${folder}/orders.csv`)).toBe("text/csv");
    expect(page.requests).toEqual(["send 0", "send 1", "send 2", "drop"]);
    expect(shownAlerts().at(-1)).toEqual({
      title: "Saved",
      message: "orders.csv is saved in Download/Web Shell.",
    });
    expect(consoleErrors).toEqual([]);
  });

  it("may go to Download itself on Android 9, whose picker grants it", async () => {
    newPhone(28);
    userPicks("Download");
    pageHolding(new Uint8Array([1, 2])).offer(
      new DownloadSaver(),
      "a.txt",
      "text/plain",
    );
    await chooseFolder();
    expect(documentAt("Download/a.txt")).toEqual(new Uint8Array([1, 2]));
    expect(shownAlerts().at(-1)?.message).toBe("a.txt is saved in Download.");
  });

  it.each([
    ["the user says not now", () => pressAlertButton("Not now"), "cancel"],
    ["the user dismisses the question", () => dismissAlert(), "cancel"],
    [
      "the user backs out of the folder picker",
      () => pressAlertButton("Choose folder"),
      "cancel",
    ],
  ] as const)(
    "saves nothing and says so when %s",
    async (_what, answer, pick) => {
      userPicks(pick);
      const page = pageHolding(new Uint8Array(randomBytes(1000)));
      page.offer(new DownloadSaver(), "report.pdf", "application/pdf");
      await settle();
      answer();
      await settle();
      expect(namesIn(folder)).toEqual([]);
      expect(page.requests).toEqual(["drop"]);
      expect(shownToasts()).toEqual(["report.pdf was not saved."]);
    },
  );

  it("of no bytes is saved at once as an empty document, with no wait for a piece", async () => {
    jest.useFakeTimers();
    try {
      userPicks(folder);
      pageHolding(new Uint8Array(0)).offer(
        new DownloadSaver(),
        "",
        "text/plain",
      );
      await chooseFolder();
      expect(documentAt(`${folder}/download.txt`)).toEqual(new Uint8Array(0));
      expect(shownAlerts().at(-1)?.title).toBe("Saved");
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("later files", () => {
  it("land in the chosen folder at once, a name already there as the provider's name (1)", async () => {
    const saver = await saverWithFolder();
    const bytes = new Uint8Array(randomBytes(500));
    pageHolding(bytes).offer(saver, "first.txt", "text/plain");
    await settle();
    expect(folderPickerStarts()).toHaveLength(1);
    expect(namesIn(folder)).toEqual(["first (1).txt", "first.txt"]);
    expect(sha256(documentAt(`${folder}/first (1).txt`)!)).toBe(sha256(bytes));
    expect(shownAlerts()).toEqual([
      {
        title: "Saved",
        message: "first (1).txt is saved in Download/Web Shell.",
      },
    ]);
  });

  it("keep the remembered folder across a new saving path (the app started again)", async () => {
    await saverWithFolder();
    pageHolding(new Uint8Array([7])).offer(
      new DownloadSaver(),
      "b.txt",
      "text/plain",
    );
    await settle();
    expect(folderPickerStarts()).toHaveLength(1);
    expect(namesIn(folder)).toEqual(["b.txt", "first.txt"]);
  });

  it.each([
    ["was deleted", () => deleteFolder(folder)],
    ["may no longer be used (its grant revoked)", revokeGrants],
  ])(
    "ask again when the folder %s, and go to the new one",
    async (_what, lose) => {
      const saver = await saverWithFolder();
      lose();
      userPicks("Download/Files");
      pageHolding(new Uint8Array([1, 2, 3])).offer(
        saver,
        "c.txt",
        "text/plain",
      );
      await settle();
      expect(shownAlerts()).toEqual([
        {
          title: "Folder not found",
          message: expect.stringContaining("c.txt"),
        },
      ]);
      await chooseFolder();
      expect(documentAt("Download/Files/c.txt")).toEqual(
        new Uint8Array([1, 2, 3]),
      );
      expect(shownAlerts().at(-1)?.message).toBe(
        "c.txt is saved in Download/Files.",
      );
    },
  );

  it("a SheetJS workbook typed as bytes is saved and opened as a workbook, its name kept", async () => {
    const saver = await saverWithFolder();
    pageHolding(new Uint8Array(randomBytes(100))).offer(
      saver,
      "book.xlsx",
      "application/octet-stream",
    );
    await settle();
    const xlsx =
      "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
    expect(namesIn(folder)).toContain("book.xlsx");
    expect(documentTypeAt(`${folder}/book.xlsx`)).toBe(xlsx);
    pressAlertButton("Open");
    await settle();
    expect(startedActivities()[0]?.params.type).toBe(xlsx);
  });
});

describe("Open", () => {
  it("shows the document in its viewer, lent for reading, in a task of its own: the next Open works while the viewer is open", async () => {
    const saver = await saverWithFolder();
    pageHolding(new Uint8Array([1])).offer(saver, "a.pdf", "application/pdf");
    await settle();
    pressAlertButton("Open");
    await settle();
    pressAlertButton("Open");
    await settle();
    const view = {
      action: "android.intent.action.VIEW",
      params: {
        data: documentAddressIn(folder, "a.pdf"),
        type: "application/pdf",
        flags: 0x10000001,
      },
    };
    expect(startedActivities()).toEqual([view, view]);
    expect(consoleErrors).toEqual([]);
  });

  it("says it cannot open a file no app on the phone opens", async () => {
    const saver = await saverWithFolder();
    phoneApps(["application/pdf"]);
    pageHolding(new Uint8Array([1])).offer(
      saver,
      "data.bin",
      "application/x-thing",
    );
    await settle();
    pressAlertButton("Open");
    await settle();
    expect(shownAlerts().at(-1)).toEqual({
      title: "Cannot open",
      message:
        "No app on this phone opens data.bin. It is saved in the folder you chose.",
    });
    expect(consoleErrors).toEqual([
      expect.stringMatching(
        /^Opening "data.bin" failed: Error: android.content.ActivityNotFoundException: No Activity found/,
      ),
    ]);
  });
});

const failures: [PageBehaviour, string][] = [
  ["fails after one piece", "the page could not read the file"],
  ["sends a short piece", "piece 1 is not 65536 bytes of base64"],
  ["sends a piece out of order", "piece 2 came where 1 was due"],
  ["sends text that is not base64", "piece 1 is not 65536 bytes of base64"],
  ["goes silent after one piece", "no piece came in 10000 ms"],
  ["sends a bad piece, then good ones", "piece 1 is not 65536 bytes of base64"],
];

it.each(failures)(
  "a page that %s leaves no half-written document and nothing written after the failure (%s)",
  async (behaviour, reason) => {
    const saver = await saverWithFolder();
    jest.useFakeTimers();
    try {
      const bytes = new Uint8Array(randomBytes(3 * downloadPieceBytes));
      const page = pageHolding(bytes, behaviour);
      page.offer(saver, "wiki.html", "text/html");
      await settle();
      jest.advanceTimersByTime(10_000);
      await settle();

      expect(namesIn(folder)).toEqual(["first.txt"]);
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

it("nothing is written after a failure, whatever the page sends after it", async () => {
  let appends = 0;
  const saver = new DownloadSaver({
    ...androidDownloadDevice,
    append(document, bytes) {
      appends += 1;
      androidDownloadDevice.append(document, bytes);
    },
  });
  userPicks(folder);
  pageHolding(
    new Uint8Array(randomBytes(3 * downloadPieceBytes)),
    "sends a bad piece, then good ones",
  ).offer(saver, "wiki.html", "text/html");
  await chooseFolder();
  expect(appends).toBe(1);
  expect(namesIn(folder)).toEqual([]);
});

it("a full disk part-way leaves no partial document and says the storage is full", async () => {
  const saver = await saverWithFolder();
  storageFree(downloadPieceBytes + 10);
  pageHolding(new Uint8Array(randomBytes(3 * downloadPieceBytes))).offer(
    saver,
    "big.zip",
    "application/zip",
  );
  await settle();
  expect(namesIn(folder)).toEqual(["first.txt"]);
  expect(shownAlerts()).toEqual([
    {
      title: "Not saved",
      message:
        "big.zip could not be saved: the phone's storage is full. Nothing was kept.",
    },
  ]);
  expect(consoleErrors).toEqual([
    expect.stringContaining(
      'Download "big.zip" not saved: Error: writing failed: Error: ' +
        "Call to function 'FileSystemFile.write' has been rejected.",
    ),
  ]);
});

it("a provider that does not append is caught by the document's size, and the document removed", async () => {
  const saver = new DownloadSaver({
    ...androidDownloadDevice,
    append: (document, bytes) => new File(document).write(bytes),
  });
  userPicks(folder);
  pageHolding(new Uint8Array(randomBytes(2 * downloadPieceBytes))).offer(
    saver,
    "a.bin",
    "application/octet-stream",
  );
  await chooseFolder();
  expect(namesIn(folder)).toEqual([]);
  expect(consoleErrors).toEqual([
    `Download "a.bin" not saved: Error: the document holds 65536 bytes, not 131072`,
  ]);
});

describe("a file that takes more than a moment", () => {
  it("shows its progress with Cancel, and a cancel removes the document and says so", async () => {
    const saver = await saverWithFolder();
    jest.useFakeTimers();
    try {
      render(<DownloadProgressBar saver={saver} />);
      const page = pageHolding(
        new Uint8Array(randomBytes(20 * downloadPieceBytes)),
        "answers slowly",
      );
      page.offer(saver, "video.mp4", "video/mp4");
      await settle();
      expect(screen.queryByTestId("download-progress")).toBeNull();
      for (let step = 0; step < 8; step++) {
        await act(async () => {
          jest.advanceTimersByTime(100);
          await settle();
        });
      }
      const shown = saver.progress()!;
      expect(shown).toEqual({
        name: "video.mp4",
        written: expect.any(Number),
        size: 20 * downloadPieceBytes,
      });
      expect(shown.written).toBeGreaterThan(0);
      expect(shown.written).toBeLessThan(20 * downloadPieceBytes);
      const percent = Math.floor((shown.written / shown.size) * 100);
      expect(screen.getByText(`Saving video.mp4: ${percent}%`)).toBeTruthy();

      await act(async () => {
        fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
        await settle();
      });
      expect(screen.queryByTestId("download-progress")).toBeNull();
      expect(namesIn(folder)).toEqual(["first.txt"]);
      expect(page.requests.at(-1)).toBe("drop");
      expect(shownToasts()).toEqual(["video.mp4 was not saved."]);
      expect(consoleErrors).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

it.each([
  ["exactly the limit", downloadLimitBytes, true],
  ["one byte more", downloadLimitBytes + 1, false],
])(
  "a file of %s is saved: %s",
  async (_what, size, saved) => {
    const saver = await saverWithFolder();
    const piece = new Uint8Array(randomBytes(downloadPieceBytes));
    const page = pageHolding(piece, "answers", { size });
    page.offer(saver, "video.mp4", "video/mp4");
    await settle();
    if (saved) {
      for (let turn = 0; turn < 200 && shownAlerts().length === 0; turn++)
        await settle();
      expect(documentAt(`${folder}/video.mp4`)?.length).toBe(size);
      expect(shownAlerts()).toEqual([
        {
          title: "Saved",
          message: "video.mp4 is saved in Download/Web Shell.",
        },
      ]);
    } else {
      expect(page.requests).toEqual(["drop"]);
      expect(shownAlerts()).toEqual([
        {
          title: "File too large",
          message:
            "video.mp4 (101 MiB) was not saved: the app saves files up to 100 MiB.",
        },
      ]);
    }
  },
  60_000,
);

it.each([
  ["app.apk", "application/octet-stream"],
  ["update", "application/vnd.android.package-archive"],
])(
  "an Android package (%j, %s) is refused before any question",
  async (name, type) => {
    userPicks(folder);
    const page = pageHolding(new Uint8Array([80, 75]));
    page.offer(new DownloadSaver(), name, type);
    await settle();
    expect(folderPickerStarts()).toEqual([]);
    expect(page.requests).toEqual(["drop"]);
    expect(shownAlerts()).toEqual([
      {
        title: "Not saved",
        message: expect.stringContaining("is an Android app"),
      },
    ]);
  },
);

it("an offer from a view under a window asks nothing and saves nothing", async () => {
  const saver = await saverWithFolder();
  const page = pageHolding(new Uint8Array([1]), "answers", { shown: false });
  page.offer(saver, "hidden.txt", "text/plain");
  await settle();
  expect(namesIn(folder)).toEqual(["first.txt"]);
  expect(page.requests).toEqual(["drop"]);
  expect(shownAlerts()).toEqual([]);
  expect(consoleErrors).toEqual([
    'Download "hidden.txt" refused: its view is under a window',
  ]);
});

it("an offer while another file is being saved is refused without a second question", async () => {
  userPicks(folder);
  const saver = new DownloadSaver();
  const first = pageHolding(new Uint8Array(randomBytes(10)));
  const second = pageHolding(new Uint8Array(randomBytes(10)));
  first.offer(saver, "a.txt", "text/plain");
  second.offer(saver, "b.txt", "text/plain");
  await chooseFolder();
  expect(
    shownAlerts().filter(({ title }) => title === "Where should files go?"),
  ).toHaveLength(1);
  expect(second.requests).toEqual(["drop"]);
  expect(namesIn(folder)).toEqual(["a.txt"]);
  expect(consoleErrors).toEqual([
    'Download "b.txt" refused: another file is being saved',
  ]);
  expect(shownToasts()).toEqual([
    "b.txt was not saved: another file is being saved.",
  ]);
});

it("a page's failure when nothing is being saved shows nothing: only a console line", async () => {
  const saver = new DownloadSaver();
  const page = { run: jest.fn(), shown: () => true };
  saver.received({ bridge, kind: "downloadFailed", id: "4821-9" }, page);
  await settle();
  expect(shownAlerts()).toEqual([]);
  expect(shownToasts()).toEqual([]);
  expect(consoleErrors).toEqual(["A download of the page could not be read"]);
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
