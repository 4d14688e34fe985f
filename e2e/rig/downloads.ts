// The component's download listener (RNCWebViewManagerImpl's setDownloadListener): a download (a
// link's `download` attribute, in any frame, or a response Chromium does not show) goes to it and
// never to the app's question: an http(s) one is named by the component's own Java
// (./download_names) from its response's Content-Disposition and type, then handed to the
// system's DownloadManager; any other address is refused, as `DownloadManager.Request` refuses it
// ("Unsupported URI, aborting download"), and nothing else happens in the view. A name that
// throws is what ends the app on Android (the listener runs on the main thread): the rig records
// it and hands nothing on. Chromium hears them as downloads only in a browser context that
// accepts them (`acceptDownloads`), and the rig cancels each at once: nothing is fetched again.
import type { Page, Response } from "playwright-core";

import { schemeOf } from "./addresses";
import { downloadName } from "./download_names";
import { systemServices } from "./native_record";
import type { Shared } from "./rig_types";

/** How many of a page's latest responses are kept to find a download's headers in. */
const keptResponses = 16;

/** Hands each download of `page` on as the download listener does. */
export function listenForDownloads(
  page: Page,
  shared: Pick<
    Shared,
    "refusedDownloads" | "downloadNames" | "mainThreadThrew"
  >,
): void {
  // Chromium reports a download's response (any frame's) just before the download itself.
  const responses: Response[] = [];
  page.on("response", (response) => {
    responses.push(response);
    if (responses.length > keptResponses) responses.shift();
  });
  page.on("download", (download) => {
    const url = download.url();
    void download.cancel();
    if (!["http:", "https:"].includes(schemeOf(url))) {
      shared.refusedDownloads.push(url);
      return;
    }
    const headers =
      responses.findLast((response) => response.url() === url)?.headers() ?? {};
    const mimeType = headers["content-type"]?.split(";")[0]!.trim() ?? null;
    void downloadName(
      url,
      headers["content-disposition"] ?? null,
      mimeType,
    ).then((named) => {
      if ("threw" in named) {
        shared.mainThreadThrew.push(named.threw);
        return;
      }
      shared.downloadNames.push(named.name);
      systemServices.DownloadManager.enqueue(url);
    });
  });
}
