import "./config/typescript_require_hook.cjs";
import type { ConfigContext, ExpoConfig } from "expo/config";
import type { ConfigPlugin } from "expo/config-plugins";

import {
  hasDevLauncher,
  readAppIdentity,
  readAppLinkPaths,
  readProjectId,
  readWebAppHosts,
  type Environment,
} from "./config/settings";
import { checkStoreSettings } from "./config/store_refusals";
import { withAppLinks } from "./plugins/withAppLinks";
import { withBackupRules } from "./plugins/withBackupRules";
import { withCameraAppQueries } from "./plugins/withCameraAppQueries";
import { withDownloadStoragePermission } from "./plugins/withDownloadStoragePermission";
import { withLeftToRightLayout } from "./plugins/withLeftToRightLayout";

// Composes the app's Expo config from the deployment's settings (config/settings.ts), what a store
// build refuses (config/store_refusals.ts) and the config plugins in plugins/, one file each.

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
  checkStoreSettings(hosts, identity, env, warn);
  // The app's own config plugins, applied in this order after the fields below; each writes one
  // part of the native project. One entry a line (a plugin that needs a setting:
  // `(config) => withSomething(config, hosts)`).
  const ownPlugins: ConfigPlugin[] = [
    withLeftToRightLayout,
    withCameraAppQueries,
    withBackupRules,
    withDownloadStoragePermission,
    (config) =>
      withAppLinks(config, {
        hosts: [hosts.internationalHost, hosts.israeliHost],
        pathPrefixes: readAppLinkPaths(env),
      }),
  ];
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
      // Its link scheme opens the launcher, which only a development build has.
      { addGeneratedScheme: hasDevLauncher(env) },
    ],
  ];
  const ours = new Set(plugins.map(pluginName));
  const appConfig: ExpoConfig = {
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
      ...(identity.versionCode !== undefined && {
        versionCode: identity.versionCode,
      }),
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
  };
  return ownPlugins.reduce((config, plugin) => plugin(config), appConfig);
}

// Expo reads the config several times in one command (`expo start` on every manifest request).
const warned = new Set<string>();
const warnOnce = (line: string) => {
  if (warned.has(line)) return;
  warned.add(line);
  console.warn(line);
};

export default (context: ConfigContext): ExpoConfig =>
  createAppConfig(context, process.env, warnOnce);
