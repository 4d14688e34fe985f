import { downloadPieceBytes, downloadsGlobal } from "../bridge/envelope";
import { type Activation, followActivation } from "./activation";
import type { PageTools } from "./page_tools";

type Store<Value> = {
  set(key: string, value: Value): void;
  get(key: string): Value | undefined;
  remove(key: string): void;
};

/**
 * Takes the `blob:` and `data:` downloads of the top document and of every frame of its own
 * origin below it (a viewer's `srcdoc` frame, a frame of ours, with or without the page script),
 * which the component hands to Android's download manager, which takes only http and https
 * addresses and drops the others with a log line ("Unsupported URI, aborting download"); the app
 * pulls the bytes over the message channel, piece by piece (src/files/download_saving.ts). Only
 * the top document's script takes them: the app's requests reach the top frame alone, so a
 * frame's own script leaves its downloads to the top's. It takes `Map`, `WeakSet`, `Blob`,
 * `FileReader`, `fetch`, `Promise.resolve` and the object URL functions when it runs.
 *
 * A download is the Navigation API's `navigate` event with `downloadRequest` set: it fires for a
 * click on an `<a download>`, for a script's `click()` or `dispatchEvent` on an anchor that is not
 * in the document, and before the anchor's own code goes on, so a revoke right after the click
 * comes after it. The Blob behind each object address is kept from its creation to its revoke,
 * as long as the browser's own registry keeps it, and a `blob:` address made before the script
 * reached the document is read with `fetch` at once. The event is then cancelled: Chromium's own
 * download of the address would only reach Android's refusal.
 *
 * A file needs the user's tap, by the activation rule windows follow (./activation.ts): a
 * download while the document has no activation is dropped, and one taken spends it, so a tap
 * gives at most one file (or one window). A frame's document has an activation of its own, as
 * its taps are its own.
 *
 * The page offers the file (its id, the name from the `download` attribute, the Blob's type and
 * size) and keeps the Blob until the app lets it go; the app asks for each piece in turn through
 * `__webShellDownloads`. An id is unique across documents, so a later document of the view never
 * answers for another one's file. Reads are queued, so pieces go out in the order asked.
 */
