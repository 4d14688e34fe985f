// The phone's storage as expo-file-system 57.0.7 reaches it on Android: its native module
// ("FileSystem") with content:// addresses answered as the phone's own storage provider
// (ExternalStorageProvider, `com.android.externalstorage.documents`) answers the library's Kotlin,
// and the folder picker. file:// addresses (the app's own files) stay with the library's own
// in-memory stand-in, which jest-expo loads. Every line cited is under
// node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/.
//
// A folder the user picks is a tree: `content://…/tree/<id>`; a document made in it is
// `content://…/tree/<tree id>/document/<id>`, the ids being "primary:" and the path, encoded as
// Android's Uri.encode does (encodeURIComponent's set).

import { createHash, type Hash } from "node:crypto";

import type { ExpoModuleStandIn } from "./expo_module";

const authority = "content://com.android.externalstorage.documents";

/** A document's bytes, or (for a benchmark, whose heap figure is the app's) only their hash. */
type Stored = { chunks: Uint8Array[]; size: number; type: string; hash?: Hash };

type Phone = {
  /** Android's API level: "w" truncates up to 28 (Android 9) only. */
  api: number;
  folders: Set<string>;
  documents: Map<string, Stored>;
  /** Tree ids the app holds a persisted grant on (FilePickerContract.kt, lines 45-49). */
  grants: Set<string>;
  freeBytes: number;
  /** The user's answer to each folder picker: a folder's path, made if new, or a cancel. */
  pick: string | "cancel";
  pickerStarts: (string | undefined)[];
  keepsBytes: boolean;
};

let phone: Phone;

/**
 * A phone with an empty Download folder and nothing granted, as the app finds it when new. One
 * that keeps no bytes keeps each document's SHA-256 and size instead (appended only).
 */
export function newPhone(api = 34, keepsBytes = true): void {
  phone = {
    api,
    folders: new Set(["Download"]),
    documents: new Map(),
    grants: new Set(),
    freeBytes: Number.MAX_SAFE_INTEGER,
    pick: "cancel",
    pickerStarts: [],
    keepsBytes,
  };
}
newPhone();

const idOf = (path: string) => `primary:${path}`;
const pathOf = (id: string) => id.slice("primary:".length);
export const treeAddress = (path: string) =>
  `${authority}/tree/${encodeURIComponent(idOf(path))}`;
export const documentAddressIn = (folder: string, name: string) =>
  `${treeAddress(folder)}/document/${encodeURIComponent(idOf(`${folder}/${name}`))}`;

/**
 * The tree and document a content address names, as SAFDocumentFile.documentFile (lines 13-24)
 * reads it: a tree address is its tree's root document; the path segments decoded as Uri does.
 */
function parse(uri: string): { tree: string; path: string } | null {
  if (!uri.startsWith(`${authority}/tree/`)) return null;
  const segments = uri
    .slice(authority.length + 1)
    .split("/")
    .filter((segment) => segment !== "")
    .map(decodeURIComponent);
  if (segments[0] !== "tree" || !segments[1]) return null;
  const document = segments[2] === "document" ? segments[3] : segments[1];
  if (document === undefined) return null;
  return { tree: pathOf(segments[1]), path: pathOf(document) };
}

/** Whether the app may reach the document: its tree granted and the document inside it. */
function reachable(uri: string): string | null {
  const named = parse(uri);
  if (!named || !phone.grants.has(named.tree)) return null;
  const inside =
    named.path === named.tree || named.path.startsWith(`${named.tree}/`);
  return inside ? named.path : null;
}

// MimeTypeMap as Android 10 and later has these (libcore's MimeMap): the storage provider's
// splitFileName uses it to keep or replace a name's extension.
const typeOfExtension: Record<string, string> = {
  csv: "text/csv",
  html: "text/html",
  json: "application/json",
  pdf: "application/pdf",
  png: "image/png",
  txt: "text/plain",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  zip: "application/zip",
};
const extensionOfType = Object.fromEntries(
  Object.entries(typeOfExtension).map(([extension, type]) => [type, extension]),
);

