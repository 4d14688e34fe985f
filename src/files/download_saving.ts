import { File, FileMode } from "expo-file-system";
import { ResultCode, startActivityAsync } from "expo-intent-launcher";
import { Alert, ToastAndroid } from "react-native";

import {
  decodeBase64,
  downloadFileName,
  downloadTypeOf,
} from "./download_names";
import { type DownloadEnvelope, downloadPieceBytes } from "../bridge/envelope";
import { downloadRequestScript } from "./page_downloads";
import { unawaited } from "../platform/unawaited";

/**
 * The largest file the app saves. The page holds the whole Blob in the web view's renderer while
 * it is saved, and the bytes cross at the rate bench/downloads.bench.ts measures; a larger file
 * would keep the user waiting for minutes on a slow phone.
 */
export const downloadLimitBytes = 100 * 1024 * 1024;

/** A page that has not sent the next piece in this time has gone, or failed to read its file. */
const pieceTimeoutMs = 10_000;

/** Pieces asked for ahead of the one being written: the next is read while one is written. */
const piecesInFlight = 2;

/** What the user is told of a download. */
export type DownloadNotice =
  | { kind: "saved"; name: string; open(): void }
  | { kind: "cancelled"; name: string }
  | { kind: "busy"; name: string }
  | { kind: "tooLarge"; name: string; size: number; limit: number }
  | { kind: "failed"; name: string | null }
  | { kind: "cannotOpen"; name: string };

export type DocumentWriter = { write(bytes: Uint8Array): void; close(): void };

/** What the saving path asks of the phone. */
export type DownloadDevice = {
  /** The system's "save as" dialog; the new document's address, or null when the user cancelled. */
  chooseDocument(name: string, type: string): Promise<string | null>;
  openForWriting(address: string): DocumentWriter;
  remove(address: string): void;
  /** Opens the document in the app the system chooses for its type. */
  show(address: string, type: string): Promise<void>;
  tell(notice: DownloadNotice): void;
};

const mebibytes = (bytes: number) => `${Math.ceil(bytes / 1024 / 1024)} MiB`;

// Android's Storage Access Framework: ACTION_CREATE_DOCUMENT is the system's "save as" dialog;
// the document it makes is the app's to write until the activity goes. FLAG_GRANT_READ_URI_PERMISSION
// lends it to the viewer.
const grantRead = 0x1;

export const androidDownloadDevice: DownloadDevice = {
  async chooseDocument(name, type) {
    const result = await startActivityAsync(
      "android.intent.action.CREATE_DOCUMENT",
      {
        type,
        category: "android.intent.category.OPENABLE",
        extra: { "android.intent.extra.TITLE": name },
      },
    );
    return result.resultCode === ResultCode.Success && result.data
      ? result.data
      : null;
  },
  openForWriting(address) {
    const handle = new File(address).open(FileMode.WriteOnly);
    return {
      write: (bytes) => handle.writeBytes(bytes),
      close: () => handle.close(),
    };
  },
  remove(address) {
    new File(address).delete();
  },
  async show(address, type) {
    await startActivityAsync("android.intent.action.VIEW", {
      data: address,
      type,
      flags: grantRead,
    });
  },
  tell(notice) {
    switch (notice.kind) {
      case "saved":
        return Alert.alert("Saved", `${notice.name} is saved.`, [
          { text: "Close", style: "cancel" },
          { text: "Open", onPress: notice.open },
        ]);
      case "cancelled":
        return ToastAndroid.show(
          `${notice.name} was not saved.`,
          ToastAndroid.SHORT,
        );
      case "busy":
        return ToastAndroid.show(
          `${notice.name} was not saved: another file is being saved.`,
          ToastAndroid.LONG,
        );
      case "tooLarge":
        return Alert.alert(
          "File too large",
          `${notice.name} (${mebibytes(notice.size)}) was not saved: the app saves files ` +
            `up to ${mebibytes(notice.limit)}.`,
        );
      case "failed":
        return Alert.alert(
          "Not saved",
          `${notice.name ?? "The file"} could not be saved. Nothing was kept; try again.`,
        );
      case "cannotOpen":
        return Alert.alert(
          "Cannot open",
          `No app on this phone opens ${notice.name}. It is saved where you chose.`,
        );
    }
  },
};

/** The view whose page offered the file: the app's requests to its page go there. */
export type DownloadPage = { run(script: string): void };

/** One file on its way from the page to its document, piece by piece, in order. */
class Transfer {
  private next = 0;
  private readonly count: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running:
    | { writer: DocumentWriter; done(): void; failed(error: Error): void }
    | undefined;

  constructor(
    readonly id: string,
    private readonly size: number,
    private readonly page: DownloadPage,
  ) {
    this.count = Math.ceil(size / downloadPieceBytes);
  }

  run(writer: DocumentWriter): Promise<void> {
    if (this.count === 0) return Promise.resolve();
    return new Promise((done, failed) => {
      this.running = { writer, done, failed };
      for (let index = 0; index < Math.min(piecesInFlight, this.count); index++)
        this.ask(index);
      this.wait();
    });
  }

