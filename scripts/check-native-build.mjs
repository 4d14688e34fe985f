#!/usr/bin/env node
// Checks what the Android build is made of, without an Android SDK: the JavaScript bundle that
// `expo export` produces, and the native project that `expo prebuild` generates from app.config.ts
// (its manifest: permissions and application flags). Works on a copy of the project in a
// temporary folder, so the tree stays clean.
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

import projectCopy from "./project_copy.cjs";

const { withProjectCopy, expo } = projectCopy;
const failures = [];
const check = (ok, message) => {
  console.log(`${ok ? "ok  " : "FAIL"} ${message}`);
  if (!ok) failures.push(message);
};

withProjectCopy((work) => {
  expo(work, "export", "--platform", "android", "--output-dir", "dist");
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

  expo(work, "prebuild", "--platform", "android", "--no-install");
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
});

if (failures.length > 0) {
  console.error(`${failures.length} native build check(s) failed`);
  process.exit(1);
}
