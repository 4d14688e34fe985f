// What the engine tests need on PATH: Debian's Chromium, openssl for the fixture server's
// certificate, and a JDK for the download listener's stand-in. Plain CommonJS, so that the test run's closing summary (test_support/
// run_record_reporter.cjs, outside Jest's transform) tells why they were skipped in the rig's words.
const { accessSync, constants } = require("node:fs");
const { delimiter, join } = require("node:path");

/** The first executable named `name` on PATH, or null. */
function onPath(/** @type {string} */ name) {
  for (const folder of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** @type {string | null} */
const chromiumPath = onPath("chromium") ?? onPath("chromium-browser");

/**
 * Why the engine tests cannot run here, or null when they can.
 * @type {string | null}
 */
const engineMissing = !chromiumPath
  ? "no chromium on PATH"
  : !onPath("openssl")
    ? "no openssl on PATH (it makes the fixture server's certificate)"
    : !onPath("javac") || !onPath("java")
      ? "no JDK (javac, java) on PATH (the download listener's stand-in runs the component's Java)"
      : null;

module.exports = { chromiumPath, engineMissing };
