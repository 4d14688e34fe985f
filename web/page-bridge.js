// The app's page script, generated from its src/page/ by `npm run write:page-bridge`.
(function (appOrigins) {
(function() {
  // src/page/activation.ts
  var activatingInputs = [
    "keydown",
    "mousedown",
    "pointerdown",
    "pointerup",
    "touchend"
  ];
  function activates(event) {
    if (!event.isTrusted)
      return false;
    var pointer = event.pointerType;
    switch (event.type) {
      case "keydown":
        return event.key !== "Escape";
      case "pointerdown":
        return pointer === "mouse";
      case "pointerup":
        return pointer !== "mouse";
      case "touchend":
        return event.cancelable;
      default:
        return true;
    }
  }
  function followActivation(w) {
    var state = w.navigator && w.navigator.userActivation;
    if (!state)
      return null;
    var spent = false;
    var renew = function(event) {
      if (activates(event))
        spent = false;
    };
    var listen = function() {
      try {
        for (var i = 0; i < activatingInputs.length; i++)
          w.addEventListener(activatingInputs[i], renew, true);
      } catch (_a) {
      }
    };
    listen();
    try {
      new w.MutationObserver(listen).observe(w.document, { childList: true });
    } catch (_a) {
    }
    return {
      consume: function() {
        var active = false;
        try {
          active = !!state.isActive;
        } catch (_a) {
        }
        if (spent || !active)
          return false;
        spent = true;
        return true;
      }
    };
  }

  // src/bridge/envelope.ts
  var channelNames = ["flutterRefresh", "flutterOrientation"];
  var envelopeTag = "web-shell-bridge";
  var windowEventGlobal = "__webShellWindowEvent";
  var downloadsGlobal = "__webShellDownloads";
  var downloadPieceBytes = 64 * 1024;

  // src/page/channels.ts
  function defineChannels(_a) {
    var w = _a.w, post = _a.post, toText = _a.toText, freeze = _a.freeze, replace = _a.replace;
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
        replace(w, name, channel(name));
      } catch (_b) {
      }
    }
  }
  function reportClose(_a) {
    var w = _a.w, post = _a.post, replace = _a.replace;
    var replacement = {
      close: function() {
        post({ kind: "close" });
      }
    };
    try {
      replace(w, "close", replacement.close);
    } catch (_b) {
    }
  }

  // src/page/downloads.ts
  function takeDownloads(tools, topActivation) {
    var w = tools.w, post = tools.post, toText = tools.toText, define = tools.define, freeze = tools.freeze, replace = tools.replace;
    if (w !== w.top || !topActivation)
      return;
    var bind = Function.prototype.bind;
    var call = Function.prototype.call;
    var StoreType = w.Map;
    var Followed = w.WeakSet;
    var Reader = w.FileReader;
    var fetchUrl = typeof w.fetch === "function" ? bind.call(w.fetch, w) : null;
    var resolved = bind.call(w.Promise.resolve, w.Promise);
    var sliceOf = bind.call(call, w.Blob.prototype.slice);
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
    var idStart = toText(w.Math.random()).slice(2) + "-";
    var lastId = 0;
    var failed = function(id) {
      held.remove(id);
      post({ kind: "downloadFailed", id: id });
    };
    var follow = function(view, activation) {
      var BlobType = view.Blob;
      var objectUrls = view.URL;
      var createUrl = bind.call(objectUrls.createObjectURL, objectUrls);
      var revokeUrl = bind.call(objectUrls.revokeObjectURL, objectUrls);
      var replacements = {
        createObjectURL: function(object) {
          var url = createUrl(object);
          try {
            if (object instanceof BlobType)
              objectBlobs.set(url, object);
          } catch (_a) {
          }
          return url;
        },
        revokeObjectURL: function(url) {
          try {
            objectBlobs.remove(toText(url));
          } catch (_a) {
          }
          return revokeUrl(url);
        }
      };
      replace(objectUrls, "createObjectURL", replacements.createObjectURL);
      replace(objectUrls, "revokeObjectURL", replacements.revokeObjectURL);
      var navigation = view.navigation;
      if (!navigation || typeof navigation.addEventListener !== "function")
        return;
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
          if (!activation.consume())
            return;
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
        } catch (_a) {
        }
      });
    };
    var followed = new Followed();
    var heard = new Followed();
    var followFrames = function(doc) {
      var followFrame = function(frame) {
        try {
          var inner = frame.contentWindow;
          var innerDoc = inner && inner.document;
          if (!inner || !innerDoc || followed.has(innerDoc))
            return;
          var own = followActivation(inner);
          if (!own)
            return;
          followed.add(innerDoc);
          follow(inner, own);
          followFrames(innerDoc);
        } catch (_a) {
        }
      };
      var hear = function(frame) {
        followFrame(frame);
        if (heard.has(frame))
          return;
        heard.add(frame);
        frame.addEventListener("load", function() {
          return followFrame(frame);
        });
      };
      var look = function(root) {
        try {
          var tag = root.localName;
          if (tag === "iframe" || tag === "frame")
            return hear(root);
          var frames = root.querySelectorAll("iframe, frame");
          for (var i = 0; i < frames.length; i++)
            hear(frames[i]);
        } catch (_a) {
        }
      };
      look(doc);
      try {
        new w.MutationObserver(function(records) {
          for (var r = 0; r < records.length; r++) {
            var added = records[r].addedNodes;
            for (var n = 0; n < added.length; n++)
              if (added[n].nodeType === 1)
                look(added[n]);
          }
        }).observe(doc, { childList: true, subtree: true });
      } catch (_a) {
      }
    };
    follow(w, topActivation);
    followFrames(w.document);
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
      } catch (_a) {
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

  // src/page/marks.ts
  var bridgeReadyEvent = "pagebridgeready";
  var pageBridgeMark = "__webShellPageBridge";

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
    var define = Object.defineProperty;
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
      define: define,
      freeze: Object.freeze,
      replace: function(object, name, value) {
        define(object, name, {
          value: value,
          writable: true,
          enumerable: true,
          configurable: true
        });
      }
    };
  }

  // src/page/window_handles.ts
  function windowHandles(_a, _b, windowAddress) {
    var w = _a.w, post = _a.post, define = _a.define;
    var messageText = _b.messageText, targetOf = _b.targetOf;
    var known = {};
    var prefix = "w" + String(Math.random()).replace(/[^0-9]/g, "").slice(0, 12) + "n";
    var count = 0;
    var make = function(address, opened) {
      count += 1;
      var id = prefix + count;
      var state = { closed: false, href: address };
      var go = function(to) {
        var url = windowAddress(to);
        if (state.closed || url === null)
          return;
        if (opened)
          post({ kind: "window navigate", handle: id, address: url });
        else
          post({ kind: "window", address: url, handle: id });
        opened = true;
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
          if (!opened)
            state.closed = true;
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
    return {
      /** A handle for the window that the app is asked to open at `address`; its id. */
      open: function(address) {
        return make(address, true);
      },
      /** A blank handle, whose window opens when it is first given an address; its id. */
      blank: function() {
        return make("about:blank", false);
      },
      known: known
    };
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
  var viewOnlySchemes = ["about:", "blob:", "data:", "javascript:"];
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
    var ours = function(address) {
      try {
        var url = new URLParser(address, doc.baseURI);
        var scheme = url.protocol;
        if (scheme !== "https:" && scheme !== "blob:")
          return null;
        return origins.indexOf(url.origin) >= 0 ? url.href : null;
      } catch (_a) {
        return null;
      }
    };
    return {
      ours: ours,
      blank: function(url) {
        return url === void 0 || url === "" || lowerCase(String(url)) === "about:blank";
      },
      windowAddress: function(address) {
        var url;
        try {
          url = new URLParser(String(address), doc.baseURI);
        } catch (_a) {
          return null;
        }
        if (viewOnlySchemes.indexOf(url.protocol) < 0)
          return url.href;
        return url.protocol === "blob:" ? ours(url.href) : null;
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

  // src/page/window_forms.ts
  function takeWindowForms(_a, targets, activation, windows) {
    var w = _a.w, replace = _a.replace;
    var doc = w.document;
    var FormDataOf = w.FormData;
    var Params = w.URLSearchParams;
    var URLParser = w.URL;
    var report = Function.prototype.bind.call(w.console.error, w.console);
    var formProto = w.HTMLFormElement.prototype;
    var nativeSubmit = formProto.submit;
    var attribute = function(element, name) {
      return element && element.hasAttribute(name) ? element.getAttribute(name) : null;
    };
    var aimedAtNewWindow = function(form, submitter) {
      var target = attribute(submitter, "formtarget");
      if (target === null)
        target = attribute(form, "target");
      if (target === null)
        target = attribute(doc.querySelector("base[target]"), "target");
      return target !== null && target !== "" && targets.newWindow(target);
    };
    var send = function(form, submitter) {
      var method = targets.lowerCase(attribute(submitter, "formmethod") || form.method);
      var action = submitter && submitter.hasAttribute("formaction") ? submitter.formAction : form.action;
      var params = new Params();
      var data;
      try {
        data = new FormDataOf(form, submitter);
      } catch (_a2) {
        data = new FormDataOf(form);
      }
      data.forEach(function(value, name) {
        return params.append(name, typeof value === "string" ? value : value.name);
      });
      if (method === "get") {
        var url = new URLParser(action);
        url.search = params.toString();
        var address = targets.windowAddress(url.href);
        if (address !== null)
          windows.open(address);
        return;
      }
      var encoding = targets.lowerCase(attribute(submitter, "formenctype") || form.enctype);
      var ours = targets.ours(action);
      if (ours !== null && encoding === "application/x-www-form-urlencoded")
        return windows.post(ours, params.toString());
      report("Not opened: a form posted to a new window (" + action + ", " + encoding + "). The app's window takes only a post of the web application's, URL-encoded: send this form to the page itself, or by GET.");
    };
    var onSubmit = function(event) {
      try {
        var form = event.target;
        var submitter = event.submitter || null;
        if (event.defaultPrevented || !aimedAtNewWindow(form, submitter))
          return;
        if (targets.lowerCase(attribute(submitter, "formmethod") || form.method) === "dialog")
          return;
        event.preventDefault();
        if (activation.consume())
          send(form, submitter);
      } catch (_a2) {
      }
    };
    var listen = function() {
      try {
        w.addEventListener("submit", onSubmit, false);
      } catch (_a2) {
      }
    };
    listen();
    try {
      new w.MutationObserver(listen).observe(doc, { childList: true });
    } catch (_b) {
    }
    var replacement = {
      submit: function() {
        var answered = false;
        try {
          answered = aimedAtNewWindow(this, null) && this.method !== "dialog";
          if (answered && activation.consume())
            send(this, null);
        } catch (_a2) {
        }
        if (!answered)
          nativeSubmit.call(this);
      }
    };
    replace(formProto, "submit", replacement.submit);
  }

  // src/page/windows.ts
  function answerWindows(tools, origins, activation) {
    var w = tools.w, post = tools.post, quote = tools.quote, define = tools.define, replace = tools.replace;
    if (w.__webShellWindowEvent)
      return;
    var nativeOpen = Function.prototype.bind.call(w.open, w);
    var parse = JSON.parse;
    var doc = w.document;
    var targets = windowTargets(w, origins);
    var handles = windowHandles(tools, messageParts(w, quote), targets.windowAddress);
    if (activation) {
      var request_1 = function(address, withOpener) {
        var id = withOpener ? handles.open(address) : "";
        post({ kind: "window", address: address, handle: id });
        return id === "" ? null : handles.known[id].handle;
      };
      var replacement = {
        open: function(url, target, features) {
          if (!targets.newWindow(target))
            return nativeOpen.apply(null, arguments);
          if (!activation.consume())
            return null;
          var withOpener = !targets.noOpener(features);
          if (targets.blank(url))
            return withOpener ? handles.known[handles.blank()].handle : null;
          var address = targets.windowAddress(url);
          return address === null ? null : request_1(address, withOpener);
        }
      };
      replace(w, "open", replacement.open);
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
          event.preventDefault();
          if (!activation.consume())
            return;
          var address = targets.windowAddress(link.href);
          if (address === null)
            return;
          var rel = " " + targets.lowerCase(link.getAttribute("rel") || "").split(/\s+/).join(" ") + " ";
          request_1(address, targets.ours(address) !== null && rel.indexOf(" opener ") >= 0 && rel.indexOf(" noopener ") < 0 && rel.indexOf(" noreferrer ") < 0);
        } catch (_a) {
        }
      };
      var followClicks = function() {
        try {
          w.addEventListener("click", onClick_1, false);
        } catch (_a) {
        }
      };
      followClicks();
      try {
        new w.MutationObserver(followClicks).observe(doc, { childList: true });
      } catch (_a) {
      }
      takeWindowForms(tools, targets, activation, {
        open: function(address) {
          return void request_1(address, false);
        },
        post: function(address, form) {
          return post({ kind: "window post", address: address, form: form });
        }
      });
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
      var activation = null;
      try {
        activation = followActivation(w);
      } catch (_a) {
      }
      try {
        takeDownloads(tools, activation);
      } catch (_b) {
      }
      try {
        answerWindows(tools, appOrigins, activation);
      } catch (_c) {
      }
      try {
        w.dispatchEvent(new Event(bridgeReadyEvent));
      } catch (_d) {
      }
    } catch (_e) {
    }
  })();
})();
})(["https://example.com","https://example.co.il"]);
