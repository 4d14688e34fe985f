import { ConfigError, type ExpoConfig } from "expo/config";
import { spawnSync } from "node:child_process";

import appConfig, { createAppConfig } from "../app.config";
import {
  type AppIdentity,
  defaultHosts,
  readAppIdentity,
  readAppLinkPaths,
  readProjectId,
  readWebAppHosts,
} from "../config/settings";

const projectId = "0f8fad5b-d9cb-469f-a165-70867728950e";
const realHosts = {
  WEBAPP_INTERNATIONAL_HOST: "app.shop.com",
  WEBAPP_ISRAELI_HOST: "app.shop.co.il",
};
/** What a store build needs besides the hosts. */
const ownPackage = { APP_ANDROID_PACKAGE: "com.shop.app" };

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

  test.each<[string, string]>([
    ["", "not empty"],
    ["https://example.com", 'without a scheme such as "https://"'],
    ["example.com:8443", "without a port"],
    ["example.com/app", "without a path or slash"],
    ["example.com/", "without a path or slash"],
    ["exa mple.com", "without spaces"],
    [" example.com", "without spaces"],
    ["Example.com", "in lower case"],
    ["app.shop.com.", "without the trailing dot"],
    [
      "example..com",
      "without an empty label (a leading dot, or two dots in a row)",
    ],
    ["-example.com", "made of labels that neither begin nor end with a hyphen"],
    ["user@example.com", "without user info"],
    ["192.168.1.10", "a host name, not an IP address"],
    ["[::1]", "a host name, not an IP address"],
    ["2001:db8::1", "a host name, not an IP address"],
    ["shop.123", "a host name whose last label is not all digits"],
    [
      "shöp.com",
      'made of letters a to z, digits, hyphens and dots (an international name in its "xn--" form)',
    ],
    ["a".repeat(64) + ".com", "made of labels of at most 63 characters"],
    [`${"a.".repeat(127)}com`, "at most 253 characters long"],
  ])("%j is refused: it must be %s", (value, rule) => {
    expect(() => readWebAppHosts({ WEBAPP_INTERNATIONAL_HOST: value })).toThrow(
      new ConfigError(
        `WEBAPP_INTERNATIONAL_HOST must be a bare host name such as "example.com", ${rule}; ` +
          `got ${JSON.stringify(value)}`,
        "INVALID_CONFIG",
      ),
    );
  });
});

