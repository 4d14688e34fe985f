import { ConfigError, type ExpoConfig } from "expo/config";

import appConfig, {
  type AppIdentity,
  createAppConfig,
  defaultHosts,
  readAppIdentity,
  readProjectId,
  readWebAppHosts,
} from "../app.config";

const projectId = "0f8fad5b-d9cb-469f-a165-70867728950e";
const realHosts = {
  WEBAPP_INTERNATIONAL_HOST: "app.shop.com",
  WEBAPP_ISRAELI_HOST: "app.shop.co.il",
};

/** The config as Expo builds it, from `incoming` (what app.json gave) and the environment. */
function configFor(
  env: Record<string, string | undefined>,
  incoming: Partial<ExpoConfig> = {},
) {
  const warnings: string[] = [];
  const config = createAppConfig(
    {
      config: incoming,
      projectRoot: `${__dirname}/..`,
      staticConfigPath: null,
      packageJsonPath: null,
    },
    env,
    (line) => warnings.push(line),
  );
  return { config, warnings };
}

describe("web application host settings", () => {
  test("without settings the reserved example names stand in", () => {
    expect(readWebAppHosts({})).toEqual(defaultHosts);
    expect(defaultHosts).toEqual({
      internationalHost: "example.com",
      israeliHost: "example.co.il",
    });
  });

  test.each([
    "app.example.com",
    "my-app.example.co.il",
    "localhost",
    "x1.example",
  ])("%s is taken as it is", (host) => {
    expect(readWebAppHosts({ WEBAPP_ISRAELI_HOST: host }).israeliHost).toBe(
      host,
    );
  });

  test.each([
    ["", "empty"],
    ["https://example.com", "a scheme"],
    ["example.com:8443", "a port"],
    ["example.com/app", "a path"],
    ["example.com/", "a trailing slash"],
    ["exa mple.com", "a space"],
    [" example.com", "a leading space"],
    ["Example.com", "upper case"],
    ["example..com", "an empty label"],
    ["-example.com", "a label starting with a hyphen"],
    ["user@example.com", "user info"],
    ["192.168.0.1", "an IPv4 literal"],
    ["a".repeat(64) + ".com", "a label over 63 characters"],
  ])(
    "%j (%s) is refused with a message naming the setting and the value",
    (value) => {
      expect(() =>
        readWebAppHosts({ WEBAPP_INTERNATIONAL_HOST: value }),
      ).toThrow(
        `WEBAPP_INTERNATIONAL_HOST must be a bare lower-case host name such as "example.com" ` +
          `(no scheme, port, path, slash, space or capital letter); got ${JSON.stringify(value)}`,
      );
    },
  );
});

describe("identity and presentation settings", () => {
  const projectRoot = `${__dirname}/..`;

  test("defaults: a placeholder identity, dark bar icons over a white page", () => {
    expect(readAppIdentity({}, projectRoot)).toEqual({
      name: "Web Shell",
      androidPackage: "com.example.webshell",
      version: "1.0.0",
      versionCode: 1,
      icon: "./assets/icon.png",
      adaptiveIcon: "./assets/adaptive-icon.png",
      splashImage: "./assets/splash-icon.png",
      backgroundColor: "#ffffff",
      barIcons: "dark",
    });
  });

  test.each<[string, string, Partial<AppIdentity>]>([
    ["APP_NAME", "Shop Ünicode", { name: "Shop Ünicode" }],
    [
      "APP_ANDROID_PACKAGE",
      "il.co.shop.app_2",
      { androidPackage: "il.co.shop.app_2" },
    ],
    ["APP_VERSION", "2.10.0", { version: "2.10.0" }],
    ["APP_VERSION_CODE", "2100000000", { versionCode: 2100000000 }],
    [
      "APP_ICON",
      "./assets/splash-icon.png",
      { icon: "./assets/splash-icon.png" },
    ],
    ["APP_BACKGROUND_COLOR", "#0A1B2c", { backgroundColor: "#0A1B2c" }],
    ["APP_BAR_ICONS", "light", { barIcons: "light" }],
  ])("%s=%j is taken", (variable, value, expected) => {
    expect(readAppIdentity({ [variable]: value }, projectRoot)).toMatchObject(
      expected,
    );
  });

  test.each<[string, string, string]>([
    ["APP_NAME", "", "1 to 50 characters"],
    ["APP_NAME", " Shop", "1 to 50 characters"],
    ["APP_NAME", "Shop\nApp", "1 to 50 characters"],
    ["APP_NAME", "x".repeat(51), "1 to 50 characters"],
    ["APP_ANDROID_PACKAGE", "webshell", "an Android application id"],
    ["APP_ANDROID_PACKAGE", "com.1example.app", "an Android application id"],
    [
      "APP_ANDROID_PACKAGE",
      "com.example-shop.app",
      "an Android application id",
    ],
    ["APP_VERSION", "1.0", 'a version such as "1.0.0"'],
    ["APP_VERSION", "01.0.0", 'a version such as "1.0.0"'],
    ["APP_VERSION_CODE", "0", "a whole number from 1 to 2100000000"],
    ["APP_VERSION_CODE", "2100000001", "a whole number from 1 to 2100000000"],
    ["APP_VERSION_CODE", "1.5", "a whole number from 1 to 2100000000"],
    ["APP_ICON", "./assets/missing.png", "the path of an existing PNG file"],
    ["APP_SPLASH_IMAGE", "./README.md", "the path of an existing PNG file"],
    ["APP_BACKGROUND_COLOR", "white", 'a colour such as "#ffffff"'],
    ["APP_BACKGROUND_COLOR", "#fff", 'a colour such as "#ffffff"'],
    ["APP_BAR_ICONS", "Dark", '"dark" or "light"'],
  ])("%s=%j is refused: it must be %s", (variable, value, expected) => {
    expect(() => readAppIdentity({ [variable]: value }, projectRoot)).toThrow(
      `${variable} must be ${expected}`,
    );
    expect(() => readAppIdentity({ [variable]: value }, projectRoot)).toThrow(
      `; got ${JSON.stringify(value)}`,
    );
  });
});

