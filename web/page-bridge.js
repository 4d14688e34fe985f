// The app's page script, generated from its src/page/ by `npm run write:page-bridge`.
(function (appOrigins) {
(function() {
  // src/bridge/envelope.ts
  var channelNames = ["flutterRefresh", "flutterOrientation"];
  var envelopeTag = "web-shell-bridge";
  var bridgeReadyEvent = "pagebridgeready";
  var pageBridgeMark = "__webShellPageBridge";
  var windowEventGlobal = "__webShellWindowEvent";
  var downloadsGlobal = "__webShellDownloads";
  var downloadPieceBytes = 64 * 1024;

  // src/page/channels.ts
  function defineChannels(_a) {
    var w = _a.w, post = _a.post, toText = _a.toText, define = _a.define, freeze = _a.freeze;
    var channel = function(name2) {
      return freeze({
        postMessage: function(message) {
          var text = "";
          try {
            if (typeof message !== "symbol")
              text = toText(message);
          } catch (_a2) {
          }
          post({ kind: "channel", channel: name2, message: text });
        }
      });
    };
    for (var i = 0; i < channelNames.length; i++) {
      var name = channelNames[i];
      try {
        define(w, name, {
          value: channel(name),
          writable: true,
          enumerable: true,
          configurable: true
        });
      } catch (_b) {
      }
    }
  }
  function reportClose(_a) {
    var w = _a.w, post = _a.post, define = _a.define;
    try {
      define(w, "close", {
        value: {
          close: function() {
            post({ kind: "close" });
          }
        }.close,
        writable: true,
        enumerable: true,
        configurable: true
      });
    } catch (_b) {
    }
  }

  // src/page/downloads.ts
  function takeDownloads(_a) {
    var w = _a.w, post = _a.post, toText = _a.toText, define = _a.define, freeze = _a.freeze;
    var navigation = w.navigation;
    if (!navigation || typeof navigation.addEventListener !== "function")
      return;
    var bind = Function.prototype.bind;
    var call = Function.prototype.call;
    var StoreType = w.Map;
    var BlobType = w.Blob;
    var Reader = w.FileReader;
    var objectUrls = w.URL;
    var fetchUrl = typeof w.fetch === "function" ? bind.call(w.fetch, w) : null;
    var resolved = bind.call(w.Promise.resolve, w.Promise);
    var sliceOf = bind.call(call, BlobType.prototype.slice);
    var storeOf = function() {
      var map = new StoreType();
      return {
        set: bind.call(StoreType.prototype.set, map),
        get: bind.call(StoreType.prototype.get, map),
        remove: bind.call(StoreType.prototype["delete"], map)
      };
    };
    var objectBlobs = storeOf();
    var held = storeOf();
    var createUrl = bind.call(objectUrls.createObjectURL, objectUrls);
    var revokeUrl = bind.call(objectUrls.revokeObjectURL, objectUrls);
    var replace = function(name, value) {
      define(objectUrls, name, {
        value: value,
        writable: true,
        enumerable: true,
        configurable: true
      });
    };
    var replacements = {
      createObjectURL: function(object) {
        var url = createUrl(object);
        try {
          if (object instanceof BlobType)
            objectBlobs.set(url, object);
        } catch (_a2) {
        }
        return url;
      },
      revokeObjectURL: function(url) {
        try {
          objectBlobs.remove(toText(url));
        } catch (_a2) {
        }
        return revokeUrl(url);
      }
    };
    replace("createObjectURL", replacements.createObjectURL);
    replace("revokeObjectURL", replacements.revokeObjectURL);
    var idStart = toText(w.Math.random()).slice(2) + "-";
    var lastId = 0;
    var failed = function(id) {
      held.remove(id);
      post({ kind: "downloadFailed", id: id });
    };
    navigation.addEventListener("navigate", function(event) {
      try {
        var name_1 = event.downloadRequest;
        if (typeof name_1 !== "string" || !event.cancelable || event.defaultPrevented)
          return;
        var url = toText(event.destination.url);
        var scheme = url.slice(0, 5).toLowerCase();
        if (scheme !== "blob:" && scheme !== "data:")
          return;
        var blob = scheme === "blob:" ? objectBlobs.get(url) : void 0;
        if (!blob && !fetchUrl)
          return;
        event.preventDefault();
        lastId += 1;
        var id_1 = idStart + lastId;
        var reading_1 = blob ? resolved(blob) : fetchUrl(url).then(function(response) {
          return response.blob();
        });
        reading_1.then(function(file) {
          held.set(id_1, file);
          post({
            kind: "download",
            id: id_1,
            name: name_1,
            type: toText(file.type),
            size: Number(file.size)
          });
        }, function() {
          failed(id_1);
        });
      } catch (_a2) {
      }
    });
    var asked = [];
    var reading = false;
    var readNext = function() {
      if (reading)
        return;
      var next = asked.shift();
      if (!next)
        return;
      var id = next[0];
      var index = next[1];
      var file = held.get(id);
      if (!file)
        return readNext();
      reading = true;
      var done = function() {
        reading = false;
        readNext();
      };
      try {
        var reader_1 = new Reader();
        reader_1.onload = function() {
          var text = toText(reader_1.result);
          post({
            kind: "downloadPiece",
            id: id,
            index: index,
            data: text.slice(text.indexOf(",") + 1)
          });
          done();
        };
        reader_1.onerror = function() {
          failed(id);
          done();
        };
        var from = index * downloadPieceBytes;
        reader_1.readAsDataURL(sliceOf(file, from, from + downloadPieceBytes));
      } catch (_a2) {
        failed(id);
        done();
      }
    };
    define(w, downloadsGlobal, {
      value: freeze({
        send: function(id, index) {
          if (typeof id !== "string" || typeof index !== "number" || !(index >= 0) || index % 1 !== 0)
            return;
          asked.push([id, index]);
          readNext();
        },
        drop: function(id) {
          held.remove(toText(id));
        }
      })
    });
  }

  // src/page/frame_gate.ts
  function speaksFor(w, ours) {
    var ancestors = w.location.ancestorOrigins;
    if (!ancestors)
      return w === w.top;
    for (var a = 0; a < ancestors.length; a++) {
      if (ancestors[a] !== ours[0] && ancestors[a] !== ours[1])
        return false;
    }
    return true;
  }

  // src/page/fullscreen_reports.ts
  function reportFullscreen(_a) {
    var w = _a.w, post = _a.post;
    var doc = w.document;
    var reported = null;
    var report = function() {
      try {
        var active = !!(doc.fullscreenElement || doc.webkitFullscreenElement);
        if (active === reported)
          return;
        reported = active;
        post({ kind: "fullscreen", active: active });
      } catch (_a2) {
      }
    };
    var follow = function() {
      try {
        doc.addEventListener("fullscreenchange", report, true);
        doc.addEventListener("webkitfullscreenchange", report, true);
      } catch (_a2) {
      }
      report();
    };
    follow();
    try {
      new w.MutationObserver(follow).observe(doc, { childList: true });
    } catch (_b) {
    }
  }

  // src/page/page_tools.ts
  function takePageTools(w) {
    var messaging = w.ReactNativeWebView;
    if (!messaging || typeof messaging.postMessage !== "function")
      return null;
    var send = Function.prototype.bind.call(messaging.postMessage, messaging);
    var quote = JSON.stringify;
    var toText = String;
    var ownKey = Function.prototype.call.bind(Object.prototype.hasOwnProperty);
    var start = '{"bridge":' + quote(envelopeTag);
    var envelopeText = function(body) {
      var fields = body;
      var text = start;
      for (var key in fields) {
        if (!ownKey(fields, key))
          continue;
        var value = fields[key];
        text += "," + quote(key) + ":" + (typeof value === "string" ? quote(value) : toText(value));
      }
      return text + "}";
    };
    return {
      w: w,
      post: function(body) {
        try {
          send(envelopeText(body));
        } catch (_a) {
        }
      },
      quote: quote,
      toText: toText,
      define: Object.defineProperty,
      freeze: Object.freeze
    };
  }

  // src/page/activation.ts
  var activatingInputs = [
    "pointerdown",
    "mousedown",
    "touchend",
    "keydown"
  ];
  function followActivation(w) {
    var state = w.navigator && w.navigator.userActivation;
    if (!state)
      return null;
    var spent = false;
    return {
      activation: {
        active: function() {
          try {
            return !spent && !!state.isActive;
          } catch (_a) {
            return false;
          }
        },
        spend: function() {
          spent = true;
        }
      },
      renew: function(event) {
        if (event.isTrusted && event.key !== "Escape")
          spent = false;
      }
    };
  }

  // src/page/window_handles.ts
  function windowHandles(_a, _b) {
    var w = _a.w, post = _a.post, define = _a.define;
    var messageText = _b.messageText, targetOf = _b.targetOf;
    var URLParser = w.URL;
    var doc = w.document;
    var known = {};
    var prefix = "w" + String(Math.random()).replace(/[^0-9]/g, "").slice(0, 12) + "n";
    var count = 0;
    var open = function(address) {
      count += 1;
      var id = prefix + count;
      var state = { closed: false, href: address };
      var go = function(to) {
        var url;
        try {
          url = new URLParser(String(to), doc.baseURI).href;
        } catch (_a2) {
          return;
        }
        if (!state.closed)
          post({ kind: "window navigate", handle: id, address: url });
      };
      var where = {
        assign: go,
        replace: go,
        toString: function() {
          return state.href;
        }
      };
      define(where, "href", { get: where.toString, set: go, enumerable: true });
      var handle = {
        postMessage: function(message, options) {
          var data = messageText(message);
          var targetOrigin = targetOf(options);
          if (!state.closed)
            post({ kind: "window message", handle: id, data: data, targetOrigin: targetOrigin });
        },
        close: function() {
          if (!state.closed)
            post({ kind: "window close", handle: id });
        },
        focus: function() {
        },
        blur: function() {
        }
      };
      define(handle, "closed", {
        get: function() {
          return state.closed;
        },
        enumerable: true
      });
      define(handle, "location", {
        get: function() {
          return where;
        },
        set: go,
        enumerable: true
      });
      known[id] = { handle: handle, state: state };
      return id;
    };
    return { open: open, known: known };
  }

  // src/page/window_messages.ts
  function messageParts(w, quote) {
    var URLParser = w.URL;
    return {
      messageText: function(message) {
        if (message === void 0)
          return "";
        var text;
        try {
          text = quote(message);
        } catch (_a) {
        }
        if (typeof text !== "string")
          throw new w.DOMException("The message cannot be carried as JSON.", "DataCloneError");
        return text;
      },
      targetOf: function(options) {
        var target = options;
        if (target !== null && typeof target === "object")
          target = target.targetOrigin;
        var text = target === void 0 ? "/" : String(target);
        if (text === "*")
          return "*";
        if (text === "/")
          return w.location.origin;
        try {
          return new URLParser(text).origin;
        } catch (_a) {
          throw new w.DOMException("Invalid target origin '" + text + "' in a call to 'postMessage'.", "SyntaxError");
        }
      }
    };
  }

  // src/page/window_targets.ts
  function windowTargets(w, origins) {
    var URLParser = w.URL;
    var lowerCase = Function.prototype.call.bind(String.prototype.toLowerCase);
    var doc = w.document;
    var framed = function(name) {
      var frames = doc.querySelectorAll("iframe, frame");
      for (var i = 0; i < frames.length; i++)
        if (frames[i].name === name)
          return true;
      return false;
    };
    return {
      ours: function(address) {
        try {
          var url = new URLParser(address, doc.baseURI);
          var scheme = url.protocol;
          if (scheme !== "https:" && scheme !== "blob:")
            return null;
          return origins.indexOf(url.origin) >= 0 ? url.href : null;
        } catch (_a) {
          return null;
        }
      },
      newWindow: function(target) {
        var name = lowerCase(target == null ? "" : String(target));
        if (name === "_self" || name === "_parent" || name === "_top")
          return false;
        return name === "" || name === "_blank" || !framed(String(target));
      },
      noOpener: function(features) {
        var tokens = lowerCase(features == null ? "" : String(features)).split(/[\s,]+/);
        for (var i = 0; i < tokens.length; i++) {
          var pair = tokens[i].split("=");
          var value = pair.length > 1 ? pair[1] : "";
          var number = parseInt(value, 10);
          if ((pair[0] === "noopener" || pair[0] === "noreferrer") && (value === "" || value === "yes" || value === "true" || number === number && number !== 0))
            return true;
        }
        return false;
      },
      lowerCase: lowerCase
    };
  }

  // src/page/windows.ts
  function answerWindows(tools, origins) {
    var w = tools.w, post = tools.post, quote = tools.quote, define = tools.define;
    if (w.__webShellWindowEvent)
      return;
    var nativeOpen = Function.prototype.bind.call(w.open, w);
    var parse = JSON.parse;
    var doc = w.document;
    var targets = windowTargets(w, origins);
    var handles = windowHandles(tools, messageParts(w, quote));
    var activated = followActivation(w);
    if (activated) {
      var activation_1 = activated.activation, renew_1 = activated.renew;
      var request_1 = function(address, withOpener) {
        activation_1.spend();
        var id = withOpener ? handles.open(address) : "";
        post({ kind: "window", address: address, handle: id });
        return id === "" ? null : handles.known[id].handle;
      };
      define(w, "open", {
        value: {
          open: function(url, target, features) {
            var address = url === void 0 || url === "" ? null : targets.ours(String(url));
            if (address === null || !targets.newWindow(target))
              return nativeOpen.apply(null, arguments);
            if (!activation_1.active())
              return null;
            return request_1(address, !targets.noOpener(features));
          }
        }.open,
        writable: true,
        enumerable: true,
        configurable: true
      });
      var linkOf_1 = function(event) {
        var path = event.composedPath ? event.composedPath() : [event.target];
        for (var i = 0; i < path.length; i++) {
          var node = path[i];
          var tag = node && node.localName;
          if ((tag === "a" || tag === "area") && node.hasAttribute("href"))
            return node;
        }
        return null;
      };
      var onClick_1 = function(event) {
        try {
          if (event.defaultPrevented || event.button !== 0)
            return;
          var link = linkOf_1(event);
          if (!link || link.hasAttribute("download"))
            return;
          var target = link.getAttribute("target");
          if (target === null) {
            var base = doc.querySelector("base[target]");
            target = base ? base.getAttribute("target") : "";
          }
          if (target === "" || !targets.newWindow(target))
            return;
          var address = targets.ours(link.href);
          if (address === null)
            return;
          event.preventDefault();
          if (!activation_1.active())
            return;
          var rel = " " + targets.lowerCase(link.getAttribute("rel") || "").split(/\s+/).join(" ") + " ";
          request_1(address, rel.indexOf(" opener ") >= 0 && rel.indexOf(" noopener ") < 0 && rel.indexOf(" noreferrer ") < 0);
        } catch (_a) {
        }
      };
      var followClicks = function() {
        try {
          w.addEventListener("click", onClick_1, false);
          for (var i = 0; i < activatingInputs.length; i++)
            w.addEventListener(activatingInputs[i], renew_1, true);
        } catch (_a) {
        }
      };
      followClicks();
      try {
        new w.MutationObserver(followClicks).observe(doc, { childList: true });
      } catch (_a) {
      }
    }
    define(w, windowEventGlobal, {
      value: function(text) {
        try {
          var event = parse(text);
          var known = handles.known[event.handle];
          if (event.type === "moved" && known)
            known.state.href = event.address;
          if (event.type === "closed" && known)
            known.state.closed = true;
          if (event.type !== "message")
            return;
          var source = event.handle === "" ? w.opener : known ? known.handle : void 0;
          if (source === void 0)
            return;
          var message = new w.MessageEvent("message", {
            data: event.data === "" ? void 0 : parse(event.data),
            origin: event.origin
          });
          define(message, "source", { value: source || null });
          w.dispatchEvent(message);
        } catch (_a) {
        }
      }
    });
  }

  // src/page/page_script.ts
  (function() {
    try {
      var w = window;
      if (w[pageBridgeMark])
        return;
      if (!speaksFor(w, appOrigins))
        return;
      var tools = takePageTools(w);
      if (!tools)
        return;
      tools.define(w, pageBridgeMark, { value: true });
      defineChannels(tools);
      reportClose(tools);
      reportFullscreen(tools);
      try {
        takeDownloads(tools);
      } catch (_a) {
      }
      try {
        answerWindows(tools, appOrigins);
      } catch (_b) {
      }
      try {
        w.dispatchEvent(new Event(bridgeReadyEvent));
      } catch (_c) {
      }
    } catch (_d) {
    }
  })();
})();
})(["https://example.com","https://example.co.il"]);