export function takeDownloads(
  tools: PageTools,
  topActivation: Activation | null,
): void {
  const { w, post, toText, define, freeze, replace } = tools;
  if (w !== w.top || !topActivation) return;
  const bind = Function.prototype.bind;
  const call = Function.prototype.call;
  const StoreType = w.Map;
  const Followed = w.WeakSet;
  const Reader = w.FileReader;
  const fetchUrl: typeof fetch | null =
    typeof w.fetch === "function" ? bind.call(w.fetch, w) : null;
  const resolved: <T>(value: T) => Promise<T> = bind.call(
    w.Promise.resolve,
    w.Promise,
  );
  const sliceOf: (blob: Blob, start: number, end: number) => Blob = bind.call(
    call,
    w.Blob.prototype.slice,
  );
  const storeOf = <Value>(): Store<Value> => {
    const map = new StoreType<string, Value>();
    return {
      set: bind.call(StoreType.prototype.set, map),
      get: bind.call(StoreType.prototype.get, map),
      remove: bind.call(StoreType.prototype["delete"], map),
    };
  };
  const objectBlobs = storeOf<Blob>();
  const held = storeOf<Blob>();

  const idStart = toText(w.Math.random()).slice(2) + "-";
  let lastId = 0;
  const failed = (id: string) => {
    held.remove(id);
    post({ kind: "downloadFailed", id });
  };

  /** Takes the object addresses and the downloads of the document that `view` shows. */
  const follow = (view: PageWindow, activation: Activation) => {
    const BlobType = view.Blob;
    const objectUrls = view.URL;
    const createUrl: (object: Blob | MediaSource) => string = bind.call(
      objectUrls.createObjectURL,
      objectUrls,
    );
    const revokeUrl: (url: string) => void = bind.call(
      objectUrls.revokeObjectURL,
      objectUrls,
    );
    const replacements = {
      createObjectURL(object: Blob | MediaSource) {
        const url = createUrl(object);
        try {
          if (object instanceof BlobType) objectBlobs.set(url, object as Blob);
        } catch {}
        return url;
      },
      revokeObjectURL(url: string) {
        try {
          objectBlobs.remove(toText(url));
        } catch {}
        return revokeUrl(url);
      },
    };
    replace(objectUrls, "createObjectURL", replacements.createObjectURL);
    replace(objectUrls, "revokeObjectURL", replacements.revokeObjectURL);

    const navigation = view.navigation;
    if (!navigation || typeof navigation.addEventListener !== "function")
      return;
    navigation.addEventListener("navigate", (event) => {
      try {
        const name = event.downloadRequest;
        if (
          typeof name !== "string" ||
          !event.cancelable ||
          event.defaultPrevented
        )
          return;
        const url = toText(event.destination.url);
        const scheme = url.slice(0, 5).toLowerCase();
        if (scheme !== "blob:" && scheme !== "data:") return;
        const blob = scheme === "blob:" ? objectBlobs.get(url) : undefined;
        if (!blob && !fetchUrl) return;
        event.preventDefault();
        if (!activation.consume()) return;
        lastId += 1;
        const id = idStart + lastId;
        const reading = blob
          ? resolved(blob)
          : fetchUrl!(url).then((response) => response.blob());
        reading.then(
          (file) => {
            held.set(id, file);
            post({
              kind: "download",
              id,
              name,
              type: toText(file.type),
              size: Number(file.size),
            });
          },
          () => {
            failed(id);
          },
        );
      } catch {}
    });
  };

  // Each document of our origin in a frame, once: a frame's later document is followed anew,
  // from its frame's load event.
  const followed = new Followed<Document>();
  const heard = new Followed<Element>();
  const followFrames = (doc: Document) => {
    const followFrame = (frame: HTMLIFrameElement) => {
      try {
        const inner = frame.contentWindow as PageWindow | null;
        // Reading another origin's document throws: its downloads stay the component's.
        const innerDoc = inner && inner.document;
        if (!inner || !innerDoc || followed.has(innerDoc)) return;
        const own = followActivation(inner);
        if (!own) return;
        followed.add(innerDoc);
        follow(inner, own);
        followFrames(innerDoc);
      } catch {}
    };
    const hear = (frame: HTMLIFrameElement) => {
      followFrame(frame);
      if (heard.has(frame)) return;
      heard.add(frame);
      frame.addEventListener("load", () => followFrame(frame));
    };
    // The frames in `root` and below it; only what was added is looked through again.
    const look = (root: Element | Document) => {
      try {
        const tag = (root as Element).localName;
        if (tag === "iframe" || tag === "frame")
          return hear(root as HTMLIFrameElement);
        const frames = root.querySelectorAll("iframe, frame");
        for (let i = 0; i < frames.length; i++)
          hear(frames[i] as HTMLIFrameElement);
      } catch {}
    };
    look(doc);
    try {
      new w.MutationObserver((records) => {
        for (let r = 0; r < records.length; r++) {
          const added = records[r]!.addedNodes;
          for (let n = 0; n < added.length; n++)
            if (added[n]!.nodeType === 1) look(added[n] as Element);
        }
      }).observe(doc, { childList: true, subtree: true });
    } catch {}
  };

  follow(w, topActivation);
  followFrames(w.document);

  const asked: [id: string, index: number][] = [];
  let reading = false;
  const readNext = (): void => {
    if (reading) return;
    const next = asked.shift();
    if (!next) return;
    const id = next[0];
    const index = next[1];
    const file = held.get(id);
    if (!file) return readNext();
    reading = true;
    const done = () => {
      reading = false;
      readNext();
    };
    try {
      const reader = new Reader();
      reader.onload = () => {
        const text = toText(reader.result);
        post({
          kind: "downloadPiece",
          id,
          index,
          data: text.slice(text.indexOf(",") + 1),
        });
        done();
      };
      reader.onerror = () => {
        failed(id);
        done();
      };
      const from = index * downloadPieceBytes;
      reader.readAsDataURL(sliceOf(file, from, from + downloadPieceBytes));
    } catch {
      failed(id);
      done();
    }
  };
  define(w, downloadsGlobal, {
    value: freeze({
      send(id: unknown, index: unknown) {
        if (
          typeof id !== "string" ||
          typeof index !== "number" ||
          !(index >= 0) ||
          index % 1 !== 0
        )
          return;
        asked.push([id, index]);
        readNext();
      },
      drop(id: unknown) {
        held.remove(toText(id));
      },
    }),
  });
}
