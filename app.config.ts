import { ConfigError, type ConfigContext, type ExpoConfig } from "expo/config";
import { withAndroidManifest, type ConfigPlugin } from "expo/config-plugins";
import { existsSync } from "node:fs";
import { resolve } from "node:path";

// Settings of a deployment, read from the environment when the config is read (by `expo start`,
// `expo prebuild`, `expo export` and cloud builds). Values are checked here and nowhere else: the
// app receives what it needs through `extra` and trusts it.

type Environment = Record<string, string | undefined>;

type Rule = { test(value: string): boolean; expected: string };

// Expo's CLI prints an error named ConfigError as its message alone, under its own heading
// "Error reading Expo config at …". Any other error comes with its stack, which repeats the
// message.
const settingError = (message: string) =>
  new ConfigError(message, "INVALID_CONFIG");

/** An unset variable gives the default; a set one must pass the rule, empty text included. */
function readSetting(
  env: Environment,
  variable: string,
  fallback: string,
  rule: Rule,
): string {
  const value = env[variable];
  if (value === undefined) return fallback;
  if (!rule.test(value)) {
    throw settingError(
      `${variable} must be ${rule.expected}; got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

const matches = (pattern: RegExp, expected: string): Rule => ({
  test: (value) => pattern.test(value),
  expected,
});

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

export function readWebAppHosts(env: Environment): WebAppHosts {
  const read = (key: keyof WebAppHosts) =>
    readSetting(
      env,
      hostVariables[key],
      defaultHosts[key],
      matches(
        hostNamePattern,
        `a bare lower-case host name such as "${defaultHosts[key]}" ` +
          "(no scheme, port, path, slash, space or capital letter)",
      ),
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

/** The build profile of the cloud build reading the config (EAS sets it); unset elsewhere. */
const buildProfile = (env: Environment) => env.EAS_BUILD_PROFILE;

/** The profile that makes the bundle uploaded to the store. */
const storeProfile = "production";

// The placeholder names and every host under them (`app.example.com`, as the README shows).
const isPlaceholderHost = (host: string) =>
  Object.values(defaultHosts).some(
    (placeholder) => host === placeholder || host.endsWith(`.${placeholder}`),
  );

/**
 * A store build on placeholder hosts is refused; any other build says once that it opens them.
 * The names of the settings are in both, so the fix is in the message.
 */
export function checkPlaceholderHosts(
  hosts: WebAppHosts,
  env: Environment,
  warn: (line: string) => void,
): void {
  const placeholders = (Object.keys(hostVariables) as (keyof WebAppHosts)[])
    .filter((key) => isPlaceholderHost(hosts[key]))
    .map((key) => `${hostVariables[key]}=${hosts[key]}`);
  if (placeholders.length === 0) return;
  const settings = placeholders.join(", ");
  if (buildProfile(env) === storeProfile) {
    throw settingError(
      `${settings}: a placeholder host cannot go to the store; set the web application's ` +
        `host for the "${storeProfile}" profile (eas env:set --environment production)`,
    );
  }
  const what =
    placeholders.length > 1 ? "placeholder hosts" : "a placeholder host";
  warn(
    `Warning: ${settings}: this build opens ${what} ` +
      `(a "${storeProfile}" build refuses them)`,
  );
}

export type AppIdentity = {
  name: string;
  androidPackage: string;
  version: string;
  versionCode: number;
  icon: string;
  adaptiveIcon: string;
  splashImage: string;
  /** The page's expected background: the strips the safe-area insets leave free, the splash. */
  backgroundColor: string;
  /** The colour of the system bars' icons, chosen to stay readable on that background. */
  barIcons: "dark" | "light";
};

const pngFile = (projectRoot: string): Rule => ({
  test: (value) =>
    value.endsWith(".png") && existsSync(resolve(projectRoot, value)),
  expected: "the path of an existing PNG file, relative to the project",
});

