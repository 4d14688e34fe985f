import { ConfigError } from "expo/config";

import appConfig from "../app.config";
import {
  configFor,
  ownPackage,
  realHosts,
} from "../test_support/app_config_harness";

// A store build of a deployment's own: its hosts, package, name and icons.
const storeBuild = {
  ...realHosts,
  ...ownPackage,
  APP_NAME: "Shop",
  APP_ICON: "./assets/splash-icon.png",
  APP_ADAPTIVE_ICON: "./assets/icon.png",
  EAS_BUILD_PROFILE: "production",
};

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
    ["a store build of its own", storeBuild, 0],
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
    expect(() => configFor({ ...storeBuild, ...settings })).toThrow(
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
      expect(() => configFor({ ...storeBuild, [variable]: value })).toThrow(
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
      ...storeBuild,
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
        ...storeBuild,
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
