import { ConfigError, type ExpoConfig } from "expo/config";
import { spawnSync } from "node:child_process";

import { readWebAppHosts } from "../config/settings";
import {
  configFor,
  ownPackage,
  projectId,
  realHosts,
} from "../test_support/app_config_harness";

describe("what app.json brings", () => {
  // What `eas init` writes into app.json, and what a team may add there.
  const appJson: Partial<ExpoConfig> = {
    owner: "shop-team",
    updates: { url: `https://u.expo.dev/${projectId}` },
    runtimeVersion: { policy: "appVersion" },
    android: {
      package: "com.from.appjson",
      googleServicesFile: "./google-services.json",
    },
    plugins: [
      "expo-font",
      ["expo-splash-screen", { imageWidth: 999 }],
      ["expo-dev-client", { addGeneratedScheme: false }],
    ],
    extra: {
      eas: { projectId, build: { experimental: {} } },
      feature: "kept",
      webApp: { internationalHost: "stale.example" },
    },
  };

  test.each<[string, (config: ExpoConfig) => unknown, unknown]>([
    ["owner is kept", (c) => c.owner, "shop-team"],
    ["updates are kept", (c) => c.updates, appJson.updates],
    [
      "the runtime version is kept",
      (c) => c.runtimeVersion,
      appJson.runtimeVersion,
    ],
    ["the EAS project id is kept", (c) => c.extra?.eas, appJson.extra?.eas],
    ["other extra values are kept", (c) => c.extra?.feature, "kept"],
    [
      "other android settings are kept",
      (c) => c.android?.googleServicesFile,
      "./google-services.json",
    ],
    ["our package wins", (c) => c.android?.package, "com.example.webshell"],
    [
      "our hosts win",
      (c) => c.extra?.webApp,
      { internationalHost: "app.shop.com", israeliHost: "app.shop.co.il" },
    ],
    [
      "a plugin of theirs is kept, ours replace theirs of the same name",
      (c) =>
        c.plugins?.map((entry) =>
          typeof entry === "string" ? entry : entry[0],
        ),
      [
        "expo-font",
        "expo-localization",
        "expo-build-properties",
        "expo-splash-screen",
        "expo-status-bar",
        "expo-navigation-bar",
        "expo-dev-client",
      ],
    ],
  ])("%s", (_, read, expected) => {
    expect(read(configFor(realHosts, appJson).config)).toEqual(expected);
  });

  test("EAS_PROJECT_ID wins over app.json's id and keeps the rest of extra.eas", () => {
    const other = "11111111-2222-4333-8444-555555555555";
    const { config } = configFor(
      { ...realHosts, EAS_PROJECT_ID: other },
      appJson,
    );
    expect(config.extra?.eas).toEqual({
      projectId: other,
      build: { experimental: {} },
    });
  });

  test("without app.json or EAS_PROJECT_ID there is no project id", () => {
    expect(configFor(realHosts).config.extra).not.toHaveProperty("eas");
  });
});

describe("how a bad setting is reported", () => {
  test("as Expo's own config error, which its CLI prints without a stack", () => {
    const error = (() => {
      try {
        readWebAppHosts({ WEBAPP_ISRAELI_HOST: "Shop.co.il" });
      } catch (thrown) {
        return thrown;
      }
    })();
    expect(error).toBeInstanceOf(ConfigError);
    expect(error).toMatchObject({
      name: "ConfigError",
      code: "INVALID_CONFIG",
    });
  });
});

describe("the development client", () => {
  test.each<[string | undefined, boolean]>([
    [undefined, true],
    ["development", true],
    ["preview", false],
    ["production", false],
  ])("profile %s: its link scheme is added: %s", (profile, added) => {
    const env = profile
      ? { ...realHosts, ...ownPackage, EAS_BUILD_PROFILE: profile }
      : realHosts;
    expect(configFor(env).config.plugins).toContainEqual([
      "expo-dev-client",
      { addGeneratedScheme: added },
    ]);
  });
});

describe("cloud build profiles", () => {
  const { cli, build, submit } = require("../eas.json");

  test("the version code is kept on Expo's servers", () => {
    expect(cli.appVersionSource).toBe("remote");
  });

  test("the store upload goes to the internal track as a draft, with a key git keeps out", () => {
    const android = submit.production.android;
    expect(android).toEqual({
      serviceAccountKeyPath: "./play-service-account.json",
      track: "internal",
      releaseStatus: "draft",
    });
    const ignored = spawnSync(
      "git",
      ["check-ignore", "--quiet", android.serviceAccountKeyPath],
      { cwd: `${__dirname}/..` },
    );
    expect(ignored.status).toBe(0);
  });

  test.each([
    [
      "development",
      {
        developmentClient: true,
        distribution: "internal",
        environment: "development",
        android: { buildType: "apk" },
      },
    ],
    [
      "preview",
      {
        distribution: "internal",
        environment: "preview",
        android: { buildType: "apk" },
      },
    ],
    [
      "production",
      {
        environment: "production",
        autoIncrement: true,
        android: { buildType: "app-bundle" },
      },
    ],
  ])("%s", (profile, settings) => {
    expect(build[profile]).toEqual(settings);
  });
});
