import {
  type AppIdentity,
  defaultHosts,
  readAppIdentity,
  readWebAppHosts,
} from "../app.config";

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
