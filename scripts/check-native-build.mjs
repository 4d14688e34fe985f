#!/usr/bin/env node
// Checks what the Android build is made of, without an Android SDK: the JavaScript bundle that
// `expo export` produces, and the native project that `expo prebuild` generates from app.config.ts
// (its manifest: permissions and application flags). Works on a copy of the project in a
// temporary folder, so the tree stays clean.
import { execFileSync } from "node:child_process";
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const work = mkdtempSync(join(tmpdir(), "native-build-"));
const failures = [];
const check = (ok, message) => {
  console.log(`${ok ? "ok  " : "FAIL"} ${message}`);
  if (!ok) failures.push(message);
};
const expo = (...args) =>
  execFileSync("npx", ["expo", ...args], {
    cwd: work,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, CI: "1" },
  });

try {
  const files = execFileSync("git", ["ls-files", "-co", "--exclude-standard"], {
    cwd: root,
  })
    .toString()
    .split("\n")
    .filter(Boolean);
  for (const file of files)
    cpSync(join(root, file), join(work, file), { recursive: true });
  symlinkSync(join(root, "node_modules"), join(work, "node_modules"), "dir");

  expo("export", "--platform", "android", "--output-dir", "dist");
  const bundleDir = join(work, "dist/_expo/static/js/android");
  const bundles = readdirSync(bundleDir).filter(
    (name) => name.endsWith(".hbc") || name.endsWith(".js"),
  );
  check(
    bundles.length === 1,
    `expo export made one Android bundle (${bundles.join(", ")})`,
  );
  if (bundles[0])
    console.log(
      `     bundle: ${statSync(join(bundleDir, bundles[0])).size} bytes`,
    );

  expo("prebuild", "--platform", "android", "--no-install");
  const manifest = readFileSync(
    join(work, "android/app/src/main/AndroidManifest.xml"),
    "utf8",
  );
  const declared = [
    ...manifest.matchAll(
      /<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g,
    ),
  ]
    .map((match) => match[1])
    .sort();
  check(
    JSON.stringify(declared) ===
      JSON.stringify(["android.permission.INTERNET"]),
    `the manifest declares network access only (${declared.join(", ")})`,
  );
  for (const flag of [
    'android:usesCleartextTraffic="false"',
    'android:allowBackup="false"',
    'android:supportsRtl="false"',
  ]) {
    check(manifest.includes(flag), `the application is marked ${flag}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`${failures.length} native build check(s) failed`);
  process.exit(1);
}
