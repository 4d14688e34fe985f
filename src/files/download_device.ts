// The phone's side of a saved file: the folder the user chose once (expo-file-system's folder
// picker, Android's ACTION_OPEN_DOCUMENT_TREE with a persisted read and write grant), a document
// made in it and written piece by piece, the viewer that opens it (expo-intent-launcher), and
// what the user is told (React Native's dialogs and toasts). docs/downloads.md weighs this route
// against the others.
import { Directory, File, Paths } from "expo-file-system";
import { startActivityAsync } from "expo-intent-launcher";
import { Alert, ToastAndroid } from "react-native";

/** What the user is told of a download. */
export type DownloadNotice =
  | { kind: "saved"; name: string; folder: string; open(): void }
  | { kind: "cancelled"; name: string }
  | { kind: "busy"; name: string }
  | { kind: "tooLarge"; name: string; size: number; limit: number }
  | { kind: "androidPackage"; name: string }
  | { kind: "noSpace"; name: string }
  | { kind: "failed"; name: string }
  | { kind: "cannotOpen"; name: string };

/** Why the user is asked for a folder: the first file, or the folder chosen before is gone. */
export type FolderQuestion = "first" | "gone";

/** What the saving path asks of the phone. */
export type DownloadDevice = {
  /** The folder chosen before, as the app remembers it; null when none was chosen. */
  rememberedFolder(): string | null;
  /** Whether `folder` is still there and the app may still make documents in it. */
  folderUsable(folder: string): boolean;
  /** Asks whether to choose a folder now (true) or not save `name` (false). */
  askForFolder(question: FolderQuestion, name: string): Promise<boolean>;
  /** The system's folder picker: the chosen folder, remembered; null when the user backed out. */
  chooseFolder(): Promise<string | null>;
  forgetFolder(): void;
  /** A new empty document in `folder`; the storage provider may give it another name. */
  createDocument(folder: string, name: string, type: string): SavedDocument;
  append(document: string, bytes: Uint8Array): void;
  /** The document's size as its provider reports it; null when it has none. */
  sizeOf(document: string): number | null;
  remove(document: string): void;
  /** Opens the document in the app the system chooses for its type. */
  show(document: string, type: string): Promise<void>;
  tell(notice: DownloadNotice): void;
};

export type SavedDocument = { address: string; name: string };

// The phone's own storage provider. Only its document ids are paths ("primary:Download/x.pdf"),
// and only its "wa" (append) mode is known to append; the others' ids say nothing to the user.
const externalStorage = "content://com.android.externalstorage.documents/";

/** Where the folder picker opens: Download on the phone's own storage. */
export const downloadFolderStart = `${externalStorage}document/primary%3ADownload`;

/** A tree or document address's last document id, decoded: "primary:Download/Web Shell". */
function documentIdOf(address: string): string | null {
  if (!address.startsWith(externalStorage)) return null;
  const segments = address.slice(externalStorage.length).split("/");
  const id = segments[segments[2] === "document" ? 3 : 1];
  try {
    return id ? decodeURIComponent(id) : null;
  } catch {
    return null;
  }
}

/** What the user calls a folder of the phone's storage ("Download/Web Shell"). */
export function folderLabel(folder: string): string {
  const id = documentIdOf(folder);
  const path = id?.slice(id.indexOf(":") + 1);
  return path ? path : "the folder you chose";
}

/** A new document's name: the provider's (it adds " (1)" to a name already there) or the app's. */
export function documentName(document: string, asked: string): string {
  const id = documentIdOf(document);
  const name = id?.slice(id.lastIndexOf("/") + 1);
  return name ? name : asked;
}

// The folder's address is kept in the app's own files: the grant outlives the app's process, and
// the address is all that names it.
const folderRecord = () => new File(Paths.document, "download-folder.txt");

// FLAG_GRANT_READ_URI_PERMISSION lends the document to the viewer; FLAG_ACTIVITY_NEW_TASK puts
// the viewer in a task of its own, so Android answers the launcher's startActivityForResult with
// RESULT_CANCELED at once (ActivityStarter's sendNewTaskResultRequestIfNeeded) and its one
// waiting slot is free again while the viewer is open, or left with Home.
const viewerFlags = 0x1 | 0x10000000;

const mebibytes = (bytes: number) => `${Math.ceil(bytes / 1024 / 1024)} MiB`;

function choiceOf(title: string, message: string, choose: string) {
  return new Promise<boolean>((answer) =>
    Alert.alert(
      title,
      message,
      [
        { text: "Not now", style: "cancel", onPress: () => answer(false) },
        { text: choose, onPress: () => answer(true) },
      ],
      { cancelable: true, onDismiss: () => answer(false) },
    ),
  );
}

export const androidDownloadDevice: DownloadDevice = {
  rememberedFolder() {
    const record = folderRecord();
    try {
      return record.exists ? record.textSync() || null : null;
    } catch {
      return null;
    }
  },
  folderUsable(folder) {
    // Directory.exists is a query to the provider: false for a folder deleted or a grant revoked.
    return new Directory(folder).exists;
  },
  askForFolder(question, name) {
    return question === "first"
      ? choiceOf(
          "Where should files go?",
          `Choose a folder for ${name} and the files after it. From Android 11 the app may ` +
            `use a folder inside Download, not Download itself: make one there (for ` +
            `example "Web Shell") and use it.`,
          "Choose folder",
        )
      : choiceOf(
          "Folder not found",
          `The folder for downloads was removed, or the app may no longer use it. Choose ` +
            `a folder for ${name}.`,
          "Choose folder",
        );
  },
  async chooseFolder() {
    let folder: Directory;
    try {
      folder = await Directory.pickDirectoryAsync(downloadFolderStart);
    } catch (error) {
      if ((error as { code?: unknown }).code === "ERR_PICKER_CANCELLED")
        return null;
      throw error;
    }
    folderRecord().write(folder.uri);
    return folder.uri;
  },
  forgetFolder() {
    const record = folderRecord();
    if (record.exists) record.delete();
  },
  createDocument(folder, name, type) {
    const address = new Directory(folder).createFile(name, type).uri;
    return { address, name: documentName(address, name) };
  },
  append(document, bytes) {
    // Each call opens the document's stream in "wa" mode, writes and closes it.
    new File(document).write(bytes, { append: true });
  },
  sizeOf(document) {
    return new File(document).size;
  },
  remove(document) {
    new File(document).delete();
  },
  async show(document, type) {
    await startActivityAsync("android.intent.action.VIEW", {
      data: document,
      type,
      flags: viewerFlags,
    });
  },
  tell(notice) {
    switch (notice.kind) {
      case "saved":
        return Alert.alert(
          "Saved",
          `${notice.name} is saved in ${notice.folder}.`,
          [
            { text: "Close", style: "cancel" },
            { text: "Open", onPress: notice.open },
          ],
        );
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
      case "androidPackage":
        return Alert.alert(
          "Not saved",
          `${notice.name} is an Android app. Apps are not saved from a page: install ` +
            `them from a store.`,
        );
      case "noSpace":
        return Alert.alert(
          "Not saved",
          `${notice.name} could not be saved: the phone's storage is full. Nothing was kept.`,
        );
      case "failed":
        return Alert.alert(
          "Not saved",
          `${notice.name} could not be saved. Nothing was kept; try again.`,
        );
      case "cannotOpen":
        return Alert.alert(
          "Cannot open",
          `No app on this phone opens ${notice.name}. It is saved in the folder you chose.`,
        );
    }
  },
};
