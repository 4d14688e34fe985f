// The app's Expo config as Expo's tools build it, for the config tests, and the settings those
// tests share.
import type { ExpoConfig } from "expo/config";

import { createAppConfig } from "../app.config";

export const projectId = "0f8fad5b-d9cb-469f-a165-70867728950e";
export const realHosts = {
  WEBAPP_INTERNATIONAL_HOST: "app.shop.com",
  WEBAPP_ISRAELI_HOST: "app.shop.co.il",
};
/** What a store build needs besides the hosts. */
export const ownPackage = { APP_ANDROID_PACKAGE: "com.shop.app" };

/** The config as Expo builds it, from `incoming` (what app.json gave) and the environment. */
export function configFor(
  env: Record<string, string | undefined>,
  incoming: Partial<ExpoConfig> = {},
) {
  const warnings: string[] = [];
  const config = createAppConfig(
    {
      config: incoming,
      projectRoot: `${__dirname}/..`,
      staticConfigPath: null,
      packageJsonPath: null,
    },
    env,
    (line) => warnings.push(line),
  );
  return { config, warnings };
}
