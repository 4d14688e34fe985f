// Settings of a deployment, read from the environment when the config is read (by `expo start`,
// `expo prebuild`, `expo export` and cloud builds). Values are checked here and nowhere else: the
// app receives what it needs through `extra` and trusts it.
import { ConfigError } from "expo/config";
import { existsSync } from "node:fs";
import { resolve } from "node:path";

import {
  androidPackage,
  hostName,
  pathPrefixes,
  versionCode,
  versionName,
  type Rule,
} from "./setting_rules";

export type Environment = Record<string, string | undefined>;

// Expo's CLI prints an error named ConfigError as its message alone, under its own heading
// "Error reading Expo config at …". Any other error comes with its stack, which repeats the
// message.
export const settingError = (message: string) =>
  new ConfigError(message, "INVALID_CONFIG");

/**
 * An unset variable gives the default; a set one must pass the rule, empty text included. A store
 * build reads its settings from the store's EAS environment, so its message ends in the command
 * that sets the value there.
 */
function readSetting(
  env: Environment,
  variable: string,
  fallback: string,
  rule: Rule,
): string {
  const value = env[variable];
  if (value === undefined) return fallback;
  const expected = rule(value);
  if (expected !== undefined) {
    const fix =
      buildProfile(env) === storeProfile
        ? `; set it for the "${storeProfile}" profile: ${storeSetCommand(variable, "<value>")}`
        : "";
    throw settingError(
      `${variable} must be ${expected}; got ${JSON.stringify(value)}${fix}`,
    );
  }
  return value;
}

const matches =
  (pattern: RegExp, expected: string): Rule =>
  (value) =>
    pattern.test(value) ? undefined : expected;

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

export function readWebAppHosts(env: Environment): WebAppHosts {
  const read = (key: keyof WebAppHosts) =>
    readSetting(
      env,
      hostVariables[key],
      defaultHosts[key],
      hostName(defaultHosts[key]),
    );
  return {
    internationalHost: read("internationalHost"),
    israeliHost: read("israeliHost"),
  };
}

/** The Expo project a cloud build belongs to; `eas init` prints it. Unset: whatever app.json says. */
export function readProjectId(env: Environment): string | undefined {
  const projectId = readSetting(
    env,
    "EAS_PROJECT_ID",
    "",
    matches(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      "an Expo project id, a lower-case UUID as `eas init` prints it",
    ),
  );
  return projectId === "" ? undefined : projectId;
}

/**
 * The path prefixes that App Links open in the app, comma-separated ("/invoices,/account"), each
 * once; unset: every path of both hosts.
 */
export function readAppLinkPaths(env: Environment): string[] | undefined {
  const paths = readSetting(env, "APP_LINK_PATHS", "", pathPrefixes);
  return env.APP_LINK_PATHS === undefined
    ? undefined
    : [...new Set(paths.split(","))];
}

/** The build profile of the cloud build reading the config (EAS sets it); unset elsewhere. */
export const buildProfile = (env: Environment) => env.EAS_BUILD_PROFILE;

/** The profile that makes the bundle uploaded to the store. */
export const storeProfile = "production";

/** The EAS environment whose variables that profile's builds read (eas.json's `environment`). */
const storeEnvironment = "production";

/** The eas-cli command that sets `variable` to `newValue` for the store's builds. */
export const storeSetCommand = (variable: string, newValue: string) =>
  `npx eas-cli env:set --environment ${storeEnvironment} --name ${variable} ` +
  `--value ${newValue} --visibility plaintext`;

/**
 * Whether the build has the development client's launcher, which its link scheme
 * (`exp+web-shell:`) opens at a dev server: a preview or store build has none.
 */
export const hasDevLauncher = (env: Environment) =>
  !["preview", storeProfile].includes(buildProfile(env) ?? "");

export type AppIdentity = {
  name: string;
  androidPackage: string;
  version: string;
  /**
   * Unset, the native project keeps its own (1). Cloud builds ignore it: their version code is
   * kept on Expo's servers (eas.json's `appVersionSource: "remote"`), and eas-cli warns when the
   * config sets one.
   */
  versionCode: number | undefined;
  icon: string;
  adaptiveIcon: string;
  splashImage: string;
  /** The page's expected background: the strips the safe-area insets leave free, the splash. */
  backgroundColor: string;
  /** The colour of the system bars' icons, chosen to stay readable on that background. */
  barIcons: "dark" | "light";
};

const pngFile =
  (projectRoot: string): Rule =>
  (value) =>
    value.endsWith(".png") && existsSync(resolve(projectRoot, value))
      ? undefined
      : "the path of an existing PNG file, relative to the project";

/** The template's identity, which a deployment replaces with its own. */
export const defaultIdentity = {
  name: "Web Shell",
  androidPackage: "com.example.webshell",
  icon: "./assets/icon.png",
  adaptiveIcon: "./assets/adaptive-icon.png",
} as const satisfies Partial<AppIdentity>;

export function readAppIdentity(
  env: Environment,
  projectRoot: string,
): AppIdentity {
  const code = readSetting(env, "APP_VERSION_CODE", "", versionCode);
  return {
    name: readSetting(env, "APP_NAME", defaultIdentity.name, (value) =>
      value.trim() === value && /^[^\p{Cc}]{1,50}$/u.test(value)
        ? undefined
        : "1 to 50 characters without control characters or surrounding spaces",
    ),
    androidPackage: readSetting(
      env,
      "APP_ANDROID_PACKAGE",
      defaultIdentity.androidPackage,
      androidPackage,
    ),
    version: readSetting(env, "APP_VERSION", "1.0.0", versionName),
    versionCode: code === "" ? undefined : Number(code),
    icon: readSetting(
      env,
      "APP_ICON",
      defaultIdentity.icon,
      pngFile(projectRoot),
    ),
    adaptiveIcon: readSetting(
      env,
      "APP_ADAPTIVE_ICON",
      defaultIdentity.adaptiveIcon,
      pngFile(projectRoot),
    ),
    splashImage: readSetting(
      env,
      "APP_SPLASH_IMAGE",
      "./assets/splash-icon.png",
      pngFile(projectRoot),
    ),
    backgroundColor: readSetting(
      env,
      "APP_BACKGROUND_COLOR",
      "#ffffff",
      matches(/^#[0-9a-fA-F]{6}$/, 'a colour such as "#ffffff"'),
    ),
    barIcons: readSetting(
      env,
      "APP_BAR_ICONS",
      "dark",
      matches(/^(dark|light)$/, '"dark" or "light"'),
    ) as AppIdentity["barIcons"],
  };
}