/**
 * The name ExternalStorageProvider.createDocument gives a new document (FileUtils's
 * buildValidFatFilename, splitFileName and buildUniqueFile): characters FAT refuses become "_";
 * a type that does not match the name's extension gets its own extension appended (a null type,
 * which the library makes text/plain, turns "a.csv" into "a.csv.txt"), and a name already in the
 * folder gets " (1)", " (2)" … before its extension.
 */
function providerName(folder: string, type: string, asked: string): string {
  const valid = asked.replace(/[\u0000-\u001f\u007f"*/:<>?\\|]/g, "_");
  const dot = valid.lastIndexOf(".");
  let base = dot >= 0 ? valid.slice(0, dot) : valid;
  let extension: string | undefined =
    dot >= 0 ? valid.slice(dot + 1) : undefined;
  const typeFromExtension =
    (extension && typeOfExtension[extension.toLowerCase()]) ||
    "application/octet-stream";
  const extensionFromType =
    type === "application/octet-stream" ? undefined : extensionOfType[type];
  if (type !== typeFromExtension && extension !== extensionFromType) {
    base = valid;
    extension = extensionFromType;
  }
  const named = (n: number) =>
    `${base}${n === 0 ? "" : ` (${n})`}${extension ? `.${extension}` : ""}`;
  for (let n = 0; n < 32; n++) {
    const name = named(n);
    const path = `${folder}/${name}`;
    if (!phone.documents.has(path) && !phone.folders.has(path)) return name;
  }
  throw new Error("Failed to create unique file");
}

const rejected = (method: string, cause: string) =>
  // A synchronous function's failure, as expo-modules-core's FunctionCallException words it.
  new Error(
    `Call to function '${method}' has been rejected.\n→ Caused by: ${cause}`,
  );

type LibraryModule = {
  FileSystemFile: new (uri: string) => LibraryFile;
  FileSystemDirectory: new (uri: string) => LibraryDirectory;
};
type LibraryFile = {
  uri: string;
  get exists(): boolean;
  get size(): number | null;
  write(content: unknown, options?: { append?: boolean }): void;
  delete(): void;
};
type LibraryDirectory = {
  uri: string;
  get exists(): boolean;
  createFile(name: string, type: string | null): { uri: string };
};

/** The library's native module, its file and folder classes answering content:// as the phone. */
export function phoneFileSystem(library: LibraryModule): LibraryModule {
  const LibraryFile = library.FileSystemFile as unknown as new (
    uri: string,
  ) => LibraryFile;
  const LibraryDirectory = library.FileSystemDirectory as unknown as new (
    uri: string,
  ) => LibraryDirectory;
  const isContent = (uri: string) => uri.startsWith("content:");

  class PhoneFile extends LibraryFile {
    // FileSystemFile.kt, lines 36-42: a content address needs no permission check; isFile()
    // queries the provider, false when the document is gone or the grant revoked.
    override get exists(): boolean {
      if (!isContent(this.uri)) return super.exists;
      const path = reachable(this.uri);
      return path !== null && phone.documents.has(path);
    }

    // FileSystemModule.kt, lines 243-249 (any failure is null); FileSystemFile.kt, 174-180.
    override get size(): number | null {
      if (!isContent(this.uri)) return super.size;
      const path = reachable(this.uri);
      const stored = path === null ? undefined : phone.documents.get(path);
      return stored ? stored.size : null;
    }

    // FileSystemModule.kt, lines 141-157, and FileSystemFile.kt, 87-104 (a Uint8Array is a
    // TypedArray): a document that is not there is "created", which a content address refuses
    // (lines 44-47); otherwise SAFDocumentFile.outputStream (lines 75-79) opens "wa" to append or
    // "w", writes the bytes and closes the stream. Android 10 and later open "w" without
    // truncating. A full disk takes the bytes that fit, then fails.
    override write(
      content: Uint8Array | string,
      options?: { append?: boolean },
    ): void {
      if (!isContent(this.uri)) return super.write(content, options);
      const method = "FileSystemFile.write";
      if (!this.exists)
        throw rejected(
          method,
          "Unable to create file or directory: File.create function does not work with SAF " +
            "content:// uris, use `Directory.createFile` instead",
        );
      const stored = phone.documents.get(reachable(this.uri)!)!;
      const bytes =
        typeof content === "string"
          ? new TextEncoder().encode(content)
          : new Uint8Array(content);
      if (!options?.append && phone.api <= 28) {
        stored.chunks = [];
        stored.size = 0;
      }
      const fits = bytes.subarray(0, Math.min(bytes.length, phone.freeBytes));
      if (stored.hash) {
        stored.hash.update(fits);
        stored.size += fits.length;
      } else if (options?.append || phone.api <= 28) {
        stored.chunks.push(fits);
        stored.size += fits.length;
      } else {
        const whole = new Uint8Array(Math.max(stored.size, fits.length));
        whole.set(joined(stored), 0);
        whole.set(fits, 0);
        stored.chunks = [whole];
        stored.size = whole.length;
      }
      phone.freeBytes -= fits.length;
      if (fits.length < bytes.length)
        throw rejected(
          method,
          "java.io.IOException: write failed: ENOSPC (No space left on device)",
        );
    }

    // FileSystemPath.kt, lines 86-100.
    override delete(): void {
      if (!isContent(this.uri)) return super.delete();
      if (!this.exists)
        throw rejected(
          "FileSystemFile.delete",
          `Unable to delete file or directory: uri '${this.uri}' does not exist`,
        );
      const path = reachable(this.uri)!;
      phone.freeBytes += phone.documents.get(path)!.size;
      phone.documents.delete(path);
    }
  }

  class PhoneDirectory extends LibraryDirectory {
    // FileSystemDirectory.kt, lines 18-24: isDirectory() queries the provider (false on any
    // failure: a folder deleted, a grant revoked).
    override get exists(): boolean {
      if (!isContent(this.uri)) return super.exists;
      const path = reachable(this.uri);
      return path !== null && phone.folders.has(path);
    }

    // FileSystemModule.kt, lines 304-306; FileSystemDirectory.kt, 77-84 and 95-105, and
    // FileSystemPath.kt, 23-31: a name that is not one path segment is refused; a null type is text/plain; DocumentFile's
    // createFile answers null for any failure of the provider.
    override createFile(name: string, type: string | null): { uri: string } {
      if (!isContent(this.uri)) return super.createFile(name, type);
      const method = "FileSystemDirectory.createFile";
      if (name === "" || name === "." || name === ".." || /[/\\]/.test(name))
        throw rejected(
          method,
          "Unable to create file or directory: child name must be a single path segment",
        );
      const folder = this.exists ? reachable(this.uri) : null;
      let made: string | null = null;
      try {
        if (folder !== null)
          made = providerName(folder, type ?? "text/plain", name);
      } catch {
        made = null;
      }
      if (folder === null || made === null)
        throw rejected(
          method,
          "Unable to create file or directory: file could not be created",
        );
      phone.documents.set(`${folder}/${made}`, {
        chunks: [],
        size: 0,
        type: type ?? "text/plain",
        hash: phone.keepsBytes ? undefined : createHash("sha256"),
      });
      return new PhoneFile(
        `${this.uri.replace(/\/$/, "")}/document/${encodeURIComponent(idOf(`${folder}/${made}`))}`,
      );
    }
  }

  return Object.assign(library, {
    FileSystemFile: PhoneFile,
    FileSystemDirectory: PhoneDirectory,
    // FileSystemModule.kt, lines 85-93, and FilePickerContract.kt, 32-54: ACTION_OPEN_DOCUMENT_TREE
    // opened at `initialUri`; a cancel is PickerCancelledException; a pick takes a persisted
    // grant on the tree, and the folder's uri is the tree's with a slash (FileSystemDirectory.kt,
    // lines 125-128).
    pickDirectoryAsync: async (initialUri?: string) => {
      phone.pickerStarts.push(initialUri);
      if (phone.pick === "cancel")
        throw Object.assign(
          new Error("The file picker was cancelled by the user"),
          { code: "ERR_PICKER_CANCELLED" },
        );
      // Android 11 and later do not let the picker grant the Download folder itself.
      if (phone.api >= 30 && phone.pick === "Download")
        throw new Error("Android 11 and later do not offer Download itself");
      phone.folders.add(phone.pick);
      phone.grants.add(phone.pick);
      return new PhoneDirectory(`${treeAddress(phone.pick)}/`);
    },
  });
}

function joined(stored: Stored): Uint8Array {
  const whole = new Uint8Array(stored.size);
  let at = 0;
  for (const chunk of stored.chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}

/** What the user does in each folder picker from now on: picks the folder at `path`, or backs out. */
export function userPicks(path: string | "cancel"): void {
  phone.pick = path;
}

/** Where each folder picker was opened, oldest first. */
export const folderPickerStarts = () => phone.pickerStarts;

/** The user (or an app) deletes the folder at `path` and all in it. */
export function deleteFolder(path: string): void {
  phone.folders.delete(path);
  for (const document of phone.documents.keys())
    if (document.startsWith(`${path}/`)) phone.documents.delete(document);
}

/** The app's grants are revoked (its storage cleared, or reinstalled over a restored backup). */
export function revokeGrants(): void {
  phone.grants.clear();
}

/** The storage has `bytes` free. */
export function storageFree(bytes: number): void {
  phone.freeBytes = bytes;
}

/** The bytes of the document at `path` ("Download/Web Shell/a.pdf"), or null when there is none. */
export function documentAt(path: string): Uint8Array | null {
  const stored = phone.documents.get(path);
  return stored ? joined(stored) : null;
}

/** The SHA-256 and size of the document at `path` on a phone that keeps no bytes. */
export function documentHashAt(
  path: string,
): { sha256: string; size: number } | null {
  const stored = phone.documents.get(path);
  return stored?.hash
    ? { sha256: stored.hash.copy().digest("hex"), size: stored.size }
    : null;
}

/** The type the provider stored for the document at `path`. */
export const documentTypeAt = (path: string) => phone.documents.get(path)?.type;

/** The names in the folder at `path`, sorted. */
export function namesIn(path: string): string[] {
  return [...phone.documents.keys()]
    .filter((document) => document.startsWith(`${path}/`))
    .map((document) => document.slice(path.length + 1))
    .sort();
}

const libraryEntry = "../../node_modules/expo-file-system/src/ExpoFileSystem";

export const expoFileSystem: ExpoModuleStandIn = {
  name: "FileSystem",
  kotlin:
    "expo-file-system/android/src/main/java/expo/modules/filesystem/FileSystemModule.kt",
  // The members this stand-in answers itself; the rest are the library's in-memory stand-in's.
  native: () => {
    const { pickDirectoryAsync } = jest.requireActual<{
      default: Record<string, unknown>;
    }>(libraryEntry).default;
    return { pickDirectoryAsync };
  },
  install() {
    // jest-expo hands the library its own stand-in, not `expo.modules`: the module that asks
    // for it is replaced instead, by one that wraps what it would get.
    jest.doMock(libraryEntry, () => {
      const library = jest.requireActual<{ default: LibraryModule }>(
        libraryEntry,
      ).default;
      return { __esModule: true, default: phoneFileSystem(library) };
    });
  },
};
