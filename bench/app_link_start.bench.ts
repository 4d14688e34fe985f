// A start by a link against a plain start, in the engine rig: the documents loaded before the
// linked page (goal 0: no start page first) and the time from rendering the app to the first
// page's load event. Both starts show the same fixture page, so the difference is what reading
// the launch link costs. The rig's stand-ins for React Native's IntentModule and expo-linking
// answer at once; on a phone every start waits for `getInitialURL` (one native call, answered once
// the activity is resumed) and two synchronous calls to expo-linking, which the rig cannot show.
import { performance as clock } from "node:perf_hooks";

import { hosts } from "../e2e/rig/engine";
import { openApp } from "../e2e/rig/web_view_rig";
import { processMemory } from "../src/main";
import {
  launcherIntent,
  startActivityWith,
  viewIntent,
} from "../test_support/native/intent_module";
import { benchInEngine, withEngineBrowser } from "./engine_browser";
import { printHeading, recordFigure } from "./figures";

const starts = 30;
const page = "/account.html";
const link = `https://${hosts.israeli}${page}?from=link`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

benchInEngine(
  "a start by a link",
  async () => {
    await withEngineBrowser(async (browser, server) => {
      const times = { plain: [] as number[], link: [] as number[] };
      const before: number[] = [];
      let missed = 0;
      for (let run = 0; run < starts * 2; run += 1) {
        const byLink = run % 2 === 1;
        server.reset();
        server.serveAsStartPage(page);
        startActivityWith(byLink ? viewIntent(link) : launcherIntent);
        const started = clock.now();
        const rig = await openApp(browser, { memory: processMemory() });
        await rig.page.waitForLoadState("load");
        (byLink ? times.link : times.plain).push(clock.now() - started);
        if (byLink) {
          const documents = server.requests
            .map(({ url }) => url)
            .filter((url) => !url.endsWith(".js"));
          const at = documents.indexOf(link);
          // A start that never asked for the link: every document it loaded came before it.
          if (at < 0) missed += 1;
          before.push(at < 0 ? documents.length : at);
        }
        await rig.close();
      }
      startActivityWith(launcherIntent);

      const worstBefore = Math.max(...before);
      const plain = median(times.plain);
      const ratio = median(times.link) / plain;
      printHeading(
        `A start by a link against a plain start, ${starts} starts each, alternating, in the engine rig:`,
      );
      recordFigure({
        what: "starts by a link that never loaded the linked page",
        value: missed,
        unit: "starts",
        goal: { atMost: 0, because: "every start by a link shows its page" },
      });
      recordFigure({
        what: "documents loaded before the linked page, worst start by a link",
        value: worstBefore,
        unit: "documents",
        goal: { atMost: 0, because: "no start page shown first" },
      });
      recordFigure({
        what: "time from rendering the app to the first load, plain start, median",
        value: plain,
        unit: "ms",
        goal: "the floor of the ratio link / plain",
      });
      recordFigure({
        what: "time from rendering the app to the first load, start by a link, median",
        value: median(times.link),
        unit: "ms",
        goal: "for comparison: held by the ratio link / plain",
      });
      recordFigure({
        what: "ratio of the first load's time, start by a link / plain start (the floor)",
        value: ratio,
        unit: "ratio",
        goal: {
          atMost: 1.1,
          because: "reading the launch link costs a start a tenth at most",
        },
      });
    });
  },
  300_000,
);
