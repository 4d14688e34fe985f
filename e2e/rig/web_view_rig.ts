// The engine rig: Chromium in the place of the Android side of react-native-webview. The real app
// is rendered (jest-expo/android) and a Chromium page is driven from each of its native web view
// elements, through the same boundary that the component's Android code uses; each unit of this
// folder mirrors a part of that code (android/src/main/java/com/reactnativecommunity/webview in
// the library), and README.md maps them. This one puts the app's rig together:
// - views: each native web view the app mounts is a Chromium page of its own (./view_page), all in
//   one profile (cookies and storage are shared, as among an app's web views), and one it unmounts
//   is closed with its page, as the component's onDropViewInstance destroys its web view;
// - the native side that the component's JavaScript calls: UIManager.dispatchViewManagerCommand
//   to the view of its tag, RNCWebViewModule.shouldStartLoadWithLockIdentifier to the question of
//   its lock, and the callable module RNCWebViewMessagingModule for the views' events.
// The rig runs Chromium with one renderer for all frames of a page, as Android's web view does
// (./chromium). Tests and benchmarks import the rig and its types from here.
import { act } from "@testing-library/react-native";
import type { Browser } from "playwright-core";
import { NativeModules, UIManager } from "react-native";
import BatchedBridge from "react-native/Libraries/BatchedBridge/BatchedBridge";

import {
  nativeTagOf,
  renderApp,
  type HostNode,
} from "../../test_support/app_harness";
import { answerAsAndroid } from "./native_record";
import type { PageScriptTiming } from "./page_script_timing";
import type {
  CarriedMessage,
  MessagingModule,
  NavigationQuestion,
  RigOptions,
  Shared,
  ViewBinding,
  WebViewRig,
} from "./rig_types";
import { crashAppRenderer } from "./renderer_death";
import { deliverTouch } from "./touches";
import { attachView } from "./view_page";
import { routeNavigations, windowOpened } from "./windows";

export type {
  CarriedMessage,
  NavigationQuestion,
  PageScriptTiming,
  RigOptions,
  WebViewRig,
};

