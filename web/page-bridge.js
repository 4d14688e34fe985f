(function () {
  try {
    var w = window;
    if (w.__webShellPageBridge) return;

    // Framed by another site: no channels, no reports.
    var ancestors = w.location.ancestorOrigins;
    if (!ancestors && w !== w.top) return;
    var ours = ["https://example.com","https://example.co.il"];
    for (var a = 0; ancestors && a < ancestors.length; a++) {
      if (ancestors[a] !== ours[0] && ancestors[a] !== ours[1]) return;
    }

    var messaging = w.ReactNativeWebView;
    if (!messaging || typeof messaging.postMessage !== "function") return;
    var send = Function.prototype.bind.call(messaging.postMessage, messaging);
    var quote = JSON.stringify;
    var toText = String;
    var freeze = Object.freeze;
    var define = Object.defineProperty;
    var envelopeStart = '{"bridge":"web-shell-bridge","kind":';
    var post = function (text) {
      try {
        send(text);
      } catch (e) {}
    };
    var channel = function (name) {
      var start = envelopeStart + '"channel","channel":' + quote(name) + ',"message":';
      return freeze({
        postMessage: function (message) {
          var text = "";
          try {
            if (typeof message !== "symbol") text = toText(message);
          } catch (e) {}
          post(start + quote(text) + "}");
        }
      });
    };
    define(w, "__webShellPageBridge", { value: true });
    var names = ["flutterRefresh","flutterOrientation"];
    for (var i = 0; i < names.length; i++) {
      try {
        define(w, names[i], {
          value: channel(names[i]),
          writable: true,
          enumerable: true,
          configurable: true
        });
      } catch (e) {}
    }

    try {
      define(w, "close", {
        value: function close() {
          post(envelopeStart + '"close"}');
        },
        writable: true,
        enumerable: true,
        configurable: true
      });
    } catch (e) {}

    var doc = w.document;
    var reported = null;
    var reportFullscreen = function () {
      try {
        var active = !!(doc.fullscreenElement || doc.webkitFullscreenElement);
        if (active === reported) return;
        reported = active;
        post(envelopeStart + '"fullscreen","active":' + active + "}");
      } catch (e) {}
    };
    var followFullscreen = function () {
      try {
        doc.addEventListener("fullscreenchange", reportFullscreen, true);
        doc.addEventListener("webkitfullscreenchange", reportFullscreen, true);
      } catch (e) {}
      reportFullscreen();
    };
    followFullscreen();
    try {
      new w.MutationObserver(followFullscreen).observe(doc, { childList: true });
    } catch (e) {}

    // ---- Downloads: blob: and data: <a download> (src/files/page_downloads.ts) ----
    try {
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
          var from = index * 65536;
          reader.readAsDataURL(sliceOf(file, from, from + 65536));
        } catch (e) {
          failed(id);
          done();
        }
      };
      define(w, "__webShellDownloads", {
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
    } catch (e) {}
    // ---- End of downloads ----


    // --- Windows: the web application's own windows go through the app ---
    try {
      if (!w.__webShellWindowEvent) (function () {
        var nativeOpen = Function.prototype.bind.call(w.open, w);
        var URLParser = w.URL;
        var parse = JSON.parse;
        var toLower = Function.prototype.call.bind(String.prototype.toLowerCase);
        var random = Math.random;
        var origins = ["https://example.com","https://example.co.il"];
        var doc = w.document;
        var activation = w.navigator && w.navigator.userActivation;
        // A window spends the activation, as Chrome consumes it: one tap, one window. The
        // document's next tap or key gives it back.
        var spent = false;
        var activated = function () {
          try {
            return !spent && !!activation.isActive;
          } catch (e) {
            return false;
          }
        };
        var renew = function (event) {
          if (event.isTrusted && event.key !== "Escape") spent = false;
        };
        var ours = function (address) {
          try {
            var url = new URLParser(address, doc.baseURI);
            var scheme = url.protocol;
            if (scheme !== "https:" && scheme !== "blob:") return null;
            return origins.indexOf(url.origin) >= 0 ? url.href : null;
          } catch (e) {
            return null;
          }
        };
        var framed = function (name) {
          var frames = doc.querySelectorAll("iframe, frame");
          for (var i = 0; i < frames.length; i++)
            if (frames[i].name === name) return true;
          return false;
        };
        var newWindow = function (target) {
          var name = toLower(target == null ? "" : String(target));
          if (name === "_self" || name === "_parent" || name === "_top") return false;
          return name === "" || name === "_blank" || !framed(String(target));
        };
        var noOpener = function (features) {
          var tokens = toLower(features == null ? "" : String(features)).split(/[\s,]+/);
          for (var i = 0; i < tokens.length; i++) {
            var pair = tokens[i].split("=");
            var value = pair.length > 1 ? pair[1] : "";
            var number = parseInt(value, 10);
            if ((pair[0] === "noopener" || pair[0] === "noreferrer") &&
              (value === "" || value === "yes" || value === "true" || (number === number && number !== 0)))
              return true;
          }
          return false;
        };
        var messageText = function (message) {
          if (message === undefined) return "";
          var text;
          try {
            text = quote(message);
          } catch (e) {}
          if (typeof text !== "string")
            throw new w.DOMException("The message cannot be carried as JSON.", "DataCloneError");
          return text;
        };
        var targetOf = function (options) {
          var target = options;
          if (target !== null && typeof target === "object") target = target.targetOrigin;
          target = target === undefined ? "/" : String(target);
          if (target === "*") return "*";
          if (target === "/") return w.location.origin;
          try {
            return new URLParser(target).origin;
          } catch (e) {
            throw new w.DOMException("Invalid target origin '" + target + "' in a call to 'postMessage'.", "SyntaxError");
          }
        };
        var handles = {};
        var prefix = "w" + String(random()).replace(/[^0-9]/g, "").slice(0, 12) + "n";
        var count = 0;
        var handleFor = function (address) {
          count += 1;
          var id = prefix + count;
          var state = { closed: false, href: address };
          var start = envelopeStart + '"window message","handle":"' + id + '"';
          var go = function (to) {
            var url;
            try {
              url = new URLParser(String(to), doc.baseURI).href;
            } catch (e) {
              return;
            }
            if (!state.closed)
              post(envelopeStart + '"window navigate","handle":"' + id + '","address":' + quote(url) + "}");
          };
          var where = {
            assign: go,
            replace: go,
            toString: function () {
              return state.href;
            }
          };
          define(where, "href", { get: where.toString, set: go, enumerable: true });
          var handle = {
            postMessage: function (message, options) {
              var text = messageText(message);
              var target = targetOf(options);
              if (!state.closed)
                post(start + ',"data":' + quote(text) + ',"targetOrigin":' + quote(target) + "}");
            },
            close: function () {
              if (!state.closed) post(envelopeStart + '"window close","handle":"' + id + '"}');
            },
            focus: function () {},
            blur: function () {}
          };
          define(handle, "closed", { get: function () { return state.closed; }, enumerable: true });
          define(handle, "location", { get: function () { return where; }, set: go, enumerable: true });
          handles[id] = { handle: handle, state: state };
          return id;
        };
        var request = function (address, withOpener) {
          spent = true;
          var id = withOpener ? handleFor(address) : "";
          post(envelopeStart + '"window","address":' + quote(address) + ',"handle":"' + id + '"}');
          return id === "" ? null : handles[id].handle;
        };

        if (activation) {
          define(w, "open", {
            value: function open(url, target, features) {
              var address = url === undefined || url === "" ? null : ours(String(url));
              if (address === null || !newWindow(target)) return nativeOpen.apply(null, arguments);
              if (!activated()) return null;
              return request(address, !noOpener(features));
            },
            writable: true,
            enumerable: true,
            configurable: true
          });

          var linkOf = function (event) {
            var path = event.composedPath ? event.composedPath() : [event.target];
            for (var i = 0; i < path.length; i++) {
              var node = path[i];
              var tag = node && node.localName;
              if ((tag === "a" || tag === "area") && node.hasAttribute("href")) return node;
            }
            return null;
          };
          var onClick = function (event) {
            try {
              if (event.defaultPrevented || event.button !== 0) return;
              var link = linkOf(event);
              if (!link || link.hasAttribute("download")) return;
              var target = link.getAttribute("target");
              if (target === null) {
                var base = doc.querySelector("base[target]");
                target = base ? base.getAttribute("target") : "";
              }
              if (target === "" || !newWindow(target)) return;
              var address = ours(link.href);
              if (address === null) return;
              event.preventDefault();
              if (!activated()) return;
              var rel = " " + toLower(link.getAttribute("rel") || "").split(/\s+/).join(" ") + " ";
              request(address, rel.indexOf(" opener ") >= 0 &&
                rel.indexOf(" noopener ") < 0 && rel.indexOf(" noreferrer ") < 0);
            } catch (e) {}
          };
          var followClicks = function () {
            try {
              w.addEventListener("click", onClick, false);
              var inputs = ["pointerdown", "mousedown", "touchend", "keydown"];
              for (var i = 0; i < inputs.length; i++) w.addEventListener(inputs[i], renew, true);
            } catch (e) {}
          };
          followClicks();
          try {
            new w.MutationObserver(followClicks).observe(doc, { childList: true });
          } catch (e) {}
        }

        define(w, "__webShellWindowEvent", {
          value: function (text) {
            try {
              var event = parse(text);
              var known = handles[event.handle];
              if (event.type === "moved" && known) known.state.href = event.address;
              if (event.type === "closed" && known) known.state.closed = true;
              if (event.type !== "message") return;
              var source = event.handle === "" ? w.opener : known ? known.handle : undefined;
              if (source === undefined) return;
              var message = new w.MessageEvent("message", {
                data: event.data === "" ? undefined : parse(event.data),
                origin: event.origin
              });
              define(message, "source", { value: source || null });
              w.dispatchEvent(message);
            } catch (e) {}
          }
        });
      })();
    } catch (e) {}
    // --- end of windows ---

    try {
      w.dispatchEvent(new Event("pagebridgeready"));
    } catch (e) {}
  } catch (e) {}
})();
