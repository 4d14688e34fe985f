// The types that the rig's units share: the rig a test holds, what the views of one app share, and
// one view's binding to its Chromium page.
import type { BrowserContext, Page, Request, Route } from "playwright-core";

import type { ScreenMemory } from "../../src/screen/screen_memory";
import type { AppHarness, HostNode } from "../../test_support/app_harness";
import type { PageScriptTiming } from "./page_script_timing";
import type { ReportedTouch } from "./touches";

export type RigOptions = {
  pageScriptTiming?: PageScriptTiming;
  /** The process's memory: an app rendered with an earlier one is that process's recreated screen. */
  memory?: ScreenMemory;
};

/** What a view's native events carry (RNCWebViewClient.createWebViewEvent). */
export type WebViewEvent = {
  target: number;
  url: string;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
};

export type MessagingModule = {
  onMessage(event: object): void;
  onShouldStartLoadWithRequest(event: object): void;
};

export type NavigationQuestion = {
  url: string;
  answer: "navigate" | "prevent" | "no answer in time";
};

export type CarriedMessage = { url: string; data: string };

export type WebViewRig = {
  app: AppHarness;
  /** The Chromium page of the app's bottom view, the page: a replaced view has a new one. */
  readonly page: Page;
  /** The Chromium page of the window the app shows above the page, or null. */
  readonly window: Page | null;
  context: BrowserContext;
  /** Every navigation put to the app, in order, with what became of it. */
  questions: NavigationQuestion[];
  /** Every message carried to the app, in order, with the sending frame's origin as `url`. */
  messages: CarriedMessage[];
  /** Commands the app sent to the view: `reload`, `injectJavaScript(...)` and so on. */
  commands: string[];
  /** Every touch event delivered to the app, in order, by its phase: `Start`, `Move`, `End`… */
  touches: string[];
  /** What the Android view would have shown instead of the page (an unknown scheme it was told to load). */
  viewFailures: string[];
  /** Downloads the component's listener refused, as Android's DownloadManager takes only http(s). */
  refusedDownloads: string[];
  /** The names the component's listener gave the downloads it handed on, in order. */
  downloadNames: string[];
  /** What the component's code threw on Android's main thread, each of which ends the app there. */
  mainThreadThrew: string[];
  /** Web views that the component made for new windows (onCreateWindow) and nobody shows. */
  hiddenViews(): number;
  /**
   * Crashes the app's one renderer, under every view at once, and reports it to each view, as
   * Android does; `firstHeard` is the view told first (Android promises no order).
   */
  crashRenderer(firstHeard?: "page" | "window"): Promise<void>;
  /**
   * The user's finger scrolls the page's view (or the window's) from `from` to `to`: a touch
   * start, moves and an end, which Chromium scrolls by and the app hears as React Native sends it.
   */
  swipe(
    from: { x: number; y: number },
    to: { x: number; y: number },
    view?: "page" | "window",
  ): Promise<void>;
  /**
   * Waits until every command so far has been carried out, every view the app mounted has its
   * page and each page has loaded.
   */
  settle(): Promise<void>;
  close(): Promise<void>;
};

/** A window that a view's page opened, as DevTools reports it (Page.windowOpen). */
export type WindowOpen = { url: string; userGesture: boolean };

/** What the rig shares among the views of one app. */
export type Shared = {
  app: AppHarness;
  context: BrowserContext;
  pageScriptTiming: PageScriptTiming;
  questions: NavigationQuestion[];
  messages: CarriedMessage[];
  commands: string[];
  viewFailures: string[];
  refusedDownloads: string[];
  downloadNames: string[];
  mainThreadThrew: string[];
  messaging: MessagingModule;
  answers: Map<number, (navigate: boolean) => void>;
  /** The props of the native view element of `tag` while it is mounted. */
  propsOf(tag: number): HostNode["props"] | undefined;
  /** Web views that the component made for windows (onCreateWindow), which nobody shows. */
  hiddenViews: number;
  /** React Native's touch events for a touch that a document of the view `tag` reported. */
  touched(tag: number, touch: ReportedTouch): void;
  /** Carries a native event of the component to the app; the views are looked at again after it. */
  deliver(event: () => void): void;
  /** A new window that `view`'s page asked for, opened at `targetUrl`. */
  windowOpened(
    view: ViewBinding,
    targetUrl: string,
    userGesture: boolean,
  ): void;
  /** The view whose page opened each window page, as Playwright names its popups. */
  popupOpeners: WeakMap<Page, ViewBinding>;
};

/** One native web view of the app and the Chromium page that stands in for it. */
export type ViewBinding = {
  tag: number;
  /** Set up, its page created and loading the view's source. */
  ready: Promise<void>;
  page(): Page;
  /** Whether the renderer of its page is gone. */
  dead(): boolean;
  route(route: Route, request: Request): Promise<void>;
  command(command: string, args: unknown[]): void;
  /** The app gave the native view another source after it was made. */
  sourceChanged(source: { uri: string }): void;
  /** Every command so far has been carried out. */
  commandsDone(): Promise<void>;
  /** The user's finger scrolls its page from `from` to `to` (./touches). */
  swipe(
    from: { x: number; y: number },
    to: { x: number; y: number },
  ): Promise<void>;
  /** Ends the renderer of its page, as a crash does; nothing is reported yet. */
  crashRenderer(): Promise<void>;
  /** Tells its host that its renderer is gone, if the host is still mounted. */
  reportRendererGone(): void;
  /**
   * The window that the view's page opened at `url` (fragment aside) and that has not asked yet,
   * with the address as the page asked for it and whether a user action started it; it has now.
   */
  openedWindowAt(url: string): WindowOpen | null;
  close(): Promise<void>;
};
