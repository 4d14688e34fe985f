#!/usr/bin/env node
// Checks what the Android build is made of, without an Android SDK: the JavaScript bundle that
// `expo export` produces, and the native project that `expo prebuild` generates from app.config.ts
// (its manifest: permissions, application flags, the apps it may see, and the backup rules).
// Works on a copy of the project in a temporary folder, so the tree stays clean. First, Expo's own
// project check, and how Expo's CLI reads the deployment settings: what `expo config` shows, and
// how it reports a store build on placeholder settings. The bundle and the native project are
// made with the deployment's own settings (the shell's, over its `.env` files), and the native
// project is checked against what those settings ask for.
import { spawnSync } from "node:child_process";
import { readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import deployment from "./deployment_environment.cjs";
import projectCopy from "./project_copy.cjs";

const { withProjectCopy, expo } = projectCopy;
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// The config's own readers of the settings, loaded as Expo's tools load them.
const require = createRequire(import.meta.url);
require("../config/typescript_require_hook.cjs");
const settings = require("../config/settings.ts");
const failures = [];
let passed = 0;
const check = (ok, message) => {
  console.log(`${ok ? "ok  " : "FAIL"} ${message}`);
  if (ok) passed += 1;
  else failures.push(message);
};

/** `text` without the terminal's colour codes. */
const plain = (text) => text.replace(/\x1b\[[0-9;]*m/g, "");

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

// expo-doctor's checks that read Expo's API or React Native Directory cannot run offline. The
// schema check fails with a network error, which EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS turns into a
// warning; the directory check swallows the error and reports only this issue. Doctor tells a
// package that is not installed from a failure of its `npm explain` by npm's error text on
// stderr, which npm's silent log level (`npm -s test`, inherited through npm_config_loglevel)
// drops: so its npm runs at npm's default level, whatever the caller's.
const directoryCheck = "Validate packages against React Native Directory";
const directoryUnreached =
  "Directory check failed with unexpected server response";
{
  const doctor = spawnSync("npx", ["expo-doctor"], {
    encoding: "utf8",
    env: {
      ...process.env,
      CI: "1",
      EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: "1",
      npm_config_loglevel: "notice",
    },
  });
  const output = plain(`${doctor.stdout}${doctor.stderr}`);
  // Each unexpected error is a block of its own, up to the next one.
  const unreached = output
    .split("Unexpected error while running '")
    .slice(1)
    .filter((block) => block.includes("This check requires a connection"))
    .map((block) => block.slice(0, block.indexOf("' check:")));
  if (output.includes(directoryUnreached)) unreached.push(directoryCheck);
  const failed = [...output.matchAll(/^✖ (.+)$/gm)].map((match) => match[1]);
  const others = failed.filter(
    (name) => !unreached.some((check) => name.startsWith(check)),
  );
  for (const check of unreached)
    console.log(`warn expo-doctor could not reach the network: ${check}`);
  check(
    (doctor.status === 0 || failed.length > 0) && others.length === 0,
    `expo-doctor passes every check that ran (${others.join(", ") || "no other failure"})`,
  );
}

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
  /** The error lines of a store build with `settings`; `undefined` if the build went on. */
  const storeRefusal = (settings) => {
    const run = expoConfig(work, {
      ...settings,
      EAS_BUILD_PROFILE: "production",
    });
    if (run.status === 0) return undefined;
    const lines = run.stderr.trim().split("\n");
    return lines.some((line) => /^\s+at /.test(line)) ? [] : lines;
  };
  const onPlaceholders =
    storeRefusal({ APP_ANDROID_PACKAGE: "com.shop.app" }) ?? [];
  check(
    onPlaceholders.filter((line) => line.includes("WEBAPP_INTERNATIONAL_HOST"))
      .length === 1,
    "a store build on placeholder hosts stops with one message, no stack",
  );
  console.log(`     ${onPlaceholders.at(-1)}`);
  const onExamplePackage = storeRefusal(hosts) ?? [];
  check(
    onExamplePackage.filter((line) => line.includes("APP_ANDROID_PACKAGE"))
      .length === 1,
    "a store build with a com.example package stops with one message, no stack",
  );
  console.log(`     ${onExamplePackage.at(-1)}`);
});

/** Expo's CLI in `work`; a command that fails (on a bad setting, say) is a failed check. */
const expoRuns = (work, ...args) => {
  try {
    return expo(work, ...args);
  } catch (error) {
    check(
      false,
      `expo ${args[0]} runs with the deployment's settings: ${error.message}`,
    );
    return undefined;
  }
};

