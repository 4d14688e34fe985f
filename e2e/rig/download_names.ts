// The name the component's download listener gives a download, from the component's own Java
// (URLUtil.guessFileName, as patches/ leave it in node_modules), compiled once per test worker
// with the JDK against the stand-ins of the three Android classes it uses (native-check/). On
// Android the listener runs it on the main thread, so a throw there ends the app.
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const root = join(__dirname, "..", "..");
const sources = [
  "node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/URLUtil.java",
  "native-check/stand-ins/android/net/Uri.java",
  "native-check/stand-ins/android/webkit/MimeTypeMap.java",
  "native-check/stand-ins/androidx/annotation/Nullable.java",
  "native-check/GuessFileName.java",
].map((file) => join(root, file));

let classes: Promise<string> | null = null;
function compiledClasses(): Promise<string> {
  classes ??= new Promise((resolve, reject) => {
    const folder = mkdtempSync(join(tmpdir(), "download-names-"));
    process.on("exit", () => rmSync(folder, { recursive: true, force: true }));
    const javac = [
      "--release",
      "8",
      "-nowarn",
      "-Xlint:-options",
      "-d",
      folder,
      ...sources,
    ];
    execFile("javac", javac, { encoding: "utf8" }, (error, _, stderr) =>
      error ? reject(new Error(`javac: ${stderr}`)) : resolve(folder),
    );
  });
  return classes;
}

export type NamedDownload = { name: string } | { threw: string };

/** The listener's name for a download of `url` with these headers (null when absent). */
export async function downloadName(
  url: string,
  contentDisposition: string | null,
  mimeType: string | null,
): Promise<NamedDownload> {
  const given = (value: string | null) => (value === null ? "" : `:${value}`);
  const args = [
    "-cp",
    await compiledClasses(),
    "GuessFileName",
    url,
    given(contentDisposition),
    given(mimeType),
  ];
  return new Promise((resolve) =>
    execFile("java", args, { encoding: "utf8" }, (error, stdout, stderr) =>
      resolve(
        error
          ? { threw: stderr.split("\n")[0] ?? String(error) }
          : { name: stdout },
      ),
    ),
  );
}
