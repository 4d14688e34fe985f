// What a store build refuses and what it warns about: the settings that would ship placeholders
// to Google Play. Every message names the settings and the command that sets them, so the fix is
// in the message.
import {
  buildProfile,
  defaultHosts,
  defaultIdentity,
  hostVariables,
  settingError,
  storeProfile,
  storeSetCommand,
  type AppIdentity,
  type Environment,
  type WebAppHosts,
} from "./settings";

/** `host` is `name` or a name under it (`app.example.com` under `example.com`). */
const isUnder = (host: string, name: string) =>
  host === name || host.endsWith(`.${name}`);

/**
 * Names no user's phone reaches on the internet, with what each is for: the special-use names of
 * RFC 6761, `.local` (RFC 6762) and the documentation names of RFC 2606.
 */
const unreachableNames: readonly (readonly [name: string, use: string])[] = [
  ["localhost", "names the device itself (RFC 6761)"],
  ["local", "is a local network's multicast DNS name (RFC 6762)"],
  ["test", "is reserved for testing (RFC 6761)"],
  ["invalid", "is reserved as a name that never resolves (RFC 6761)"],
  ["example", "is reserved for documentation (RFC 2606)"],
  ["example.net", "is reserved for documentation (RFC 2606)"],
  ["example.org", "is reserved for documentation (RFC 2606)"],
];

const setHost = "set the web application's host";

// The placeholders and every host under them (`app.example.com`, as the README shows).
const isPlaceholderHost = (host: string) =>
  Object.values(defaultHosts).some((name) => isUnder(host, name));

/** Why a store build refuses `host`, each reason a rule of its own; undefined if it does not. */
function hostRefusalReason(host: string): string | undefined {
  if (isPlaceholderHost(host))
    return `a placeholder host cannot go to the store; ${setHost}`;
  const unreachable = unreachableNames.find(([name]) => isUnder(host, name));
  if (unreachable)
    return `"${unreachable[0]}" ${unreachable[1]}: no user's phone reaches it; ${setHost}`;
  if (!host.includes("."))
    return `a single-label host is not a name on the internet's DNS; ${setHost}`;
  return undefined;
}

/**
 * Settings that a store build refuses, as `VARIABLE=value` texts, each group with its reason and
 * what stands for the value to set in the command that sets it.
 */
type Refusal = { settings: string[]; reason: string; newValue: string };

/** Each host as its `VARIABLE=value` text, with the host. */
const hostSettings = (hosts: WebAppHosts) =>
  (Object.keys(hostVariables) as (keyof WebAppHosts)[]).map((key) => ({
    setting: `${hostVariables[key]}=${hosts[key]}`,
    host: hosts[key],
  }));

/** The hosts a store build refuses, one refusal for each reason, in the order of the hosts. */
function hostRefusals(hosts: WebAppHosts): Refusal[] {
  const refused = hostSettings(hosts)
    .map(({ setting, host }) => ({ setting, reason: hostRefusalReason(host) }))
    .filter(({ reason }) => reason);
  const reasons = [...new Set(refused.map(({ reason }) => reason!))];
  const refusals = reasons.map((reason) => ({
    settings: refused
      .filter((host) => host.reason === reason)
      .map(({ setting }) => setting),
    reason,
    newValue: "<host>",
  }));
  // Two App Link filters for one host, and one origin where the app chooses between two.
  if (refused.length === 0 && hosts.internationalHost === hosts.israeliHost) {
    refusals.push({
      settings: hostSettings(hosts).map(({ setting }) => setting),
      reason:
        "the two origins need two hosts, not one twice; set each origin's own host",
      newValue: "<host>",
    });
  }
  return refusals;
}

// Google Play refuses application ids under `com.example`, in any case, and an id cannot change
// once the first bundle is uploaded.
const packageRefusal = (identity: AppIdentity): Refusal => ({
  settings: `${identity.androidPackage.toLowerCase()}.`.startsWith(
    "com.example.",
  )
    ? [`APP_ANDROID_PACKAGE=${identity.androidPackage}`]
    : [],
  reason:
    "Google Play refuses packages under com.example, and a package cannot change after the " +
    "first upload; set the app's own id",
  newValue: "<package>",
});

/**
 * The eas-cli commands that set each refused setting for the store's EAS environment, where the
 * build server reads the config, joined into one command line.
 */
const setCommands = ({ settings, newValue }: Refusal) =>
  settings
    .map((setting) =>
      storeSetCommand(setting.slice(0, setting.indexOf("=")), newValue),
    )
    .join(" && ");

/**
 * A store build with a host no user reaches (placeholders included) or a `com.example` package is
 * refused, in one message with a line for each reason; any other build says once that it opens
 * placeholder hosts. The names of the settings are in both, so the fix is in the message.
 */
export function checkStoreSettings(
  hosts: WebAppHosts,
  identity: AppIdentity,
  env: Environment,
  warn: (line: string) => void,
): void {
  if (buildProfile(env) === storeProfile) {
    const lines = [...hostRefusals(hosts), packageRefusal(identity)]
      .filter(({ settings }) => settings.length > 0)
      .map(
        (refusal) =>
          `${refusal.settings.join(", ")}: ${refusal.reason} for the ` +
          `"${storeProfile}" profile: ${setCommands(refusal)}`,
      );
    if (lines.length > 0) throw settingError(lines.join("\n"));
    const branding = defaultBranding(identity);
    if (branding) {
      warn(
        `Warning: ${branding.settings.join(", ")}: this store build ships the template's ` +
          branding.what,
      );
    }
    return;
  }
  const placeholders = hostSettings(hosts)
    .filter(({ host }) => isPlaceholderHost(host))
    .map(({ setting }) => setting);
  if (placeholders.length === 0) return;
  const what =
    placeholders.length > 1 ? "placeholder hosts" : "a placeholder host";
  warn(
    `Warning: ${placeholders.join(", ")}: this build opens ${what} ` +
      `(a "${storeProfile}" build refuses them)`,
  );
}

/**
 * The template's name and icons that `identity` still has: the settings as `VARIABLE=value`
 * texts, and what they make ("name", "icon", "name and icon"); undefined when it has none.
 */
function defaultBranding(
  identity: AppIdentity,
): { settings: string[]; what: string } | undefined {
  const name =
    identity.name === defaultIdentity.name
      ? [`APP_NAME=${JSON.stringify(identity.name)}`]
      : [];
  const icons = (
    [
      ["APP_ICON", identity.icon, defaultIdentity.icon],
      [
        "APP_ADAPTIVE_ICON",
        identity.adaptiveIcon,
        defaultIdentity.adaptiveIcon,
      ],
    ] as const
  )
    .filter(([, value, fallback]) => value === fallback)
    .map(([variable, value]) => `${variable}=${value}`);
  const what = [name.length > 0 && "name", icons.length > 0 && "icon"].filter(
    Boolean,
  );
  if (what.length === 0) return undefined;
  return { settings: [...name, ...icons], what: what.join(" and ") };
}