describe("identity and presentation settings", () => {
  const projectRoot = `${__dirname}/..`;

  test("defaults: a placeholder identity, dark bar icons over a white page", () => {
    expect(readAppIdentity({}, projectRoot)).toEqual({
      name: "Web Shell",
      androidPackage: "com.example.webshell",
      version: "1.0.0",
      versionCode: undefined,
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

  const nameRule =
    "1 to 50 characters without control characters or surrounding spaces";
  const pngRule = "the path of an existing PNG file, relative to the project";
  test.each<[string, string, string]>([
    ["APP_NAME", "", nameRule],
    ["APP_NAME", " Shop", nameRule],
    ["APP_NAME", "Shop\nApp", nameRule],
    ["APP_NAME", "x".repeat(51), nameRule],
    [
      "APP_ANDROID_PACKAGE",
      "webshell",
      'an Android application id such as "com.shop.app", two or more segments joined by dots',
    ],
    ...[
      "com.1example.app",
      "com.example-shop.app",
      "com..app",
      "com.shop.ü",
    ].map((id): [string, string, string] => [
      "APP_ANDROID_PACKAGE",
      id,
      'an Android application id such as "com.shop.app", made of segments that each begin ' +
        "with a letter and go on with letters, digits or underscores",
    ]),
    ...[
      ["com.shop.class", "class"],
      ["com.shop.fun", "fun"],
      ["int.shop.app", "int"],
      ["com.new.object", "new, object"],
    ].map(([id, words]): [string, string, string] => [
      "APP_ANDROID_PACKAGE",
      id!,
      `an Android application id such as "com.shop.app", without a Java or Kotlin keyword as a segment (${words})`,
    ]),
    ...["1.0", "01.0.0", "1.0.0-beta", "1.0.0.1", "v1.0.0"].map(
      (version): [string, string, string] => [
        "APP_VERSION",
        version,
        'three whole numbers joined by dots, such as "1.0.0", without leading zeros or a suffix such as "-beta"',
      ],
    ),
    ["APP_VERSION_CODE", "0", "a whole number from 1 to 2100000000"],
    ["APP_VERSION_CODE", "2100000001", "a whole number from 1 to 2100000000"],
    ["APP_VERSION_CODE", "1.5", "a whole number from 1 to 2100000000"],
    [
      "APP_VERSION_CODE",
      "007",
      "a whole number from 1 to 2100000000, written without leading zeros",
    ],
    ["APP_ICON", "./assets/missing.png", pngRule],
    ["APP_SPLASH_IMAGE", "./README.md", pngRule],
    ["APP_BACKGROUND_COLOR", "white", 'a colour such as "#ffffff"'],
    ["APP_BACKGROUND_COLOR", "#fff", 'a colour such as "#ffffff"'],
    ["APP_BAR_ICONS", "Dark", '"dark" or "light"'],
  ])("%s=%j is refused: it must be %s", (variable, value, expected) => {
    expect(() => readAppIdentity({ [variable]: value }, projectRoot)).toThrow(
      `${variable} must be ${expected}; got ${JSON.stringify(value)}`,
    );
  });
});

describe("the version code", () => {
  // eas-cli warns about a version code in the config of a cloud build, which keeps its own.
  test("unset, the config has none and the native project keeps its own", () => {
    expect(configFor(realHosts).config.android).not.toHaveProperty(
      "versionCode",
    );
  });

  test("set, it is the native project's", () => {
    expect(
      configFor({ ...realHosts, APP_VERSION_CODE: "42" }).config.android
        ?.versionCode,
    ).toBe(42);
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

describe("the paths App Links open", () => {
  test("unset, every path", () => {
    expect(readAppLinkPaths({})).toBeUndefined();
  });

  test.each<[string, string[]]>([
    ["/invoices", ["/invoices"]],
    ["/invoices,/account/", ["/invoices", "/account/"]],
    ["/", ["/"]],
    ["/a,/b,/a", ["/a", "/b"]],
  ])("%j is taken as %j", (value, prefixes) => {
    expect(readAppLinkPaths({ APP_LINK_PATHS: value })).toEqual(prefixes);
  });

  test.each<[string, string]>([
    ["", "not empty"],
    ["invoices", 'each beginning with "/"'],
    ["https://example.com/invoices", 'each beginning with "/"'],
    ["/invoices, /account", "without spaces"],
    [
      "/invoices,",
      "without an empty prefix (a comma at either end, or two in a row)",
    ],
    ["/invoices/*", "without wildcards (each is a prefix already)"],
    ["/invoices?tab=1", "without a query"],
    ["/help#top", "without a fragment"],
    ["/חשבון", "in ASCII characters only"],
    ["/50%25", "made of letters, digits and - . _ ~ ! $ & ' ( ) + ; = : @ /"],
  ])("%j is refused: it must be %s", (value, rule) => {
    expect(() => readAppLinkPaths({ APP_LINK_PATHS: value })).toThrow(
      `APP_LINK_PATHS must be path prefixes separated by commas, such as "/invoices,/account", ${rule}; got ${JSON.stringify(value)}`,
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
  ])(
    "%s: a store build stops naming the setting and the command that sets it",
    (_, hosts, named) => {
      const commands = named
        .split(", ")
        .map(
          (setting) =>
            `npx eas-cli env:set --environment production --name ${setting.split("=")[0]} ` +
            "--value <host> --visibility plaintext",
        )
        .join(" && ");
      expect(() =>
        configFor({ ...hosts, EAS_BUILD_PROFILE: "production" }),
      ).toThrow(
        `${named}: a placeholder host cannot go to the store; set the web application's host ` +
          `for the "production" profile: ${commands}`,
      );
    },
  );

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

  test("a store build on placeholder hosts and a com.example package names both, a line each", () => {
    expect(() => configFor({ EAS_BUILD_PROFILE: "production" })).toThrow(
      new ConfigError(
        [
          "WEBAPP_INTERNATIONAL_HOST=example.com, WEBAPP_ISRAELI_HOST=example.co.il: a placeholder " +
            `host cannot go to the store; set the web application's host for the "production" ` +
            "profile: npx eas-cli env:set --environment production --name " +
            "WEBAPP_INTERNATIONAL_HOST --value <host> --visibility plaintext && npx eas-cli " +
            "env:set --environment production --name WEBAPP_ISRAELI_HOST --value <host> " +
            "--visibility plaintext",
          "APP_ANDROID_PACKAGE=com.example.webshell: Google Play refuses packages under " +
            "com.example, and a package cannot change after the first upload; set the app's own " +
            'id for the "production" profile: npx eas-cli env:set --environment production ' +
            "--name APP_ANDROID_PACKAGE --value <package> --visibility plaintext",
        ].join("\n"),
        "INVALID_CONFIG",
      ),
    );
  });

  // The default export reads the shell's environment, as Expo's tools hand it over; each row is
  // the whole environment, whatever the shell running the tests sets.
  test.each<[string, Record<string, string>, number]>([
    ["no settings", {}, 1],
    ["one host set", { WEBAPP_ISRAELI_HOST: "app.shop.co.il" }, 1],
    ["both hosts set", realHosts, 0],
    [
      "a store build of its own",
      {
        ...realHosts,
        ...ownPackage,
        APP_NAME: "Shop",
        APP_ICON: "./assets/splash-icon.png",
        APP_ADAPTIVE_ICON: "./assets/icon.png",
        EAS_BUILD_PROFILE: "production",
      },
      0,
    ],
  ])(
    "%s: Expo's tools read the config many times and warn once at most",
    (_, env, lines) => {
      jest.replaceProperty(process, "env", env as NodeJS.ProcessEnv);
      const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
      const context = {
        config: {},
        projectRoot: `${__dirname}/..`,
        staticConfigPath: null,
        packageJsonPath: null,
      };
      appConfig(context);
      appConfig(context);
      // What one reading warns, once.
      expect(warn.mock.calls.map(String)).toEqual(configFor(env).warnings);
      expect(warn).toHaveBeenCalledTimes(lines);
      warn.mockRestore();
    },
  );
});

describe("what a store build refuses", () => {
  const store = {
    ...realHosts,
    ...ownPackage,
    APP_NAME: "Shop",
    APP_ICON: "./assets/splash-icon.png",
    APP_ADAPTIVE_ICON: "./assets/icon.png",
    EAS_BUILD_PROFILE: "production",
  };
  const setCommand = (variable: string, placeholder: string) =>
    `npx eas-cli env:set --environment production --name ${variable} --value ${placeholder} ` +
    "--visibility plaintext";
  const refusedHost = (host: string, rule: string) =>
    `WEBAPP_ISRAELI_HOST=${host}: ${rule}; set the web application's host for the "production" ` +
    `profile: ${setCommand("WEBAPP_ISRAELI_HOST", "<host>")}`;
  const unreachable = (host: string, name: string, use: string) =>
    refusedHost(host, `"${name}" ${use}: no user's phone reaches it`);

  test.each<[string, Record<string, string>, string]>([
    [
      "localhost",
      { WEBAPP_ISRAELI_HOST: "localhost" },
      unreachable(
        "localhost",
        "localhost",
        "names the device itself (RFC 6761)",
      ),
    ],
    [
      "a name under localhost",
      { WEBAPP_ISRAELI_HOST: "shop.localhost" },
      unreachable(
        "shop.localhost",
        "localhost",
        "names the device itself (RFC 6761)",
      ),
    ],
    [
      "a testing name",
      { WEBAPP_ISRAELI_HOST: "shop.test" },
      unreachable("shop.test", "test", "is reserved for testing (RFC 6761)"),
    ],
    [
      "a local network's name",
      { WEBAPP_ISRAELI_HOST: "shop.local" },
      unreachable(
        "shop.local",
        "local",
        "is a local network's multicast DNS name (RFC 6762)",
      ),
    ],
    [
      "a name that never resolves",
      { WEBAPP_ISRAELI_HOST: "shop.invalid" },
      unreachable(
        "shop.invalid",
        "invalid",
        "is reserved as a name that never resolves (RFC 6761)",
      ),
    ],
    ...(["app.example", "example.org", "www.example.net"] as const).map(
      (host): [string, Record<string, string>, string] => [
        `the documentation name ${host}`,
        { WEBAPP_ISRAELI_HOST: host },
        unreachable(
          host,
          host.replace(/^(app|www)\./, ""),
          "is reserved for documentation (RFC 2606)",
        ),
      ],
    ),
    [
      "a single label",
      { WEBAPP_ISRAELI_HOST: "intranet" },
      refusedHost(
        "intranet",
        "a single-label host is not a name on the internet's DNS",
      ),
    ],
    [
      "one host for both origins",
      { WEBAPP_ISRAELI_HOST: "app.shop.com" },
      "WEBAPP_INTERNATIONAL_HOST=app.shop.com, WEBAPP_ISRAELI_HOST=app.shop.com: the two " +
        "origins need two hosts, not one twice; set each origin's own host for the " +
        `"production" profile: ${setCommand("WEBAPP_INTERNATIONAL_HOST", "<host>")} && ` +
        setCommand("WEBAPP_ISRAELI_HOST", "<host>"),
    ],
    ...["com.Example.webshell", "COM.EXAMPLE", "com.EXAMPLE.shop"].map(
      (id): [string, Record<string, string>, string] => [
        `the package ${id}`,
        { APP_ANDROID_PACKAGE: id },
        `APP_ANDROID_PACKAGE=${id}: Google Play refuses packages under com.example, and a ` +
          "package cannot change after the first upload; set the app's own id for the " +
          `"production" profile: ${setCommand("APP_ANDROID_PACKAGE", "<package>")}`,
      ],
    ),
  ])("%s: one line, with the command that sets it", (_, settings, line) => {
    expect(() => configFor({ ...store, ...settings })).toThrow(
      new ConfigError(line, "INVALID_CONFIG"),
    );
  });

  // Values no build takes: a store build's message ends in the command that sets the value.
  test.each<[string, string, string]>([
    [
      "APP_ANDROID_PACKAGE",
      "com.shop.class",
      'an Android application id such as "com.shop.app", without a Java or Kotlin keyword as a segment (class)',
    ],
    [
      "WEBAPP_ISRAELI_HOST",
      "app.shop.co.il.",
      'a bare host name such as "example.co.il", without the trailing dot',
    ],
    [
      "APP_VERSION",
      "1.0.0-beta",
      'three whole numbers joined by dots, such as "1.0.0", without leading zeros or a suffix such as "-beta"',
    ],
  ])(
    "%s=%s: the rule, and the command that sets it",
    (variable, value, rule) => {
      expect(() => configFor({ ...store, [variable]: value })).toThrow(
        new ConfigError(
          `${variable} must be ${rule}; got ${JSON.stringify(value)}; set it for the "production" ` +
            `profile: ${setCommand(variable, "<value>")}`,
          "INVALID_CONFIG",
        ),
      );
    },
  );

  test("a host under a reserved name only in part goes to the store", () => {
    const { config } = configFor({
      ...store,
      WEBAPP_ISRAELI_HOST: "test.shop.co.il",
      WEBAPP_INTERNATIONAL_HOST: "localhost-shop.com",
    });
    expect(config.extra?.webApp).toEqual({
      internationalHost: "localhost-shop.com",
      israeliHost: "test.shop.co.il",
    });
  });

  test("two refused hosts of two rules: a line each", () => {
    expect(() =>
      configFor({
        ...store,
        WEBAPP_INTERNATIONAL_HOST: "intranet",
        WEBAPP_ISRAELI_HOST: "shop.test",
      }),
    ).toThrow(
      new ConfigError(
        [
          "WEBAPP_INTERNATIONAL_HOST=intranet: a single-label host is not a name on the " +
            `internet's DNS; set the web application's host for the "production" profile: ` +
            setCommand("WEBAPP_INTERNATIONAL_HOST", "<host>"),
          unreachable(
            "shop.test",
            "test",
            "is reserved for testing (RFC 6761)",
          ),
        ].join("\n"),
        "INVALID_CONFIG",
      ),
    );
  });

  test.each(["localhost", "shop.test", "intranet"])(
    "a development build takes %s without a word",
    (host) => {
      const { config, warnings } = configFor({
        ...realHosts,
        WEBAPP_ISRAELI_HOST: host,
      });
      expect(config.extra?.webApp?.israeliHost).toBe(host);
      expect(warnings).toEqual([]);
    },
  );
});

describe("a store build's identity", () => {
  // Everything a store build needs besides the identity under test.
  const store = { ...realHosts, EAS_BUILD_PROFILE: "production" };
  const ownIdentity = {
    ...ownPackage,
    APP_NAME: "Shop",
    APP_ICON: "./assets/splash-icon.png",
    APP_ADAPTIVE_ICON: "./assets/icon.png",
  };

  test.each(["com.example.webshell", "com.example", "com.example.shop.app"])(
    "the package %s is refused, naming APP_ANDROID_PACKAGE",
    (androidPackage) => {
      expect(() =>
        configFor({ ...store, APP_ANDROID_PACKAGE: androidPackage }),
      ).toThrow(
        `APP_ANDROID_PACKAGE=${androidPackage}: Google Play refuses packages under com.example, ` +
          "and a package cannot change after the first upload; set the app's own id for the " +
          '"production" profile: npx eas-cli env:set --environment production --name ' +
          "APP_ANDROID_PACKAGE --value <package> --visibility plaintext",
      );
    },
  );

  test.each(["com.examples.app", "com.shop.example", "il.co.shop.app"])(
    "the package %s goes to the store",
    (androidPackage) => {
      const { config } = configFor({
        ...store,
        ...ownIdentity,
        APP_ANDROID_PACKAGE: androidPackage,
      });
      expect(config.android?.package).toBe(androidPackage);
    },
  );

  // An override of undefined leaves the setting unset.
  test.each<[string, Record<string, string | undefined>, string[]]>([
    ["its own name and icons", {}, []],
    [
      "the default name and icons",
      {
        APP_NAME: undefined,
        APP_ICON: undefined,
        APP_ADAPTIVE_ICON: undefined,
      },
      [
        'Warning: APP_NAME="Web Shell", APP_ICON=./assets/icon.png, ' +
          "APP_ADAPTIVE_ICON=./assets/adaptive-icon.png: this store build ships the template's " +
          "name and icon",
      ],
    ],
    [
      "the default name",
      { APP_NAME: "Web Shell" },
      [
        'Warning: APP_NAME="Web Shell": this store build ships the template\'s name',
      ],
    ],
    [
      "the default adaptive icon",
      { APP_ADAPTIVE_ICON: undefined },
      [
        "Warning: APP_ADAPTIVE_ICON=./assets/adaptive-icon.png: this store build ships the " +
          "template's icon",
      ],
    ],
  ])("%s: one warning line at most", (_, overrides, expected) => {
    expect(
      configFor({ ...store, ...ownIdentity, ...overrides }).warnings,
    ).toEqual(expected);
  });

  test.each(["development", "preview"])(
    "a %s build takes the defaults without a word about them",
    (profile) => {
      const { config, warnings } = configFor({
        ...realHosts,
        EAS_BUILD_PROFILE: profile,
      });
      expect(config.android?.package).toBe("com.example.webshell");
      expect(warnings).toEqual([]);
    },
  );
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
