#!/usr/bin/env node
// Checks what the Android build is made of, without an Android SDK: the JavaScript bundle that
// `expo export` produces, and the native project that `expo prebuild` generates from app.config.ts
// (its manifest: permissions and application flags). Works on a copy of the project in a
// temporary folder, so the tree stays clean. First, how Expo's own CLI reads the deployment
// settings: what `expo config` shows, and how it reports a store build on placeholder hosts.
import { spawnSync } from "node:child_process";
import { readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import projectCopy from "./project_copy.cjs";

const { withProjectCopy, expo } = projectCopy;
const failures = [];
const check = (ok, message) => {
  console.log(`${ok ? "ok  " : "FAIL"} ${message}`);
  if (!ok) failures.push(message);
};

const projectId = "0f8fad5b-d9cb-469f-a165-70867728950e";
/** `expo config` in `folder` with the deployment settings in `env`, none from the shell or .env. */
const expoConfig = (folder, env) => {
  const settings = /^(WEBAPP_|APP_|EAS_)/;
  const shell = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !settings.test(name)),
  );
  return spawnSync("npx", ["expo", "config", "--json"], {
    cwd: folder,
    encoding: "utf8",
    env: { ...shell, ...env, CI: "1", EXPO_NO_DOTENV: "1" },
  });
};

withProjectCopy((work) => {
  const hosts = {
    WEBAPP_INTERNATIONAL_HOST: "app.shop.com",
    WEBAPP_ISRAELI_HOST: "app.shop.co.il",
  };
  const appJson = JSON.parse(readFileSync(join(work, "app.json"), "utf8"));
  appJson.expo.owner = "shop-team";
  appJson.expo.extra = { eas: { projectId } };
  writeFileSync(join(work, "app.json"), JSON.stringify(appJson));
  const read = expoConfig(work, hosts);
  const shown = read.status === 0 ? JSON.parse(read.stdout) : {};
  check(
    shown.owner === "shop-team" &&
      shown.extra?.eas?.projectId === projectId &&
      shown.extra?.webApp?.israeliHost === "app.shop.co.il",
    "expo config keeps app.json's owner and project id beside the hosts",
  );
  const store = expoConfig(work, { EAS_BUILD_PROFILE: "production" });
  const lines = store.stderr.trim().split("\n");
  check(
    store.status !== 0 &&
      lines.filter((line) => line.includes("WEBAPP_INTERNATIONAL_HOST"))
        .length === 1 &&
      !lines.some((line) => /^\s+at /.test(line)),
    "a store build on placeholder hosts stops with one message, no stack",
  );
  console.log(`     ${lines.at(-1)}`);
});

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
  // The bars' icons of the first frame are the app theme's (APP_BAR_ICONS, dark by default), and
  // without the contrast scrim React Native's edge-to-edge set-up leaves the navigation bar's alone.
  const styles = readFileSync(
    join(work, "android/app/src/main/res/values/styles.xml"),
    "utf8",
  );
  const appTheme =
    styles.match(/<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/)?.[1] ?? "";
  for (const item of [
    '<item name="android:windowLightStatusBar">true</item>',
    '<item name="android:windowLightNavigationBar">true</item>',
    '<item name="android:enforceNavigationBarContrast" tools:targetApi="29">false</item>',
  ]) {
    check(appTheme.includes(item), `the app theme has ${item}`);
  }
});

if (failures.length > 0) {
  console.error(`${failures.length} native build check(s) failed`);
  process.exit(1);
}
