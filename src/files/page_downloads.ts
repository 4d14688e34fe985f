// The page side of a `blob:` or `data:` download. The component hands every download to Android's
// download manager, which takes only http and https addresses and drops the others with a log
// line ("Unsupported URI, aborting download"), so the page script catches those two itself and the
// app pulls the bytes over the message channel, piece by piece (src/files/download_saving.ts).

/** The bytes of one piece: one message of base64 text about 87 KiB long. */
export const downloadPieceBytes = 64 * 1024;

/** The page's object that the app's pull requests call. */
const pageDownloadsGlobal = "__webShellDownloads";

/** The script the app gives the view to ask the page for one piece, or to let the file go. */
export function downloadRequestScript(
  request: { send: number } | "drop",
  id: string,
): string {
  const call =
    request === "drop"
      ? `drop(${JSON.stringify(id)})`
      : `send(${JSON.stringify(id)}, ${request.send})`;
  return `(function () { var d = window.${pageDownloadsGlobal}; if (d) d.${call}; })(); true;`;
}

/**
 * A block of the page script (`pageBridgeScript`), run in its scope: `w`, `post`, `quote`,
 * `toText`, `define`, `freeze` and `envelopeStart` are the script's.
 *
 * A download is the Navigation API's `navigate` event with `downloadRequest` set: it fires for a
 * click on an `<a download>`, for a script's `click()` or `dispatchEvent` on an anchor that is not
 * in the document, and before the anchor's own code goes on, so a revoke right after the click
 * comes after it. The Blob behind each object address is kept from its creation to its revoke,
 * as long as the browser's own registry keeps it, and a `blob:` address made before the script
 * ran is read with `fetch` at once. The event is then
 * cancelled: Chromium's own download of the address would only reach Android's refusal.
 *
 * The page offers the file (its id, the name from the `download` attribute, the Blob's type and
 * size) and keeps the Blob until the app lets it go; the app asks for each piece in turn. An id
 * is unique across documents, so a later document of the view never answers for another one's
 * file. Reads are queued, so pieces go out in the order asked.
 */
export const pageDownloadsScript = `
    (function () {
      var navigation = w.navigation;
      if (!navigation || typeof navigation.addEventListener !== "function") return;
      var bind = Function.prototype.bind;
      var call = Function.prototype.call;
      var Store = w.Map;
      var BlobType = w.Blob;
      var Reader = w.FileReader;
      var objectUrls = w.URL;
      var fetchUrl = typeof w.fetch === "function" ? bind.call(w.fetch, w) : null;
      var resolved = bind.call(w.Promise.resolve, w.Promise);
      var sliceOf = bind.call(call, BlobType.prototype.slice);
      var storeOf = function () {
        var map = new Store();
        return {
          set: bind.call(Store.prototype.set, map),
          get: bind.call(Store.prototype.get, map),
          remove: bind.call(Store.prototype["delete"], map)
        };
      };
      var objectBlobs = storeOf();
      var held = storeOf();
      var createUrl = bind.call(objectUrls.createObjectURL, objectUrls);
      var revokeUrl = bind.call(objectUrls.revokeObjectURL, objectUrls);
      var replace = function (name, value) {
        define(objectUrls, name, { value: value, writable: true, enumerable: true, configurable: true });
      };
      replace("createObjectURL", function createObjectURL(object) {
        var url = createUrl(object);
        try {
          if (object instanceof BlobType) objectBlobs.set(url, object);
        } catch (e) {}
        return url;
      });
      replace("revokeObjectURL", function revokeObjectURL(url) {
        try {
          objectBlobs.remove(toText(url));
        } catch (e) {}
        return revokeUrl(url);
      });

      var idStart = toText(w.Math.random()).slice(2) + "-";
      var lastId = 0;
      var failed = function (id) {
        held.remove(id);
        post(envelopeStart + '"downloadFailed","id":' + quote(id) + "}");
      };
      navigation.addEventListener("navigate", function (event) {
        try {
          var name = event.downloadRequest;
          if (typeof name !== "string" || !event.cancelable || event.defaultPrevented) return;
          var url = toText(event.destination.url);
          var scheme = url.slice(0, 5).toLowerCase();
          if (scheme !== "blob:" && scheme !== "data:") return;
          var blob = scheme === "blob:" ? objectBlobs.get(url) : undefined;
          if (!blob && !fetchUrl) return;
          event.preventDefault();
          lastId += 1;
          var id = idStart + lastId;
          var reading = blob
            ? resolved(blob)
            : fetchUrl(url).then(function (response) {
                return response.blob();
              });
          reading.then(
            function (file) {
              held.set(id, file);
              post(envelopeStart + '"download","id":' + quote(id) + ',"name":' + quote(name) +
                ',"type":' + quote(toText(file.type)) + ',"size":' + Number(file.size) + "}");
            },
            function () {
              failed(id);
            }
          );
        } catch (e) {}
      });

      var asked = [];
      var reading = false;
      var readNext = function () {
        if (reading) return;
        var next = asked.shift();
        if (!next) return;
        var id = next[0];
        var index = next[1];
        var file = held.get(id);
        if (!file) return readNext();
        reading = true;
        var done = function () {
          reading = false;
          readNext();
        };
        try {
          var reader = new Reader();
          reader.onload = function () {
            var text = toText(reader.result);
            post(envelopeStart + '"downloadPiece","id":' + quote(id) + ',"index":' + index +
              ',"data":"' + text.slice(text.indexOf(",") + 1) + '"}');
            done();
          };
          reader.onerror = function () {
            failed(id);
            done();
          };
          var from = index * ${downloadPieceBytes};
          reader.readAsDataURL(sliceOf(file, from, from + ${downloadPieceBytes}));
        } catch (e) {
          failed(id);
          done();
        }
      };
      define(w, "${pageDownloadsGlobal}", {
        value: freeze({
          send: function (id, index) {
            if (typeof id !== "string" || typeof index !== "number" || !(index >= 0) || index % 1 !== 0) return;
            asked.push([id, index]);
            readNext();
          },
          drop: function (id) {
            held.remove(toText(id));
          }
        })
      });
    })();
`;