  heard(envelope: DownloadEnvelope): void {
    if (!this.running) return;
    if (envelope.kind === "downloadFailed")
      return this.fail("the page could not read the file");
    if (envelope.kind !== "downloadPiece") return;
    if (envelope.index !== this.next)
      return this.fail(
        `piece ${envelope.index} came where ${this.next} was due`,
      );
    const bytes = decodeBase64(envelope.data);
    const expected = Math.min(
      downloadPieceBytes,
      this.size - this.next * downloadPieceBytes,
    );
    if (bytes?.length !== expected)
      return this.fail(`piece ${this.next} is not ${expected} bytes of base64`);
    try {
      this.running.writer.write(bytes);
    } catch (error) {
      return this.fail(`writing failed: ${String(error)}`);
    }
    this.next += 1;
    if (this.next === this.count) {
      clearTimeout(this.timer);
      const { done } = this.running;
      this.running = undefined;
      return done();
    }
    const ahead = this.next + piecesInFlight - 1;
    if (ahead < this.count) this.ask(ahead);
    this.wait();
  }

  private ask(index: number): void {
    this.page.run(downloadRequestScript({ send: index }, this.id));
  }

  private wait(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => this.fail(`no piece came in ${pieceTimeoutMs} ms`),
      pieceTimeoutMs,
    );
  }

  private fail(reason: string): void {
    clearTimeout(this.timer);
    const running = this.running;
    this.running = undefined;
    running?.failed(new Error(reason));
  }
}

/**
 * The saving path of `blob:` and `data:` downloads: one file at a time, for the life of the app.
 *
 * A file over the limit is refused before anything is asked. Otherwise the user chooses where it
 * goes in the system's "save as" dialog, then the bytes cross from the page into that document,
 * and the user is told it is saved, with the choice to open it; a cancel is told too. A failure
 * part-way (the page went, a piece was wrong, a write failed) removes the document, so nothing
 * half-written is left. An offer while another file is being saved is refused, with a toast and
 * a console line, so a page cannot stack dialogs. The page is always told to let its Blob go.
 */
export class DownloadSaver {
  private transfer: Transfer | null = null;

  constructor(
    private readonly device: DownloadDevice = androidDownloadDevice,
    private readonly limitBytes = downloadLimitBytes,
  ) {}

  /** A download message from `page`; an offer starts the saving path, which never throws. */
  received(envelope: DownloadEnvelope, page: DownloadPage): void {
    if (envelope.kind === "download") {
      void this.save(envelope, page);
    } else if (this.transfer?.id === envelope.id) {
      this.transfer.heard(envelope);
    } else if (envelope.kind === "downloadFailed" && !this.transfer) {
      // The page could not read a file it never offered (an object address revoked too early).
      console.error("A download of the page could not be read");
      this.device.tell({ kind: "failed", name: null });
    }
  }

  private async save(
    offer: Extract<DownloadEnvelope, { kind: "download" }>,
    page: DownloadPage,
  ): Promise<void> {
    const name = downloadFileName(offer.name, offer.type);
    const type = downloadTypeOf(offer.type);
    const letGo = () => page.run(downloadRequestScript("drop", offer.id));
    if (this.transfer) {
      console.error(`Download "${name}" refused: another file is being saved`);
      this.device.tell({ kind: "busy", name });
      return letGo();
    }
    if (offer.size > this.limitBytes) {
      this.device.tell({
        kind: "tooLarge",
        name,
        size: offer.size,
        limit: this.limitBytes,
      });
      return letGo();
    }
    const transfer = new Transfer(offer.id, offer.size, page);
    this.transfer = transfer;
    let address: string | null = null;
    let writer: DocumentWriter | null = null;
    try {
      address = await this.device.chooseDocument(name, type);
      if (address === null) {
        this.device.tell({ kind: "cancelled", name });
        return;
      }
      writer = this.device.openForWriting(address);
      await transfer.run(writer);
      // A close that fails may have lost bytes still buffered: the file is not whole.
      writer.close();
      writer = null;
      const saved = address;
      this.device.tell({
        kind: "saved",
        name,
        open: () =>
          unawaited(
            this.device.show(saved, type).catch((error: unknown) => {
              this.device.tell({ kind: "cannotOpen", name });
              throw error;
            }),
            `Opening "${name}"`,
          ),
      });
    } catch (error) {
      console.error(`Download "${name}" not saved: ${String(error)}`);
      this.closeQuietly(writer);
      if (address !== null) this.removeQuietly(address);
      this.device.tell({ kind: "failed", name });
    } finally {
      this.transfer = null;
      letGo();
    }
  }

  private closeQuietly(writer: DocumentWriter | null): void {
    try {
      writer?.close();
    } catch (error) {
      console.error(`Closing a download failed: ${String(error)}`);
    }
  }

  private removeQuietly(address: string): void {
    try {
      this.device.remove(address);
    } catch (error) {
      console.error(
        `Removing a half-written download failed: ${String(error)}`,
      );
    }
  }
}
