#!/usr/bin/env node
// Checks the app's patches to its libraries' Android code (patches/, applied by patch-package on
// npm install) without an Android SDK: each patch is applied to node_modules; every Java file a
// patch touches compiles with the JDK against the stand-ins of the Android, androidx and React
// Native classes it uses (native-check/stand-ins/), so a call that no stand-in has fails here (a
// probe shows it on each run); and the download name runs over its header table
// (native-check/DownloadNameTable.java), which must pass on the patched URLUtil.java and fail on
// the one the library ships. Without a JDK the check is skipped with one line, as the engine
// tests are without Chromium; .ci/run installs one.
import { spawnSync } from "node:child_process";
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";

const root = resolve(dirname(new URL(import.meta.url).pathname), "..");
const failures = [];
const check = (ok, message) => {
  console.log(`${ok ? "ok  " : "FAIL"} ${message}`);
  if (!ok) failures.push(message);
};
const run = (command, args, cwd = root) =>
  spawnSync(command, args, { cwd, encoding: "utf8" });

if (run("javac", ["-version"]).error) {
  console.log(
    "native patch check skipped: no JDK (javac) on PATH; install openjdk-17-jdk-headless",
  );
  process.exit(0);
}

/** Every file under `folder` whose name ends in `.java`. */
const javaFiles = (folder) =>
  readdirSync(folder, { recursive: true })
    .filter((name) => name.endsWith(".java"))
    .map((name) => join(folder, name));

const standIns = javaFiles(join(root, "native-check/stand-ins"));
const table = join(root, "native-check/DownloadNameTable.java");
const patchFolder = join(root, "patches");
const patches = readdirSync(patchFolder).filter((name) =>
  name.endsWith(".patch"),
);

/** The files a patch-package patch touches, relative to the project. */
const touchedFiles = (patch) =>
  [...readFileSync(patch, "utf8").matchAll(/^diff --git a\/(\S+) b\//gm)].map(
    (match) => match[1],
  );

/** javac's output for `sources`, compiled into `out` on nothing but them, or "" when it passed. */
const compile = (sources, out) => {
  // --release 8: the Java library that Android's API levels the app supports offer, near enough.
  const javac = run("javac", [
    "--release",
    "8",
    "-nowarn",
    "-Xlint:-options",
    "-implicit:none",
    "-classpath",
    out,
    "-sourcepath",
    out,
    "-d",
    out,
    ...sources,
  ]);
  return javac.status === 0 ? "" : `${javac.stdout}${javac.stderr}`.trim();
};

/** The header table's run on the classes in `out`: its exit status and what it printed. */
const runTable = (out) => {
  const java = run("java", ["-classpath", out, "DownloadNameTable"]);
  return { passed: java.status === 0, output: `${java.stdout}${java.stderr}` };
};

const scratch = mkdtempSync(join(tmpdir(), "native-patches-"));
try {
  // The compile sees the stand-ins and nothing else: a call that none of them has fails.
  const probe = join(scratch, "probe");
  mkdirSync(probe);
  writeFileSync(
    join(probe, "Probe.java"),
    "class Probe { void probe(android.webkit.WebView view) { view.zoomIn(); } }\n",
  );
  check(
    /cannot find symbol/.test(
      compile([...standIns, join(probe, "Probe.java")], probe),
    ),
    "a call that no stand-in has (WebView.zoomIn, which Android has) does not compile",
  );

  for (const name of patches) {
    const patch = join(patchFolder, name);
    const files = touchedFiles(patch);
    check(
      run("git", ["apply", "--check", "--reverse", patch]).status === 0,
      `${name} is applied to node_modules (npm install applies it; after editing node_modules, \`npx patch-package <package>\` writes it again)`,
    );
    const kotlin = files.filter((file) => !file.endsWith(".java"));
    check(
      kotlin.length === 0,
      `${name} patches Java files only (no Kotlin compiler here)${kotlin.length ? `: ${kotlin.join(", ")}` : ""}`,
    );

    const patched = join(scratch, "patched");
    mkdirSync(patched);
    const errors = compile(
      [...standIns, ...files.map((file) => join(root, file)), table],
      patched,
    );
    check(
      errors === "",
      `the patched ${files.map((file) => file.split("/").pop()).join(" and ")} compile against the stand-ins${errors ? `:\n${errors}` : ""}`,
    );
    const usesNames = files.some((file) => file.endsWith("/URLUtil.java"));
    if (errors === "" && usesNames) {
      const { passed, output } = runTable(patched);
      check(
        passed,
        `the patched URLUtil.java names every download of the header table: ${output.trim()}`,
      );
    }

    // The library's own files: the patch taken back from copies of them.
    const shipped = join(scratch, "shipped");
    for (const file of files)
      cpSync(join(root, file), join(shipped, "src", file));
    const reversed = run(
      "git",
      ["apply", "--reverse", patch],
      join(shipped, "src"),
    );
    check(reversed.status === 0, `${name} can be taken back from copies`);
    const shippedErrors = compile(
      [...standIns, ...files.map((file) => join(shipped, "src", file)), table],
      shipped,
    );
    check(
      shippedErrors === "",
      `the library's own files compile against the same stand-ins${shippedErrors ? `:\n${shippedErrors}` : ""}`,
    );
    if (shippedErrors === "" && usesNames) {
      const { passed, output } = runTable(shipped);
      const threw = output
        .split("\n")
        .filter((line) => / but threw /.test(line));
      check(
        !passed && threw.length > 0,
        `the header table fails on the library's own URLUtil.java: ${threw.length} headers throw, as ${threw[0]?.replace(/^.* but threw /, "") ?? "none"}`,
      );
    }
    rmSync(patched, { recursive: true });
    rmSync(shipped, { recursive: true });
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.log(`native patch check: ${failures.length} failed`);
  process.exit(1);
}
console.log(`native patch check: ${patches.length} patch(es) pass`);
