// The name the component's download listener gives a download, from the component's own Java
// (URLUtil.guessFileName, as patches/ leave it in node_modules), compiled once per test worker
// with the JDK against the stand-ins of the three Android classes it uses (native-check/). On
// Android the listener runs it on the main thread, so a throw there ends the app.
import { execFile, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";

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

type Namer = { ask(line: string): Promise<string> };

// One JVM for the worker's downloads, answering a line for each line asked, in order.
let namer: Promise<Namer> | null = null;
function startedNamer(): Promise<Namer> {
  namer ??= compiledClasses().then((folder) => {
    const java = spawn("java", ["-cp", folder, "GuessFileName"], {
      stdio: ["pipe", "pipe", "inherit"],
    });
    java.unref();
    (java.stdin as unknown as { unref(): void }).unref();
    (java.stdout as unknown as { unref(): void }).unref();
    process.on("exit", () => java.kill());
    const waiting: ((answer: string) => void)[] = [];
    createInterface({ input: java.stdout }).on("line", (answer) =>
      waiting.shift()?.(answer),
    );
    return {
      ask: (line) =>
        new Promise((resolve) => {
          waiting.push(resolve);
          java.stdin.write(`${line}\n`);
        }),
    };
  });
  return namer;
}

const field = (value: string | null) =>
  value === null ? "-" : Buffer.from(value, "utf8").toString("base64");
const text = (base64: string) => Buffer.from(base64, "base64").toString("utf8");

/** The listener's name for a download of `url` with these headers (null when absent). */
export async function downloadName(
  url: string,
  contentDisposition: string | null,
  mimeType: string | null,
): Promise<NamedDownload> {
  const answer = await (
    await startedNamer()
  ).ask([url, contentDisposition, mimeType].map(field).join(" "));
  const [kind, value = ""] = answer.split(" ");
  return kind === "name" ? { name: text(value) } : { threw: text(value) };
}
