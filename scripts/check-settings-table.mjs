#!/usr/bin/env node
// Runs the native build check and the config tests under each way a deployment sets its
// settings: none, exported in the shell, in a committed `.env`, in a machine's `.env.local`, and
// under each build profile. Each row runs in a copy of the project (given as the argument, or
// this one) with the row's `.env` files, so the tree stays clean; the shell's own settings are
// left out. About a minute; not part of `npm test`.
import { spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import projectCopy from "./project_copy.cjs";

const project = resolve(
  process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), ".."),
);
const hosts = {
  WEBAPP_INTERNATIONAL_HOST: "app.shop.com",
  WEBAPP_ISRAELI_HOST: "app.shop.co.il",
};
const dotenv = (settings) =>
  Object.entries(settings)
    .map(([name, value]) => `${name}=${value}\n`)
    .join("");
const storeIdentity = {
  APP_ANDROID_PACKAGE: "com.shop.app",
  APP_NAME: "Shop",
  APP_VERSION: "2.1.0",
  APP_VERSION_CODE: "7",
};

/** Each row: its name, the `.env` files of its copy, and what its shell exports. */
const rows = [
  ["no settings: the placeholders", {}, {}],
  ["the README's example, exported", {}, hosts],
  ["the hosts in a committed .env", { ".env": dotenv(hosts) }, {}],
  [
    "the hosts in .env, paths and light icons in .env.local",
    {
      ".env": dotenv(hosts),
      ".env.local": dotenv({
        APP_LINK_PATHS: "/invoices,/account,/invoices",
        APP_BAR_ICONS: "light",
      }),
    },
    {},
  ],
  [
    "paths and light icons exported",
    {},
    { ...hosts, APP_LINK_PATHS: "/invoices", APP_BAR_ICONS: "light" },
  ],
  ["one host exported", {}, { WEBAPP_INTERNATIONAL_HOST: "app.shop.com" }],
  ["the development profile", {}, { EAS_BUILD_PROFILE: "development" }],
  ["the preview profile", {}, { ...hosts, EAS_BUILD_PROFILE: "preview" }],
  [
    "the production profile, every setting exported",
    {},
    { ...hosts, ...storeIdentity, EAS_BUILD_PROFILE: "production" },
  ],
  [
    "the production profile, the settings in .env",
    { ".env": dotenv({ ...hosts, ...storeIdentity }) },
    { EAS_BUILD_PROFILE: "production" },
  ],
];

const shell = Object.fromEntries(
  Object.entries(process.env).filter(
    ([name]) => !/^(WEBAPP_|APP_|EAS_|EXPO_NO_DOTENV$|NODE_ENV$)/.test(name),
  ),
);

/** Runs `command` in `folder` with `env`; resolves to its status and what it printed. */
const run = (folder, env, command, ...args) =>
  new Promise((done) => {
    const child = spawn(command, args, { cwd: folder, env });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("close", (status) => done({ status, output }));
  });

/** The row's failures: check:build's FAIL lines and the config tests' failed names. */
async function failuresOf([, files, exported]) {
  const env = { ...shell, ...exported };
  // A copy that is a repository of its own, so that check:build's copies take its `.env` files
  // as git would: `.env` as a tracked file, `.env.local` not (.gitignore).
  const copy = await projectCopy.withProjectCopyAsync(project, async (work) => {
    for (const [name, text] of Object.entries(files))
      writeFileSync(join(work, name), text);
    await run(work, env, "git", "init", "-q");
    writeFileSync(join(work, ".git/info/exclude"), "node_modules\n");
    return run(work, env, "node", "scripts/check-native-build.mjs");
  });
  const jest = await run(
    project,
    env,
    "npx",
    "jest",
    "__tests__/app_config",
    "--selectProjects",
    "unit",
  );
  // Jest names each failed test twice, and heads the console output of a file "● Console".
  const failedTests = new Set(
    [...jest.output.matchAll(/^\s+● (.+)$/gm)]
      .map((match) => match[1])
      .filter((name) => name !== "Console"),
  );
  return [
    ...[...copy.output.matchAll(/^FAIL (.+)$/gm)].map((match) => match[1]),
    ...(copy.status !== 0 && !/^FAIL /m.test(copy.output)
      ? [`check:build stopped: ${copy.output.trim().split("\n").at(-1)}`]
      : []),
    ...[...failedTests].map((name) => `jest: ${name}`),
    ...(jest.status !== 0 && failedTests.size === 0
      ? ["jest: the config tests did not run"]
      : []),
  ];
}

// Three rows at a time: each runs Expo's CLI several times.
const results = [];
for (let start = 0; start < rows.length; start += 3) {
  const batch = rows.slice(start, start + 3);
  results.push(...(await Promise.all(batch.map(failuresOf))));
}
let failed = 0;
rows.forEach(([name], index) => {
  const failures = results[index];
  if (failures.length > 0) failed += 1;
  console.log(
    `${failures.length === 0 ? "ok  " : "FAIL"} ${name}: check:build and the config tests` +
      (failures.length === 0
        ? " pass"
        : ` fail:\n       ${failures.join("\n       ")}`),
  );
});
if (failed > 0) {
  console.error(`${failed} of ${rows.length} settings rows failed`);
  process.exit(1);
}
