import type { Page } from "playwright-core";

import { pressBack } from "../test_support/app_harness";
import {
  describeInEngine,
  goTo,
  hosts,
  tapClosingItsWindow,
  useEngine,
  waitUntil,
} from "./rig/engine";
import { handOffs } from "./rig/native_record";
import type { RigOptions, WebViewRig } from "./rig/web_view_rig";

// The popup sign-in of three common libraries, real ones, against the web application's own
// OpenID provider (e2e/rig/openid_mount.ts): each opens its window blank and gives it the
// provider's address a moment later.
const origin = `https://${hosts.international}`;

type Library = {
  page: string;
  options?: RigOptions;
  /** What the page says once the user backed out, as Chromium's page says it (measured). */
  backedOut: string;
  /** How long the library takes to hear it, at most: MSAL hears it only when its wait ends. */
  hearsWithinMs: number;
};

const libraries: Record<string, Library> = {
  "oidc-client-ts": {
    page: "oidc-client.html",
    backedOut: "failed: Popup closed by user",
    hearsWithinMs: 2000,
  },
  "@azure/msal-browser": {
    page: "msal.html",
    backedOut: "failed: timed_out",
    hearsWithinMs: 8000,
  },
  "@auth0/auth0-spa-js": {
    page: "auth0.html",
    // The provider's answer is a page whose one inline script reads `window.opener` as it runs;
    // on Android the component's script usually comes before it, but the component does not
    // promise it (docs/windows.md, and its device check in docs/device-checks.md).
    options: { pageScriptTiming: "at document start" },
    backedOut: "failed: cancelled",
    hearsWithinMs: 2000,
  },
};
const rows = Object.keys(libraries);

const status = (rig: WebViewRig) => rig.page.textContent("#status");

/** The user taps "Sign in" and the provider's login page shows in the app's window. */
async function startSigningIn(rig: WebViewRig, library: Library) {
  await goTo(rig, `${origin}/signin/${library.page}`);
  await rig.page.click("#sign-in");
  await waitUntil("the window is shown", () => rig.window !== null);
  await rig.window!.waitForSelector("input[name=login]");
  return rig.window!;
}

/** The user signs in and consents in the provider's pages; the library then closes the window. */
async function signIn(window: Page) {
  await window.fill("input[name=login]", "dana@shop.example");
  await window.fill("input[name=password]", "any");
  await window.click("button[type=submit]");
  await window.waitForSelector("text=Continue");
  await tapClosingItsWindow(window, "button[type=submit]");
}

describeInEngine("popup sign-in with the common libraries", () => {
  const engine = useEngine();

  test.each(rows)(
    "%s signs in: the page holds the tokens and the window has closed",
    async (name) => {
      const library = libraries[name]!;
      const rig = await engine.open(library.options);
      await signIn(await startSigningIn(rig, library));
      await waitUntil(
        "the window has closed",
        () => rig.window === null,
        10_000,
      );
      await waitUntil(
        "the page is signed in",
        async () => (await status(rig)) !== "signing in",
      );
      expect(await status(rig)).toBe("signed in as dana@shop.example");
      const tokens = (await rig.page.evaluate(
        () => (window as unknown as { tokens: { id: string } }).tokens,
      )) as { id: string };
      expect(tokens.id.split(".")).toHaveLength(3);
      expect(rig.hiddenViews()).toBe(0);
      expect(handOffs()).toEqual([]);
    },
  );

  test.each(rows)(
    "%s hears the user back out of the window, as in Chromium",
    async (name) => {
      const library = libraries[name]!;
      const rig = await engine.open(library.options);
      await startSigningIn(rig, library);
      const backedOutAt = Date.now();
      pressBack();
      await rig.settle();
      expect(rig.window).toBeNull();
      await waitUntil(
        "the library has heard",
        async () => (await status(rig)) !== "signing in",
        library.hearsWithinMs,
      );
      expect(await status(rig)).toBe(library.backedOut);
      expect(Date.now() - backedOutAt).toBeLessThan(library.hearsWithinMs);
      expect(rig.hiddenViews()).toBe(0);
    },
  );
});
