// How long another site's document stays shown in the view: from the top frame's commit of a
// POST's result on another site, heard on the rig's DevTools session, to the moment the app takes
// down the view that shows it (a new view at the page replaces it), in one clock. A third of the
// posts reach a plain page, a third a page that cancels every navigation its script is made to
// start and stops the rest (a `navigate` listener's preventDefault and `window.stop()`), and a
// third that page through a 308 redirect of the POST.
import { performance as clock } from "node:perf_hooks";
import type { Page } from "playwright-core";

import { hosts, waitForPageAt } from "../e2e/rig/engine";
import { openApp } from "../e2e/rig/web_view_rig";
import { benchInEngine, withEngineBrowser } from "./engine_browser";
import { printHeading, recordFigure } from "./figures";

const posts = 60;
const goalMs = 100;
const worstGoalMs = 500;
const page = `https://${hosts.international}/account.html`;
const elsewhere = `https://${hosts.foreign}/elsewhere.html`;
const sticky = `https://${hosts.foreign}/sticky.html`;
const kinds = [
  { action: elsewhere, shows: elsewhere },
  { action: sticky, shows: sticky },
  {
    action: `https://${hosts.international}/redirect?status=308&to=${encodeURIComponent(sticky)}`,
    shows: sticky,
  },
];

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

benchInEngine(
  "how long another site's document stays shown",
  async () => {
    // One console line per document left; the bench needs none of them.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
    await withEngineBrowser(async (browser) => {
      const rig = await openApp(browser);
      await rig.settle();
      const shown: number[] = [];
      for (let i = 0; i < posts; i++) {
        const kind = kinds[i % kinds.length]!;
        const ours = `${page}?n=${i}`;
        await rig.page.evaluate((url) => location.assign(url), ours);
        await waitForPageAt(rig, ours);
        const view: Page = rig.page;
        const foreignAt = new Promise<number>((resolve) => {
          const onCommit = (frame: { url(): string }) => {
            if (frame !== view.mainFrame() || frame.url() !== kind.shows)
              return;
            view.off("framenavigated", onCommit);
            resolve(clock.now());
          };
          view.on("framenavigated", onCommit);
        });
        await view.evaluate((action) => {
          const form = document.createElement("form");
          form.method = "post";
          form.action = action;
          document.body.append(form);
          form.submit();
        }, kind.action);
        const from = await foreignAt;
        // The app takes the view down as it puts a new one in its place.
        while (rig.page === view)
          await new Promise((resolve) => setImmediate(resolve));
        shown.push(clock.now() - from);
        await waitForPageAt(rig, ours);
      }
      await rig.close();
      printHeading(
        `Another site's document in the view (a POST's result; ${posts / kinds.length} plain, ${(2 * posts) / kinds.length} that cancel and stop their leaving, half of those through a 308), ${posts} posts, from its commit to the app's taking down the view that shows it:`,
      );
      recordFigure({
        what: "time another site's document stays shown, median",
        value: quantile(shown, 0.5),
        unit: "ms",
        goal: {
          atMost: goalMs,
          because: "gone before the user can read or tap it",
        },
      });
      recordFigure({
        what: "time another site's document stays shown, p95",
        value: quantile(shown, 0.95),
        unit: "ms",
        goal: "no goal: for comparison",
      });
      recordFigure({
        what: "time another site's document stays shown, longest",
        value: Math.max(...shown),
        unit: "ms",
        goal: {
          atMost: worstGoalMs,
          because: "no document that refuses to be left stays",
        },
      });
    });
    quiet.mockRestore();
  },
  180_000,
);
