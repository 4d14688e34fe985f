// A dead renderer: the app's views share one renderer, as on Android; DevTools' Page.crash ends
// every view's page, and then each host gets onRenderProcessGone with `didCrash` true
// (RNCWebViewClient.onRenderProcessGone). What the rig cannot mirror: it cannot end a renderer as
// Android ends one for its memory (`didCrash` false), as Page.crash is a crash. The hidden web
// view that the component makes for a window (RNCWebChromeClient.onCreateWindow) shares that
// renderer; as patches/ leave the component it handles the death itself (it returns true and is
// destroyed), so the rig tells it nothing and the app goes on, as on a phone.
import type { CDPSession, Page } from "playwright-core";

import type { Shared, ViewBinding, WebViewEvent } from "./rig_types";

/** Ends the renderer of `page` as a crash does; nothing is reported yet. */
export async function crashPage(
  page: Page,
  session: CDPSession,
): Promise<void> {
  const crashed = page.waitForEvent("crash");
  void session.send("Page.crash").catch(() => {}); // It never answers: its target is gone.
  await crashed;
}

/**
 * Tells the host of the native web view `tag` that its renderer is gone, with the view's last
 * address, if the host is still mounted.
 */
export function reportRendererGone(
  shared: Shared,
  tag: number,
  lastEvent: () => WebViewEvent,
): void {
  shared.deliver(() =>
    shared.propsOf(tag)?.onRenderProcessGone({
      nativeEvent: { ...lastEvent(), didCrash: true },
    }),
  );
}

/**
 * Crashes the one renderer under every view at once: its death ends every view's page before any
 * view hears of it, and then each view is told, the page and a window above it alike, in the
 * order `firstHeard` asks (Android promises none); a view that the app unmounts meanwhile is told
 * nothing.
 */
export async function crashAppRenderer(
  views: ViewBinding[],
  firstHeard: "page" | "window",
): Promise<void> {
  if (views.length === 0) throw new Error("The app shows no web view");
  await Promise.all(views.map((view) => view.crashRenderer()));
  const told = firstHeard === "page" ? views : [...views].reverse();
  for (const view of told) view.reportRendererGone();
}
