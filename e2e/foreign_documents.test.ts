// Another site's document never stays in the view: an ad submits a form to its own site with
// `target=_top` (Android asks the app about no POST), directly or through a redirect that keeps
// the POST, our own page posts to another site, and a later step back or forward would show that
// entry again. The app puts a new view in its place, which the document can neither cancel
// (a `navigate` listener's preventDefault) nor stop (`window.stop()`), and nothing the document
// asks for meanwhile is carried out.
import type { Page } from "playwright-core";

import {
  describeInEngine,
  goTo,
  hosts,
  useEngine,
  waitForPageAt,
  waitUntil,
} from "./rig/engine";
import { handOffs } from "./rig/native_record";
import type { WebViewRig } from "./rig/web_view_rig";

const { international, foreign } = hosts;
const player = `https://${international}/player.html`;
const elsewhere = `https://${foreign}/elsewhere.html`;
const line = `The view showed another site's document that the app did not let load (${elsewhere}); it goes back to ${player}`;

/**
 * Every document the page's top frame commits from now on, by address, in the view and in each
 * view that replaces it.
 */
function topFrameDocuments(rig: WebViewRig): string[] {
  const shown: string[] = [];
  const follow = (page: Page) =>
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) shown.push(frame.url());
    });
  follow(rig.page);
  rig.context.on("page", follow);
  return shown;
}

/** What the app's views show now, one address each: the page's, and a window's above it. */
const viewsShow = (rig: WebViewRig) =>
  [rig.page, rig.window].flatMap((page) => (page ? [page.url()] : []));

/** The player's ad becomes one with a form, and the user taps its button `button`. */
async function tapInAd(rig: WebViewRig, button: string): Promise<void> {
  const ad = rig.page
    .frames()
    .find((frame) => frame.url().endsWith("/ad.html"))!;
  await ad.evaluate(
    (address) => location.assign(address),
    `https://${foreign}/posting-ad.html`,
  );
  await waitUntil("the ad has its form", () =>
    rig.page.frames().some((frame) => frame.url().endsWith("/posting-ad.html")),
  );
  const posting = rig.page
    .frames()
    .find((frame) => frame.url().endsWith("/posting-ad.html"))!;
  await posting.click(button);
}

/** The page's own script posts a form to `action`, as a payment step of the web application may. */
async function postFromPage(rig: WebViewRig, action: string): Promise<void> {
  await rig.page.evaluate((url) => {
    const form = document.createElement("form");
    form.method = "post";
    form.action = url;
    document.body.append(form);
    form.submit();
  }, action);
}

const sticky = `https://${foreign}/sticky.html`;
const launches = `https://${foreign}/launches.html`;
const leftLine = (address: string) =>
  `The view showed another site's document that the app did not let load (${address}); it goes back to ${player}`;

