// Debian's Chromium, found on PATH, as the engine behind the web view. Every host name the tests
// use resolves to the loopback fixture server inside this browser only, whose certificate it
// trusts by its key, every other name fails to resolve, and the background services that would reach the network are off. All frames of a page
// share one renderer, as in Android's web view, which has no out-of-process frames.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium, type Browser } from "playwright-core";

function chromiumOnPath(): string | null {
  for (const folder of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  return null;
}

function onPath(command: string): boolean {
  return (process.env.PATH ?? "").split(delimiter).some((folder: string) => {
    try {
      accessSync(join(folder, command), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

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

export const chromiumPath = chromiumOnPath();

/** Why the engine tests cannot run here, or null when they can. */
export const engineMissing: string | null = !chromiumPath
  ? "no chromium on PATH"
  : !onPath("openssl")
    ? "no openssl on PATH (it makes the fixture server's certificate)"
    : !onPath("javac") || !onPath("java")
      ? "no JDK (javac, java) on PATH (the download listener's stand-in runs the component's Java)"
      : null;