withProjectCopy((work) => {
  if (
    expoRuns(
      work,
      "export",
      "--platform",
      "android",
      "--output-dir",
      "dist",
    ) === undefined
  )
    return;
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

  const prebuild = expoRuns(
    work,
    "prebuild",
    "--platform",
    "android",
    "--no-install",
  );
  if (prebuild === undefined) return;
  // What the settings that prebuild read ask of the native project.
  const env = deployment.deploymentEnvironment(root, "development");
  const hosts = settings.readWebAppHosts(env);
  const linkPaths = settings.readAppLinkPaths(env);
  const { barIcons } = settings.readAppIdentity(env, root);
  const devLauncher = settings.hasDevLauncher(env);
  const substitutes =
    prebuild.match(/Using \S+ instead of recommended \S+/g) ?? [];
  check(
    substitutes.length === 0,
    `expo prebuild uses its SDK's own template and versions (${substitutes.join("; ") || "no substitutes"})`,
  );
  const main = join(work, "android/app/src/main");
  const manifest = readFileSync(join(main, "AndroidManifest.xml"), "utf8");
  const declared = [
    ...manifest.matchAll(
      /<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g,
    ),
  ]
    .map((match) => match[1])
    .sort();
  check(
    JSON.stringify(declared) ===
      JSON.stringify([
        "android.permission.INTERNET",
        "android.permission.WRITE_EXTERNAL_STORAGE",
      ]),
    `the manifest declares network access and storage for downloads only (${declared.join(", ")})`,
  );
  // The web view component asks for the storage permission before an http(s) download on
  // Android 7 to 9 only; the entry replaces expo-file-system's own (up to API 32) in the merge.
  const storage = [
    ...manifest.matchAll(
      /<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"[^>]*>/g,
    ),
  ].map((match) => match[0]);
  check(
    storage.length === 1 &&
      storage[0].includes('android:maxSdkVersion="28"') &&
      storage[0].includes('tools:node="replace"'),
    `WRITE_EXTERNAL_STORAGE is declared once, up to Android 9, replacing the libraries' (${storage.join(" ") || "none"})`,
  );
  for (const flag of [
    'android:usesCleartextTraffic="false"',
    'android:allowBackup="false"',
    'android:supportsRtl="false"',
    'android:dataExtractionRules="@xml/data_extraction_rules"',
    'android:fullBackupContent="@xml/full_backup_content"',
  ]) {
    check(manifest.includes(flag), `the application is marked ${flag}`);
  }
  const queries = manifest.match(/<queries>[^]*?<\/queries>/)?.[0] ?? "";
  for (const action of [
    "android.media.action.IMAGE_CAPTURE",
    "android.media.action.VIDEO_CAPTURE",
  ]) {
    check(
      queries.includes(`<action android:name="${action}"/>`),
      `the manifest may see apps that handle ${action}`,
    );
  }

  // App Links: the main activity opens the two hosts' https links, every path or those of
  // APP_LINK_PATHS, once Android has verified them, beside its launcher filter and, in a build
  // with the development client's launcher, its scheme; no other activity and no other filter
  // names a host.
  const mainActivity =
    manifest.match(
      /<activity android:name="\.MainActivity"[^>]*>([^]*?)<\/activity>/,
    )?.[1] ?? "";
  const filters = [
    ...mainActivity.matchAll(/<intent-filter([^>]*)>([^]*?)<\/intent-filter>/g),
  ].map(([, attributes, body]) => ({ attributes, body }));
  const names = (body, element) =>
    [...body.matchAll(new RegExp(`<${element} android:name="([^"]+)"`, "g"))]
      .map((match) => match[1])
      .sort();
  const dataOf = (body) =>
    [...body.matchAll(/<data ([^>]*?)\/?>/g)].map((match) =>
      Object.fromEntries(
        [...match[1].matchAll(/android:(\w+)="([^"]*)"/g)].map((pair) => [
          pair[1],
          pair[2],
        ]),
      ),
    );
  const prebuildHosts = [hosts.internationalHost, hosts.israeliHost].sort();
  const appLinkFilters = filters.filter(({ attributes }) =>
    attributes.includes('android:autoVerify="true"'),
  );
  const linkHosts = appLinkFilters
    .flatMap(({ body }) => dataOf(body).map((data) => data.host))
    .filter(Boolean)
    .sort();
  check(
    JSON.stringify(linkHosts) === JSON.stringify(prebuildHosts),
    `the main activity has an autoVerify App Link filter for each host (${linkHosts.join(", ") || "none"})`,
  );
  check(
    appLinkFilters.every(
      ({ body }) =>
        JSON.stringify(names(body, "action")) ===
          JSON.stringify(["android.intent.action.VIEW"]) &&
        JSON.stringify(names(body, "category")) ===
          JSON.stringify([
            "android.intent.category.BROWSABLE",
            "android.intent.category.DEFAULT",
          ]),
    ),
    "each App Link filter is VIEW with BROWSABLE and DEFAULT",
  );
  const prefixes = JSON.stringify([...(linkPaths ?? [])].sort());
  check(
    appLinkFilters.length > 0 &&
      appLinkFilters.every(({ body }) => {
        const data = dataOf(body);
        return (
          JSON.stringify(data.flatMap((item) => item.scheme ?? [])) ===
            JSON.stringify(["https"]) &&
          JSON.stringify(
            data.flatMap((item) => item.pathPrefix ?? []).sort(),
          ) === prefixes &&
          data.every((item) =>
            Object.keys(item).every((key) =>
              ["scheme", "host", "pathPrefix"].includes(key),
            ),
          )
        );
      }),
    linkPaths
      ? `the App Link filters are https only, the paths under ${linkPaths.join(", ")} (APP_LINK_PATHS)`
      : "the App Link filters are https only, every path (APP_LINK_PATHS unset)",
  );
  const allHosts = [...manifest.matchAll(/android:host="([^"]*)"/g)]
    .map((match) => match[1])
    .sort();
  check(
    JSON.stringify(allHosts) === JSON.stringify(linkHosts),
    `no other filter of the manifest names a host (${allHosts.join(", ")})`,
  );
  const profile = settings.buildProfile(env);
  check(
    filters.some(
      ({ body }) =>
        names(body, "action").includes("android.intent.action.MAIN") &&
        names(body, "category").includes("android.intent.category.LAUNCHER"),
    ) &&
      filters.some(({ body }) =>
        dataOf(body).some((data) => data.scheme?.startsWith("exp+")),
      ) === devLauncher,
    devLauncher
      ? "the main activity keeps its launcher filter and the development client's scheme"
      : `the main activity keeps its launcher filter, without the development client's scheme (a "${profile}" build has no launcher)`,
  );
  check(
    /android:launchMode="singleTask"/.test(
      manifest.match(/<activity android:name="\.MainActivity"[^>]*>/)?.[0] ??
        "",
    ),
    "the main activity is singleTask: a link reaches the running one as a new intent",
  );

  // Every domain excluded, nothing included: a section that only excludes keeps the rest in.
  const domains = [
    "root",
    "file",
    "database",
    "sharedpref",
    "external",
    "device_root",
    "device_file",
    "device_database",
    "device_sharedpref",
  ];
  const excludesAll = (section) =>
    !section.includes("<include") &&
    domains.every((domain) =>
      section.includes(`<exclude domain="${domain}" path="." />`),
    );
  const rules = (name) => {
    try {
      return readFileSync(join(main, `res/xml/${name}.xml`), "utf8");
    } catch {
      return "";
    }
  };
  const extraction = rules("data_extraction_rules");
  for (const section of ["cloud-backup", "device-transfer"]) {
    const body =
      extraction.match(new RegExp(`<${section}>([^]*?)</${section}>`))?.[1] ??
      "";
    check(
      excludesAll(body),
      `data_extraction_rules.xml (Android 12 and later): ${section} excludes every domain`,
    );
  }
  const fullBackup =
    rules("full_backup_content").match(
      /<full-backup-content>([^]*?)<\/full-backup-content>/,
    )?.[1] ?? "";
  check(
    excludesAll(fullBackup),
    "full_backup_content.xml (Android 11 and older) excludes every domain",
  );

  // The bars' icons of the first frame are the app theme's (APP_BAR_ICONS, dark by default: a
  // "light" bar is one with dark icons), and without the contrast scrim React Native's
  // edge-to-edge set-up leaves the navigation bar's alone.
  const styles = readFileSync(
    join(work, "android/app/src/main/res/values/styles.xml"),
    "utf8",
  );
  const appTheme =
    styles.match(/<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/)?.[1] ?? "";
  const darkIcons = String(barIcons === "dark");
  for (const item of [
    `<item name="android:windowLightStatusBar">${darkIcons}</item>`,
    `<item name="android:windowLightNavigationBar">${darkIcons}</item>`,
    '<item name="android:enforceNavigationBarContrast" tools:targetApi="29">false</item>',
  ]) {
    check(appTheme.includes(item), `the app theme has ${item}`);
  }
});

// The counts for the closing line of `npm test` (scripts/run-tests.mjs).
if (process.env.TEST_RUN_RECORDS) {
  writeFileSync(
    join(process.env.TEST_RUN_RECORDS, "check-build.json"),
    JSON.stringify({ passed, failed: failures.length }),
  );
}
if (failures.length > 0) {
  console.error(`${failures.length} native build check(s) failed`);
  process.exit(1);
}