describeInEngine("another site's document in the view, in Chromium", () => {
  const engine = useEngine();

  test.each([
    ["posted to another site", "#post"],
    [
      "posted to the web application, which redirects the POST to another site",
      "#post-via-redirect",
    ],
  ])(
    "a form %s is left at once for the page, and nothing is handed off",
    async (_what, button) => {
      const rig = await engine.open();
      await goTo(rig, player);
      const shown = topFrameDocuments(rig);

      await tapInAd(rig, button);
      await waitUntil("the view has left the document", () =>
        shown.includes(elsewhere),
      );
      await waitForPageAt(rig, player);

      expect(shown).toEqual([elsewhere, player]);
      expect(viewsShow(rig)).toEqual([player]);
      expect(engine.consoleErrors).toEqual([line]);
      expect(handOffs()).toEqual([]);
    },
  );

  // The document cancels every navigation its own script is made to start and stops the rest:
  // an injected `location.replace` left it shown for good.
  test.each<[string, (rig: WebViewRig) => Promise<void>]>([
    ["our page's POST", (rig) => postFromPage(rig, sticky)],
    [
      "our POST that the server redirects with 308",
      (rig) =>
        postFromPage(
          rig,
          `https://${international}/redirect?status=308&to=${encodeURIComponent(sticky)}`,
        ),
    ],
    [
      "an ad's target=_top form, after one tap in the ad",
      (rig) => tapInAd(rig, "#post-sticky"),
    ],
  ])(
    "a document that refuses to be left, reached by %s, is gone for our last page, and nothing foreign is shown",
    async (_what, reach) => {
      const rig = await engine.open();
      await goTo(rig, player);
      const shown = topFrameDocuments(rig);

      await reach(rig);
      await waitUntil("the document was shown", () => shown.includes(sticky));
      await waitForPageAt(rig, player);
      await new Promise((resolve) => setTimeout(resolve, 300));

      expect(shown).toEqual([sticky, player]);
      expect(viewsShow(rig)).toEqual([player]);
      expect(engine.consoleErrors).toEqual([leftLine(sticky)]);
      expect(handOffs()).toEqual([]);
    },
  );

  test.each<[string, (rig: WebViewRig) => Promise<void>]>([
    ["our page's POST", (rig) => postFromPage(rig, launches)],
    [
      "an ad's target=_top form, whose tap is still live",
      (rig) => tapInAd(rig, "#post-launching"),
    ],
  ])(
    "intent: and tel: from the brief document reached by %s launch nothing",
    async (_what, reach) => {
      const rig = await engine.open();
      await goTo(rig, player);
      const shown = topFrameDocuments(rig);

      await reach(rig);
      await waitUntil("the document was shown", () => shown.includes(launches));
      await waitForPageAt(rig, player);
      await new Promise((resolve) => setTimeout(resolve, 300));

      expect(handOffs()).toEqual([]);
      expect(viewsShow(rig)).toEqual([player]);
      expect(engine.consoleErrors).toEqual([leftLine(launches)]);
    },
  );

  test("a later history.back() or forward() never shows the other site's entry again", async () => {
    const rig = await engine.open();
    await goTo(rig, player);
    await tapInAd(rig, "#post");
    await waitUntil(
      "the view is back on the page",
      () => engine.consoleErrors.length === 1,
    );
    await waitForPageAt(rig, player);
    const shown = topFrameDocuments(rig);

    // The new view's history holds the page alone: a step goes nowhere.
    expect(await rig.page.evaluate(() => history.length)).toBe(1);
    for (const step of [-1, 1, -1]) {
      await rig.page.evaluate((delta) => history.go(delta), step);
      await new Promise((resolve) => setTimeout(resolve, 100));
      await rig.settle();
    }
    expect(shown).toEqual([]);
    expect(viewsShow(rig)).toEqual([player]);
    expect(engine.consoleErrors).toEqual([line]);
  });

  test("a page of ours that posts itself to another site as it loads is left for the start address, once", async () => {
    const rig = await engine.open();
    const start = rig.page.url();
    const paysAtOnce = `https://${international}/pays-at-once.html`;
    const shown = topFrameDocuments(rig);
    await rig.page.evaluate((url) => location.assign(url), paysAtOnce);
    await waitUntil(
      "the view has given up on the page",
      () => engine.consoleErrors.length === 2,
    );
    await waitForPageAt(rig, start);
    await new Promise((resolve) => setTimeout(resolve, 200));

    // The start page asks once a session for a reload, and a new view's session storage is new.
    expect(shown).toEqual([
      paysAtOnce,
      elsewhere,
      paysAtOnce,
      elsewhere,
      start,
      start,
    ]);
    expect(viewsShow(rig)).toEqual([start]);
    expect(engine.consoleErrors).toEqual([
      `The view showed another site's document that the app did not let load (${elsewhere}); it goes back to ${paysAtOnce}`,
      `The view showed another site's document that the app did not let load (${elsewhere}); it goes back to ${start}`,
    ]);
    expect(handOffs()).toEqual([]);
  });
});
