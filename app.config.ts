import type { ConfigContext, ExpoConfig } from "expo/config";

// Settings of a deployment, read from the environment when the config is read (by `expo start`,
// `expo prebuild`, `expo export` and cloud builds). Values are checked here and nowhere else: the
// app receives them through `extra` and trusts them.

export type WebAppHosts = {
  internationalHost: string;
  israeliHost: string;
};

/** Environment variable that sets each host name. */
export const hostVariables = {
  internationalHost: "WEBAPP_INTERNATIONAL_HOST",
  israeliHost: "WEBAPP_ISRAELI_HOST",
} as const satisfies Record<keyof WebAppHosts, string>;

/** Placeholders on reserved example names; a real deployment sets both variables. */
export const defaultHosts: WebAppHosts = {
  internationalHost: "example.com",
  israeliHost: "example.co.il",
};

// Lower-case DNS labels (RFC 1123) joined by dots, at most 253 characters; the last label is
// not all digits, so an IPv4 literal is not taken for a host name.
const hostNamePattern =
  /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)*(?!\d+$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

type Environment = Record<string, string | undefined>;

export function readWebAppHosts(env: Environment): WebAppHosts {
  const read = (key: keyof WebAppHosts): string => {
    const variable = hostVariables[key];
    const value = env[variable];
    if (value === undefined) return defaultHosts[key];
    if (!hostNamePattern.test(value)) {
      throw new Error(
        `${variable} must be a bare lower-case host name such as "${defaultHosts[key]}" ` +
          `(no scheme, port, path, slash, space or capital letter); got ${JSON.stringify(value)}`,
      );
    }
    return value;
  };
  return { internationalHost: read("internationalHost"), israeliHost: read("israeliHost") };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Web Shell",
  slug: "web-shell",
  version: "1.0.0",
  platforms: ["android"],
  extra: { webApp: readWebAppHosts(process.env) },
});