describe("the Expo project id", () => {
  test("unset, the config leaves the id to app.json", () => {
    expect(readProjectId({})).toBeUndefined();
  });

  test("a lower-case UUID is taken", () => {
    expect(readProjectId({ EAS_PROJECT_ID: projectId })).toBe(projectId);
  });

  test.each([
    ["", "empty"],
    [projectId.toUpperCase(), "upper case"],
    [`${projectId} `, "a trailing space"],
    [projectId.replace(/-/g, ""), "no hyphens"],
    ["web-shell", "a slug"],
  ])("%j (%s) is refused with a message naming the setting", (value) => {
    expect(() => readProjectId({ EAS_PROJECT_ID: value })).toThrow(
      `EAS_PROJECT_ID must be an Expo project id, a lower-case UUID as \`eas init\` prints it; got ${JSON.stringify(value)}`,
    );
  });
});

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

describe("placeholder hosts", () => {
  test.each<[string, Record<string, string>, string]>([
    [
      "both unset",
      {},
      "WEBAPP_INTERNATIONAL_HOST=example.com, WEBAPP_ISRAELI_HOST=example.co.il",
    ],
    [
      "one set",
      { WEBAPP_INTERNATIONAL_HOST: "app.shop.com" },
      "WEBAPP_ISRAELI_HOST=example.co.il",
    ],
    [
      "a name under a placeholder",
      { ...realHosts, WEBAPP_INTERNATIONAL_HOST: "app.example.com" },
      "WEBAPP_INTERNATIONAL_HOST=app.example.com",
    ],
  ])("%s: a store build stops naming the setting", (_, hosts, named) => {
    expect(() =>
      configFor({ ...hosts, EAS_BUILD_PROFILE: "production" }),
    ).toThrow(
      `${named}: a placeholder host cannot go to the store; set the web application's host ` +
        `for the "production" profile (eas env:set --environment production)`,
    );
  });

  test.each([undefined, "development", "preview"])(
    "profile %s: the build goes on with one warning line",
    (profile) => {
      const env = profile ? { EAS_BUILD_PROFILE: profile } : {};
      const { warnings } = configFor({
        ...env,
        WEBAPP_ISRAELI_HOST: "app.shop.co.il",
      });
      expect(warnings).toEqual([
        'Warning: WEBAPP_INTERNATIONAL_HOST=example.com: this build opens a placeholder host (a "production" build refuses them)',
      ]);
    },
  );

  test("real hosts: a store build goes on without a word", () => {
    const { config, warnings } = configFor({
      ...realHosts,
      EAS_BUILD_PROFILE: "production",
    });
    expect(warnings).toEqual([]);
    expect(config.extra?.webApp.internationalHost).toBe("app.shop.com");
  });

  test("Expo's tools read the config many times and warn once", () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const context = {
      config: {},
      projectRoot: `${__dirname}/..`,
      staticConfigPath: null,
      packageJsonPath: null,
    };
    appConfig(context);
    appConfig(context);
    const lines = warn.mock.calls;
    warn.mockRestore();
    expect(lines).toHaveLength(process.env.WEBAPP_INTERNATIONAL_HOST ? 0 : 1);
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
      ? { ...realHosts, EAS_BUILD_PROFILE: profile }
      : realHosts;
    expect(configFor(env).config.plugins).toContainEqual([
      "expo-dev-client",
      { addGeneratedScheme: added },
    ]);
  });
});

describe("cloud build profiles", () => {
  const { build } = require("../eas.json");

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
      { environment: "production", android: { buildType: "app-bundle" } },
    ],
  ])("%s", (profile, settings) => {
    expect(build[profile]).toEqual(settings);
  });
});
