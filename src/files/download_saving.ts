import {
  decodeBase64,
  downloadFileName,
  downloadTypeOf,
  isAndroidPackage,
} from "./download_names";
import { type DownloadEnvelope, downloadPieceBytes } from "../bridge/envelope";
import {
  androidDownloadDevice,
  type DownloadDevice,
  folderLabel,
} from "./download_device";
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

/** A file still crossing after this long shows its progress, with a way to cancel it. */
const quietMs = 500;

/** The shown progress changes at most this often. */
const progressStepMs = 200;

/** A file on its way, as the screen shows it. */
export type DownloadProgress = { name: string; written: number; size: number };

/** The view whose page offered the file: the app's requests to its page go there. */
export type DownloadPage = {
  run(script: string): void;
  /** Whether the user sees the view: not while a window covers it. */
  shown(): boolean;
};

/** The user cancelled the file while it was crossing. */
class Cancelled extends Error {}

/** One file on its way from the page to its document, piece by piece, in order. */
class Transfer {
  private next = 0;
  private readonly count: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running:
    | {
        write(bytes: Uint8Array): void;
        done(): void;
        failed(error: Error): void;
      }
    | undefined;

  constructor(
    readonly id: string,
    readonly size: number,
    private readonly page: DownloadPage,
    private readonly progressed: (written: number) => void,
  ) {
    this.count = Math.ceil(size / downloadPieceBytes);
  }

  /** Asks the page for each piece in turn and hands it to `write`, until the last is written. */
  run(write: (bytes: Uint8Array) => void): Promise<void> {
    if (this.count === 0) return Promise.resolve();
    return new Promise((done, failed) => {
      this.running = { write, done, failed };
      for (let index = 0; index < Math.min(piecesInFlight, this.count); index++)
        this.ask(index);
      this.wait();
    });
  }

  heard(envelope: DownloadEnvelope): void {
    if (!this.running) return;
    if (envelope.kind === "downloadFailed")
      return this.fail(new Error("the page could not read the file"));
    if (envelope.kind !== "downloadPiece") return;
    if (envelope.index !== this.next)
      return this.fail(
        new Error(`piece ${envelope.index} came where ${this.next} was due`),
      );
    const bytes = decodeBase64(envelope.data);
    const expected = Math.min(
      downloadPieceBytes,
      this.size - this.next * downloadPieceBytes,
    );
    if (bytes?.length !== expected)
      return this.fail(
        new Error(`piece ${this.next} is not ${expected} bytes of base64`),
      );
    try {
      this.running.write(bytes);
    } catch (error) {
      return this.fail(new Error(`writing failed: ${String(error)}`));
    }
    this.next += 1;
    this.progressed(Math.min(this.size, this.next * downloadPieceBytes));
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

  cancel(): void {
    this.fail(new Cancelled("cancelled by the user"));
  }

  private ask(index: number): void {
    this.page.run(downloadRequestScript({ send: index }, this.id));
  }

  private wait(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => this.fail(new Error(`no piece came in ${pieceTimeoutMs} ms`)),
      pieceTimeoutMs,
    );
  }

  // Nothing is written after a failure: a piece that comes later finds nothing running.
  private fail(error: Error): void {
    clearTimeout(this.timer);
    const running = this.running;
    this.running = undefined;
    running?.failed(error);
  }
}

const isDiskFull = (error: unknown) =>
  /ENOSPC|No space left on device/.test(String(error));

/**
 * The saving path of `blob:` and `data:` downloads: one file at a time, for the life of the app.
 *
 * An offer from a view the user cannot see (the page under a window) is dropped, and so are an
 * Android app's package and a file over the limit, before anything is asked. Otherwise the file
 * goes to the folder the user chose: the first time (and when that folder was removed or its
 * grant revoked) the user is asked to choose one in the system's folder picker; after that a
 * file is saved there at once, under its name or the provider's "name (1)". The bytes cross from
 * the page into a new document piece by piece, each appended as it comes; a file that takes more
 * than a moment shows its progress and can be cancelled. The user is told it is saved, with the
 * choice to open it; a cancel is told too. A failure part-way (the page went, a piece was wrong,
 * a write failed, the document holds another size than the file) and a cancel remove the
 * document, so nothing half-written is left. An offer while another file is being saved is
 * refused, with a toast and a console line, so a page cannot stack questions. The page is always
 * told to let its Blob go.
 */
