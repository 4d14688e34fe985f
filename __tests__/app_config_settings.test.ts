import { ConfigError } from "expo/config";

import {
  type AppIdentity,
  defaultHosts,
  readAppIdentity,
  readAppLinkPaths,
  readProjectId,
  readWebAppHosts,
} from "../config/settings";
import {
  configFor,
  projectId,
  realHosts,
} from "../test_support/app_config_harness";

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
