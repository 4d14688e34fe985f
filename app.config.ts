import type { ConfigContext, ExpoConfig } from "expo/config";
import { withAndroidManifest, type ConfigPlugin } from "expo/config-plugins";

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
  return {
    internationalHost: read("internationalHost"),
    israeliHost: read("israeliHost"),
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

export default ({ config }: ConfigContext): ExpoConfig =>
  withLeftToRightLayout({
    ...config,
    name: "Web Shell",
    slug: "web-shell",
    version: "1.0.0",
    platforms: ["android"],
    orientation: "default",
    android: {
      package: "com.example.webshell",
      permissions: ["android.permission.INTERNET"],
      blockedPermissions,
      allowBackup: false,
    },
    plugins: [
      ["expo-localization", { supportsRTL: false, forcesRTL: false }],
      ["expo-build-properties", { android: { usesCleartextTraffic: false } }],
    ],
    extra: { webApp: readWebAppHosts(process.env) },
  });