export function readAppIdentity(
  env: Environment,
  projectRoot: string,
): AppIdentity {
  const versionCode = readSetting(env, "APP_VERSION_CODE", "1", {
    // Google Play's ceiling for version codes.
    test: (value) =>
      /^[1-9][0-9]{0,9}$/.test(value) && Number(value) <= 2100000000,
    expected: "a whole number from 1 to 2100000000",
  });
  return {
    name: readSetting(env, "APP_NAME", "Web Shell", {
      test: (value) =>
        value.trim() === value && /^[^\p{Cc}]{1,50}$/u.test(value),
      expected:
        "1 to 50 characters without control characters or surrounding spaces",
    }),
    androidPackage: readSetting(
      env,
      "APP_ANDROID_PACKAGE",
      "com.example.webshell",
      matches(
        /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
        'an Android application id such as "com.example.webshell"',
      ),
    ),
    version: readSetting(
      env,
      "APP_VERSION",
      "1.0.0",
      matches(
        /^(0|[1-9][0-9]*)(\.(0|[1-9][0-9]*)){2}$/,
        'a version such as "1.0.0"',
      ),
    ),
    versionCode: Number(versionCode),
    icon: readSetting(
      env,
      "APP_ICON",
      "./assets/icon.png",
      pngFile(projectRoot),
    ),
    adaptiveIcon: readSetting(
      env,
      "APP_ADAPTIVE_ICON",
      "./assets/adaptive-icon.png",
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
    barIcons: readSetting(env, "APP_BAR_ICONS", "dark", {
      test: (value) => value === "dark" || value === "light",
      expected: '"dark" or "light"',
    }) as AppIdentity["barIcons"],
  };
}

// Only network access. The rest are what Expo's template and modules declare by default; with
// camera, microphone and location undeclared, a page's request for them is refused by the system
// without a dialog.
const blockedPermissions = [
  "android.permission.CAMERA",
  "android.permission.RECORD_AUDIO",
  "android.permission.ACCESS_FINE_LOCATION",
  "android.permission.ACCESS_COARSE_LOCATION",
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.VIBRATE",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
];

// The app's own widgets are laid out left to right on every device, whatever its language.
const withLeftToRightLayout: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (application) application.$["android:supportsRtl"] = "false";
    return manifest;
  });

// The development client's own link scheme (`exp+web-shell:`) opens a development build at a
// dev server; a preview or store build has no launcher behind it, so it gets no scheme.
const withoutDevLauncher = ["preview", storeProfile];

type PluginEntry = NonNullable<ExpoConfig["plugins"]>[number];
const pluginName = (entry: PluginEntry) =>
  typeof entry === "string" ? entry : entry[0];

/**
 * The app's Expo config. `config` is what Expo read before this function: app.json beside this
 * file, where `eas init` writes `extra.eas.projectId` and `owner`, and defaults from
 * package.json. Everything in it is kept and ours is added; where both set a field (one of ours
 * in `android` or `extra`, a plugin of ours), ours wins.
 */
export function createAppConfig(
  { config, projectRoot }: ConfigContext,
  env: Environment,
  warn: (line: string) => void,
): ExpoConfig {
  const identity = readAppIdentity(env, projectRoot);
  const hosts = readWebAppHosts(env);
  const projectId = readProjectId(env);
  checkPlaceholderHosts(hosts, env, warn);
  const plugins: PluginEntry[] = [
    ["expo-localization", { supportsRTL: false, forcesRTL: false }],
    ["expo-build-properties", { android: { usesCleartextTraffic: false } }],
    [
      "expo-splash-screen",
      {
        image: identity.splashImage,
        imageWidth: 200,
        backgroundColor: identity.backgroundColor,
      },
    ],
    // The bars' icons of the first frame are these two plugins' items in the app theme
    // (`android:windowLightStatusBar`, `android:windowLightNavigationBar`), which the window
    // takes when the activity is created, before any JavaScript runs; a request from JavaScript
    // comes frames later. React Native's edge-to-edge set-up, which Expo runs in the same
    // `onCreate`, sets the navigation bar's icons from the phone's dark mode only where the theme
    // enforces the contrast scrim, which `enforceContrast: false` turns off: on Android 10 and
    // later it leaves them alone; on 8 and 9 it always sets them, until the app's request at start.
    // Transparent bars over the page: the system's contrast scrim would hide the strip colour.
    ["expo-status-bar", { style: identity.barIcons }],
    [
      "expo-navigation-bar",
      { style: identity.barIcons, enforceContrast: false },
    ],
    [
      "expo-dev-client",
      {
        addGeneratedScheme: !withoutDevLauncher.includes(
          buildProfile(env) ?? "",
        ),
      },
    ],
  ];
  const ours = new Set(plugins.map(pluginName));
  return withLeftToRightLayout({
    ...config,
    name: identity.name,
    slug: "web-shell",
    version: identity.version,
    platforms: ["android"],
    // Every orientation the device allows, until the page asks for one.
    orientation: "default",
    icon: identity.icon,
    android: {
      ...config.android,
      package: identity.androidPackage,
      versionCode: identity.versionCode,
      adaptiveIcon: {
        foregroundImage: identity.adaptiveIcon,
        backgroundColor: identity.backgroundColor,
      },
      permissions: ["android.permission.INTERNET"],
      blockedPermissions,
      allowBackup: false,
    },
    // Most plugins run once, the first entry winning: theirs of the same name give way.
    plugins: [
      ...(config.plugins ?? []).filter((entry) => !ours.has(pluginName(entry))),
      ...plugins,
    ],
    extra: {
      ...config.extra,
      webApp: hosts,
      presentation: {
        backgroundColor: identity.backgroundColor,
        barIcons: identity.barIcons,
      },
      ...(projectId && { eas: { ...config.extra?.eas, projectId } }),
    },
  });
}

// Expo reads the config several times in one command (`expo start` on every manifest request).
let warned = false;
const warnOnce = (line: string) => {
  if (warned) return;
  warned = true;
  console.warn(line);
};

export default (context: ConfigContext): ExpoConfig =>
  createAppConfig(context, process.env, warnOnce);
