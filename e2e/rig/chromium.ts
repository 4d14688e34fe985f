// Debian's Chromium, found on PATH, as the engine behind the web view. Every host name the tests
// use resolves to the loopback fixture server inside this browser only, whose certificate it
// trusts by its key, every other name fails to resolve, and the background services that would reach the network are off. All frames of a page
// share one renderer, as in Android's web view, which has no out-of-process frames.
import { chromium, type Browser } from "playwright-core";

export { chromiumPath, engineMissing } from "./engine_requirements.cjs";

/**
 * Chromium with every host name on the fixture server, whose certificate key it trusts. Playwright
 * turns Chromium's popup blocker off; `withPopupBlocker` keeps it, for a test that holds the
 * app's rule against Chromium's own.
 */
export function launchChromium(
  executablePath: string,
  hosts: readonly string[],
  server: { port: number; publicKeyHash: string },
  { withPopupBlocker = false } = {},
): Promise<Browser> {
  const { port, publicKeyHash } = server;
  const rules = [
    ...hosts.map((host) => `MAP ${host} 127.0.0.1:${port}`),
    "MAP * ~NOTFOUND",
  ].join(",");
  return chromium.launch({
    executablePath,
    ignoreDefaultArgs: withPopupBlocker ? ["--disable-popup-blocking"] : [],
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      "--disable-site-isolation-trials",
      `--host-resolver-rules=${rules}`,
      `--ignore-certificate-errors-spki-list=${publicKeyHash}`,
    ],
  });
}
