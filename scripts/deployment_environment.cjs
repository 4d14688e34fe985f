// The deployment's settings as Expo's CLI hands them to the config: the shell's environment over
// the project's `.env` files of a mode (`.env.<mode>.local`, `.env.local`, `.env.<mode>`, `.env`;
// none with EXPO_NO_DOTENV set), read with the CLI's own copy of @expo/env. `expo config`,
// `expo start` and `expo prebuild` read them in the mode NODE_ENV names, "development" if it
// names none; `expo export` in "production".
const { dirname } = require("node:path");

const expoCli = dirname(
  require.resolve("@expo/cli/package.json", {
    paths: [dirname(require.resolve("expo/package.json"))],
  }),
);
/** @type {typeof import("@expo/env")} */
const expoEnv = require(require.resolve("@expo/env", { paths: [expoCli] }));

/**
 * @param {string} projectRoot
 * @param {"development" | "production"} defaultMode the command's mode when NODE_ENV is unset
 * @returns {Record<string, string | undefined>}
 */
function deploymentEnvironment(projectRoot, defaultMode) {
  const { env } = expoEnv.parseProjectEnv(projectRoot, {
    mode: process.env.NODE_ENV || defaultMode,
    silent: true,
    systemEnv: process.env,
  });
  return { ...env, ...process.env };
}

module.exports = { deploymentEnvironment };
