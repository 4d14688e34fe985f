import Constants from "expo-constants";
import { getLocales } from "expo-localization";

import type { WebAppHosts } from "../app.config";

function readHosts(): WebAppHosts {
  const hosts = Constants.expoConfig?.extra?.webApp as WebAppHosts | undefined;
  if (!hosts) {
    throw new Error(
      "The app config carries no web application host names (extra.webApp)",
    );
  }
  return hosts;
}

const hosts = readHosts();

/** The web application's two regional origins: "https://" and a host, nothing after it. */
export const internationalOrigin = `https://${hosts.internationalHost}`;
export const israeliOrigin = `https://${hosts.israeliHost}`;
export const regionalOrigins: readonly string[] = [
  internationalOrigin,
  israeliOrigin,
];

export const startPath = "/onboarding-mobile-start";

/** The origin for a platform locale name such as "en_US" or "he_IL". */
export function originForLocale(localeName: string): string {
  return localeName.includes("_IL") ? israeliOrigin : internationalOrigin;
}

/**
 * The device's locale as Android's `Locale.toString()` spells it: language, underscore, country
 * ("he_IL"), or the language alone when the locale names no country.
 */
export function deviceLocaleName(): string {
  const locale = getLocales()[0];
  if (!locale?.languageCode) throw new Error("The device reports no locale");
  return locale.languageRegionCode
    ? `${locale.languageCode}_${locale.languageRegionCode}`
    : locale.languageCode;
}

/** The origin for this device; any failure to read the locale means the international one. */
export function getInitUrl(): string {
  try {
    return originForLocale(deviceLocaleName());
  } catch {
    return internationalOrigin;
  }
}

export function startAddress(): string {
  return getInitUrl() + startPath;
}