/** Renders the app and opens what its web views show, each in a Chromium page of its own. */
export async function openApp(
  browser: Browser,
  options: RigOptions = {},
): Promise<WebViewRig> {
  answerAsAndroid();
  const app = renderApp(options.memory);
  // A process that starts by a link shows its views once React Native has read that link.
  for (let turn = 0; app.webViews().length === 0 && turn < 100; turn += 1)
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  // A recreated screen may come back with its window shown: the page is the first view.
  if (app.webViews()[0]?.props.setSupportMultipleWindows !== true)
    throw new Error(
      "The rig opens new windows as Android does with multiple windows on",
    );

  const context = await browser.newContext({ acceptDownloads: true });
  const touches: string[] = [];
  const views = new Map<number, ViewBinding>();
  let nodes = new Map<number, HostNode>();
  // Each mounted view's source as the app last gave it, to hear when it gives another.
  const sources = new Map<number, string>();
  // The views as the app has them, in tree order: the page first, then a window above it.
  const mounted = () =>
    [...nodes.keys()]
      .map((tag) => views.get(tag))
      .filter((view) => view !== undefined);

  // A native view that the app mounts gets a page of its own; one it unmounts is destroyed with
  // its page, as the component's onDropViewInstance destroys the web view.
  let viewChanges: Promise<unknown> = Promise.resolve();
  const followViews = () => {
    nodes = new Map(app.webViews().map((node) => [nativeTagOf(node), node]));
    for (const [tag, view] of views) {
      const source = nodes.get(tag)?.props.source;
      if (source && JSON.stringify(source) !== sources.get(tag)) {
        sources.set(tag, JSON.stringify(source));
        view.sourceChanged(source);
      }
      if (nodes.has(tag)) continue;
      sources.delete(tag);
      views.delete(tag);
      viewChanges = viewChanges.then(() => view.close());
    }
    for (const tag of nodes.keys()) {
      if (views.has(tag)) continue;
      const view = attachView(shared, tag);
      views.set(tag, view);
      sources.set(tag, JSON.stringify(nodes.get(tag)!.props.source));
      viewChanges = viewChanges.then(() => view.ready.catch(() => {}));
    }
  };

  const shared: Shared = {
    app,
    context,
    pageScriptTiming: options.pageScriptTiming ?? "after the first script",
    questions: [],
    messages: [],
    commands: [],
    viewFailures: [],
    refusedDownloads: [],
    downloadNames: [],
    mainThreadThrew: [],
    messaging: BatchedBridge.getCallableModule(
      "RNCWebViewMessagingModule",
    ) as MessagingModule,
    answers: new Map(),
    popupOpeners: new WeakMap(),
    // A node that React has unmounted since the rig last looked throws on any read.
    propsOf(tag) {
      try {
        return nodes.get(tag)?.props;
      } catch {
        return undefined;
      }
    },
    hiddenViews: 0,
    windowOpened: (view, targetUrl, userGesture) =>
      windowOpened(shared, view, targetUrl, userGesture),
    deliver(event) {
      act(event);
      followViews();
    },
    touched(tag, touch) {
      const node = nodes.get(tag);
      if (!node || shared.propsOf(tag) === undefined) return;
      touches.push(touch.phase);
      deliverTouch(node, touch);
      followViews();
    },
  };
  const { questions, messages, commands, viewFailures, answers } = shared;

  (
    NativeModules.RNCWebViewModule
      .shouldStartLoadWithLockIdentifier as jest.Mock
  ).mockImplementation((navigate: boolean, lockIdentifier: number) =>
    answers.get(lockIdentifier)?.(navigate),
  );

  await routeNavigations(context, shared, mounted);

  (UIManager.dispatchViewManagerCommand as jest.Mock).mockImplementation(
    (tag: number, command: string, args: unknown[] = []) =>
      views.get(tag)?.command(command, args),
  );

  followViews();
  await viewChanges;

  const bottomView = () => {
    const view = mounted()[0];
    if (!view) throw new Error("The app shows no web view");
    return view;
  };
  return {
    app,
    get page() {
      return bottomView().page();
    },
    get window() {
      return mounted()[1]?.page() ?? null;
    },
    context,
    questions,
    messages,
    commands,
    touches,
    viewFailures,
    refusedDownloads: shared.refusedDownloads,
    downloadNames: shared.downloadNames,
    mainThreadThrew: shared.mainThreadThrew,
    hiddenViews: () => shared.hiddenViews,
    crashRenderer: (firstHeard = "page") =>
      crashAppRenderer(mounted(), firstHeard),
    async swipe(from, to, view = "page") {
      const swiped = view === "page" ? bottomView() : mounted()[1];
      if (!swiped) throw new Error("The app shows no window to swipe");
      await swiped.swipe(from, to);
    },
    async settle() {
      // A round trip to a page comes back after the messages it sent before it, and those may
      // have queued commands (a reload brings a new page with messages of its own) or changed
      // the app's views.
      let before: string;
      do {
        followViews();
        await viewChanges;
        before = `${commands.length} ${[...views.keys()].join(",")}`;
        for (const view of mounted()) {
          if (view.dead()) continue;
          await view
            .page()
            .evaluate(() => 0)
            .catch(() => {});
          await view.commandsDone();
          await view
            .page()
            .waitForLoadState("load")
            .catch(() => {});
        }
        // The app's own promise chains (a bar request behind an await) run before the next look.
        await new Promise((resolve) => setTimeout(resolve, 0));
        followViews();
      } while (before !== `${commands.length} ${[...views.keys()].join(",")}`);
    },
    async close() {
      await context.close();
      app.screen.unmount();
    },
  };
}
