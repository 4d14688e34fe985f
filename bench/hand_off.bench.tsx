// How long a hand-off holds the app's one JavaScript thread, and what that does to the answer of
// the navigation asked next. The questions come the way the component delivers them on Android
// (the callable module RNCWebViewMessagingModule), and the answer is the call of the component's
// native module, so the component's own JavaScript is on the path too.
import { act } from "@testing-library/react-native";
import { Linking, NativeModules } from "react-native";
import BatchedBridge from "react-native/Libraries/BatchedBridge/BatchedBridge";

import { longestHandedOffAddress } from "../src/navigation/hand_off";
import {
  renderApp,
  tapView,
  type AppHarness,
} from "../test_support/app_harness";
import { printHeading, recordFigure, type Goal } from "./figures";

const mib2 = 2 * 1024 * 1024;
const runs = 50;

const messaging = BatchedBridge.getCallableModule(
  "RNCWebViewMessagingModule",
) as { onShouldStartLoadWithRequest(event: object): void };
const answer = NativeModules.RNCWebViewModule
  .shouldStartLoadWithLockIdentifier as jest.Mock;

let lock = 0;
function ask(app: AppHarness, url: string): number {
  lock += 1;
  messaging.onShouldStartLoadWithRequest({
    nativeEvent: {
      url,
      lockIdentifier: lock,
      loading: false,
      target: app.webViewTag(),
    },
    messagingModuleName: app.webView().props.messagingModuleName,
  });
  return lock;
}

/** Waits until the thread is free: every microtask the work started has run. */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

// Each text is flattened once, as the view's text arrives in one piece.
const flat = (text: string) => JSON.parse(JSON.stringify(text)) as string;
const sized = (stem: string, fill: string, length: number) =>
  flat(stem + fill.repeat(length - stem.length));

function intentAtTheLimit(): string {
  const start =
    "intent://x/#Intent;scheme=myapp;S.browser_fallback_url=https%3A%2F%2Fexample.org%2F";
  const end = ";end";
  return flat(
    start +
      "a".repeat(longestHandedOffAddress - start.length - end.length) +
      end,
  );
}

// The view waits 250 ms for the answer to its next question, on which this thread may be busy.
const longestGoal: Goal = {
  atMost: 25,
  because: "a tenth of the 250 ms the view waits for an answer",
};
const checkedGoal: Goal = {
  atMost: 2,
  because: "near a millisecond, the length cap's purpose",
};
const refusedGoal: Goal = {
  atMost: 0.1,
  because: "refused by its length before anything reads it",
};

const addresses: [string, string, Goal][] = [
  [
    "at the cap, a custom scheme of lone percent signs",
    sized("myapp://x/?", "%", longestHandedOffAddress),
    checkedGoal,
  ],
  [
    "at the cap, a telephone number of spaces",
    sized("tel:", " ", longestHandedOffAddress),
    checkedGoal,
  ],
  [
    "at the cap, an intent: link with a fallback",
    intentAtTheLimit(),
    checkedGoal,
  ],
  ["2 MiB, a custom scheme", sized("myapp://x/", "%", mib2), refusedGoal],
  ["2 MiB, a data: address", sized("data:text/html,", "a", mib2), refusedGoal],
];

// Jest's environment stands in for `performance`; the process's own clock is exact.
const now = () => Number(process.hrtime.bigint()) / 1e6;

test("how long a hand-off holds the thread", async () => {
  const errors = jest.spyOn(console, "error").mockImplementation(() => {});
  (Linking.openURL as jest.Mock).mockRejectedValue(
    new Error("No Activity found"),
  );
  const app = renderApp();
  printHeading(
    `A hand-off's hold on the JavaScript thread, from the question to the end of its work, ${runs} runs each (Node's V8 under Jest; the app runs Hermes):`,
  );
  await act(async () => {
    for (const [name, address, goal] of addresses) {
      const holds: number[] = [];
      for (let run = -5; run < runs; run++) {
        // The user's tap, which another app's launch needs, comes before the clock starts.
        tapView(app.webView());
        await nextTurn();
        const start = now();
        ask(app, address);
        await nextTurn();
        if (run >= 0) holds.push(now() - start);
      }
      holds.sort((a, b) => a - b);
      recordFigure({
        what: `hand-off's hold, ${name}, median`,
        value: holds[runs >> 1]!,
        unit: "ms",
        goal,
      });
      recordFigure({
        what: `hand-off's hold, ${name}, longest`,
        value: holds[runs - 1]!,
        unit: "ms",
        goal: longestGoal,
      });
    }

    // Two 2 MiB hand-offs and then a navigation on the web application, queued at once, as the
    // view sends them; the delay runs from the third question's sending to its answer.
    const long = sized("myapp://x/", "%", mib2);
    const delays: number[] = [];
    for (let run = -5; run < runs; run++) {
      await nextTurn();
      let answeredAt = 0;
      let third = -1;
      answer.mockImplementation((_go: boolean, id: number) => {
        if (id === third) answeredAt = now();
      });
      tapView(app.webView());
      const sentAt = now();
      setImmediate(() => ask(app, long));
      setImmediate(() => ask(app, long));
      setImmediate(
        () => (third = lock + 1) && ask(app, "https://example.com/next"),
      );
      while (answeredAt === 0) await nextTurn();
      if (run >= 0) delays.push(answeredAt - sentAt);
    }
    const sorted = [...delays].sort((a, b) => a - b);
    const what = "answer to a navigation asked right after two 2 MiB hand-offs";
    recordFigure({
      what: `${what}, median`,
      value: sorted[runs >> 1]!,
      unit: "ms",
      goal: longestGoal,
    });
    recordFigure({
      what: `${what}, longest`,
      value: sorted[runs - 1]!,
      unit: "ms",
      goal: {
        atMost: 250,
        because: "later, the view lets the navigation through unasked",
      },
    });
  });
  errors.mockRestore();
}, 120_000);