export class DownloadSaver {
  private transfer: Transfer | null = null;
  private shownProgress: DownloadProgress | null = null;
  private readonly listeners = new Set<() => void>();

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
      // The page could not read a file before it offered it (an object address revoked too
      // early). Any document of the page can send this at will, so it shows nothing.
      console.error("A download of the page could not be read");
    }
  }

  /** The file crossing now, once it has taken more than a moment; null otherwise. */
  progress = (): DownloadProgress | null => this.shownProgress;

  /** Calls `listener` whenever `progress()` changes; the returned function stops that. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The user cancels the file crossing now. */
  cancel = (): void => this.transfer?.cancel();

  private showProgress(progress: DownloadProgress | null): void {
    this.shownProgress = progress;
    this.listeners.forEach((listener) => listener());
  }

  private async save(
    offer: Extract<DownloadEnvelope, { kind: "download" }>,
    page: DownloadPage,
  ): Promise<void> {
    const name = downloadFileName(offer.name, offer.type);
    const type = downloadTypeOf(offer.type, name);
    const letGo = () => page.run(downloadRequestScript("drop", offer.id));
    if (!page.shown()) {
      console.error(`Download "${name}" refused: its view is under a window`);
      return letGo();
    }
    if (this.transfer) {
      console.error(`Download "${name}" refused: another file is being saved`);
      this.device.tell({ kind: "busy", name });
      return letGo();
    }
    if (isAndroidPackage(name, offer.type)) {
      console.error(`Download "${name}" refused: an Android app's package`);
      this.device.tell({ kind: "androidPackage", name });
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
    let started = 0;
    let shownAt = 0;
    const transfer = new Transfer(offer.id, offer.size, page, (written) => {
      const now = Date.now();
      if (now - started < quietMs || now - shownAt < progressStepMs) return;
      shownAt = now;
      this.showProgress({ name, written, size: offer.size });
    });
    this.transfer = transfer;
    let document: string | null = null;
    try {
      const folder = await this.folderFor(name);
      if (folder === null) {
        this.device.tell({ kind: "cancelled", name });
        return;
      }
      const created = this.device.createDocument(folder, name, type);
      document = created.address;
      const writing = document;
      started = Date.now();
      await transfer.run((bytes) => this.device.append(writing, bytes));
      // A provider that does not append ("wa") leaves another size: the file is not whole.
      const size = this.device.sizeOf(writing);
      if (size !== offer.size)
        throw new Error(`the document holds ${size} bytes, not ${offer.size}`);
      document = null;
      this.device.tell({
        kind: "saved",
        name: created.name,
        folder: folderLabel(folder),
        open: () => this.open(writing, type, created.name),
      });
    } catch (error) {
      if (document !== null) this.removeQuietly(document);
      if (error instanceof Cancelled) {
        this.device.tell({ kind: "cancelled", name });
      } else {
        console.error(`Download "${name}" not saved: ${String(error)}`);
        this.device.tell({
          kind: isDiskFull(error) ? "noSpace" : "failed",
          name,
        });
      }
    } finally {
      this.transfer = null;
      if (this.shownProgress) this.showProgress(null);
      letGo();
    }
  }

  /** The folder the file goes to, asked of the user when there is none to use; null: not saved. */
  private async folderFor(name: string): Promise<string | null> {
    const remembered = this.device.rememberedFolder();
    if (remembered !== null && this.device.folderUsable(remembered))
      return remembered;
    if (remembered !== null) this.device.forgetFolder();
    const choose = await this.device.askForFolder(
      remembered === null ? "first" : "gone",
      name,
    );
    return choose ? this.device.chooseFolder() : null;
  }

  private open(document: string, type: string, name: string): void {
    unawaited(
      this.device.show(document, type).catch((error: unknown) => {
        this.device.tell({ kind: "cannotOpen", name });
        throw error;
      }),
      `Opening "${name}"`,
    );
  }

  private removeQuietly(document: string): void {
    try {
      this.device.remove(document);
    } catch (error) {
      console.error(
        `Removing a half-written download failed: ${String(error)}`,
      );
    }
  }
}

/** Every view's `blob:` and `data:` downloads go through one saving path: one file at a time. */
export const pageDownloads = new DownloadSaver();
