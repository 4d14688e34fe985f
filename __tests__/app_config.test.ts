import { defaultHosts, readWebAppHosts } from "../app.config";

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
