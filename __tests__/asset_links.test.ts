import { spawnSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { withProjectCopy } from "../scripts/project_copy.cjs";
import { assetLinks } from "../scripts/write-assetlinks";

const template = readFileSync(
  join(__dirname, "../web/assetlinks.template.json"),
  "utf8",
);
const upload =
  "14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5";
const playSigning =
  "FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C";

describe("the web application's assetlinks.json", () => {
  test("lets the app's package, signed by either key, open every link of the host", () => {
    expect(
      JSON.parse(assetLinks(template, "com.shop.app", [upload, playSigning])),
    ).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "com.shop.app",
          sha256_cert_fingerprints: [upload, playSigning],
        },
      },
    ]);
  });

  test("writes a fingerprint in capitals, once", () => {
    const links = JSON.parse(
      assetLinks(template, "com.shop.app", [upload.toLowerCase(), upload]),
    );
    expect(links[0].target.sha256_cert_fingerprints).toEqual([upload]);
  });

  test.each<[string, string[]]>([
    ["no fingerprint", []],
    [
      "a SHA-1 fingerprint",
      ["DA:39:A3:EE:5E:6B:4B:0D:32:55:BF:EF:95:60:18:90:AF:D8:07:09"],
    ],
    ["hex digits without colons", [upload.replace(/:/g, "")]],
    ["a fingerprint with a stray character", [`${upload.slice(0, -1)}G`]],
  ])("%s is refused", (_, fingerprints) => {
    expect(() => assetLinks(template, "com.shop.app", fingerprints)).toThrow();
  });
});

describe("npm run write:assetlinks", () => {
  // The shell running the tests, without its own settings.
  const shell = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !/^(APP_|EXPO_NO_DOTENV$|NODE_ENV$)/.test(name),
    ),
  );

  test.each<[string, Record<string, string>, string]>([
    ["the package in .env", {}, "com.shop.app"],
    [
      "the shell's package over .env's",
      { APP_ANDROID_PACKAGE: "com.shop.other" },
      "com.shop.other",
    ],
  ])(
    "%s: writes exactly the statements, whatever npm prints",
    (_, exported, packageName) => {
      const written = withProjectCopy((work) => {
        writeFileSync(join(work, ".env"), "APP_ANDROID_PACKAGE=com.shop.app\n");
        const run = spawnSync(
          "npm",
          ["run", "write:assetlinks", "--", "--out", "assetlinks.json", upload],
          {
            cwd: work,
            encoding: "utf8",
            env: { ...shell, ...exported } as NodeJS.ProcessEnv,
          },
        );
        expect(run.stderr).toContain(
          `Wrote assetlinks.json for the package ${packageName}`,
        );
        return readFileSync(join(work, "assetlinks.json"), "utf8");
      });
      expect(written).toBe(assetLinks(template, packageName, [upload]));
    },
  );
});
