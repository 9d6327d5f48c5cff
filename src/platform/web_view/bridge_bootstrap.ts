import { MAX_HANDED_OVER_BYTES } from '../../contracts/file_hand_over_limit';
import {
  BRIDGE_ANSWER_CHANNEL,
  BRIDGE_CHANNEL,
  BRIDGE_POST_GLOBAL,
  BRIDGE_READY_EVENT,
} from './bridge_protocol';

/** What the bootstrap of one web view is built with. */
export interface BridgeBootstrapOptions {
  /** The global name of the bridge object in the page. */
  globalName: string;
  /** The only origin whose documents get the bridge object: the home URL's. */
  homeOrigin: string;
  /**
   * The web view's secret, sent with each of its documents' messages so that the app can tell
   * them from messages other frames post; empty where the channel names its sender (the preview).
   */
  secret: string;
  /**
   * Where a document posts to the app's window (the preview's frames): the origins that window
   * may have. The preview answers to several loopback names, and a frame may be of another than
   * the app's; it posts to the one of them the browser names as the app window's, and to each
   * where the browser names none (the browser delivers to the one the app has). The home origin
   * alone unless given.
   */
  appOrigins?: readonly string[];
}

/**
 * The page-side half of the bridge, run in a document before the document's own scripts, and
 * again at its load stop, in case the first run was missed: it sets itself up once per
 * document. In every document it copies console output to the app. In documents of the home
 * origin only, it defines the bridge object with callHandler(name, ...args), whose promise the
 * app settles; elsewhere the page finds no bridge object, and nothing it could post counts as
 * coming from this web view's own documents.
 *
 * On Android it posts through the web view's message interface, captured before the page's
 * scripts can replace it. In the preview's frames it posts to the app's window, the top one,
 * which answers by posting back; the app answers a document of another origin than its home
 * (such as the preview under another of its names) "not allowed".
 *
 * On Android it also tells the app of the navigations a home document's user starts to URLs
 * of other apps (tel:, mailto:...), and saves the files a home document makes itself: the web view downloads only
 * http(s) URLs, so a click on a blob: or data: link with a download attribute hands the file's
 * bytes to the app's "saveFile" instead, up to MAX_HANDED_OVER_BYTES. In the preview the
 * browser downloads such links itself.
 */
export function bridgeBootstrapScript({
  globalName,
  homeOrigin,
  secret,
  appOrigins = [homeOrigin],
}: BridgeBootstrapOptions): string {
  return `(function(){
  'use strict';
  // Strict code: a page function it calls cannot reach this one (its caller, its stack frames),
  // whose text holds the secret. Nothing of the page's is called before the originals below
  // are taken, and the bootstrap calls the page's own built-ins through them alone.
  var ready = '__portalBridgeReady';
  if (window[ready] === true) return;
  var apply = Reflect.apply;
  var defineProperty = Object.defineProperty;
  var freeze = Object.freeze;
  var stringify = JSON.stringify;
  var parse = JSON.parse;
  var toText = String;
  var objectTag = Object.prototype.toString;
  var errorHead = Error.prototype.toString;
  var map = Array.prototype.map;
  var join = Array.prototype.join;
  var slice = Array.prototype.slice;
  var indexOf = Array.prototype.indexOf;
  var startsWith = String.prototype.startsWith;
  var textSlice = String.prototype.slice;
  defineProperty(window, ready, { value: true });
  var globalName = ${JSON.stringify(globalName)};
  var homeOrigin = ${JSON.stringify(homeOrigin)};
  var secret = ${JSON.stringify(secret)};
  var appOrigins = ${JSON.stringify(appOrigins)};
  var channel = ${JSON.stringify(BRIDGE_CHANNEL)};
  var answerChannel = ${JSON.stringify(BRIDGE_ANSWER_CHANNEL)};
  var nativeChannel = window.ReactNativeWebView;
  var nativePost = nativeChannel && nativeChannel.postMessage;
  var app = nativePost ? null : window.top !== window ? window.top : null;
  var home = window.location.origin === homeOrigin;
  // Of the origins the app's window may have, the one it has, where the browser names it: a
  // message posted to each of the others is dropped with an error in the app's console.
  var ancestors = window.location.ancestorOrigins;
  var appOrigin = ancestors && ancestors.length > 0 ? ancestors[ancestors.length - 1] : null;
  var postOrigins = apply(indexOf, appOrigins, [appOrigin]) >= 0 ? [appOrigin] : appOrigins;
  function send(message) {
    sendText(stringify(message));
  }
  // The secret joins the message's JSON text, never an object a page's setter or toJSON could see.
  function sendText(text) {
    if (home && secret) text = '{"secret":' + stringify(secret) + (text === '{}' ? '}' : ',' + apply(textSlice, text, [1]));
    if (nativePost) {
      apply(nativePost, nativeChannel, [text]);
    } else if (app) {
      // The browser copies the envelope as it posts it, so one serves every message.
      envelope[channel] = text;
      for (var each = 0; each < postOrigins.length; each++) app.postMessage(envelope, postOrigins[each]);
    }
  }
  var envelope = {};
  // How the console shows a value: text as it is, an error with its stack, other values that
  // JSON cannot write in their own notation, and the rest in JSON (a cycle in its plain text).
  function text(part) {
    switch (typeof part) {
      case 'string': return part;
      case 'undefined': case 'number': case 'boolean': case 'symbol': return toText(part);
      case 'bigint': return toText(part) + 'n';
      case 'function': return '[function ' + (part.name || 'anonymous') + ']';
    }
    if (part === null) return 'null';
    if (apply(objectTag, part, []) === '[object Error]') {
      var head = apply(errorHead, part, []);
      var stack = part.stack;
      if (typeof stack !== 'string' || stack === '') return head;
      return apply(startsWith, stack, [head]) ? stack : head + '\\n' + stack;
    }
    try { return stringify(part); } catch (error) { return toText(part); }
  }
  var originals = {};
  ['log', 'debug', 'info', 'warn', 'error'].forEach(function (level) {
    var original = originals[level] = console[level];
    console[level] = function () {
      if (original) apply(original, console, arguments);
      // The page's own console call must not fail because the copy to the app did.
      try {
        send({ kind: 'console', level: level, message: apply(join, apply(map, arguments, [text]), [' ']) });
      } catch (error) {
        if (originals.error) apply(originals.error, console, ['Console copy to the app failed:', error]);
      }
    };
  });
  if (!home) return;
  if (globalName in window) {
    if (originals.warn) apply(originals.warn, console, ['The app bridge is not defined: the page already has a global named ' + globalName]);
    return;
  }
  defineProperty(window, ${JSON.stringify(BRIDGE_POST_GLOBAL)}, { value: send });
  var doc = (function () {
    var words = new Uint32Array(4);
    if (window.crypto && window.crypto.getRandomValues) window.crypto.getRandomValues(words);
    else for (var i = 0; i < 4; i++) words[i] = Math.floor(Math.random() * 4294967296);
    return apply(join, apply(map, words, [function (word) { return word.toString(16); }]), ['-']);
  })();
  var docText = stringify(doc);
  // Where a call's arguments begin, after its handler's name.
  var afterName = freeze([1]);
  var pending = {};
  var nextId = 1;
  function settle(settlement) {
    if (!settlement || settlement.doc !== doc) return;
    var call = pending[settlement.id];
    if (!call) return;
    delete pending[settlement.id];
    if (settlement.ok) call.resolve(settlement.value);
    else call.reject(new Error(settlement.error));
  }
  var bridge = freeze({
    callHandler: function (name) {
      var args = apply(slice, arguments, afterName);
      var id = nextId++;
      return new Promise(function (resolve, reject) {
        if (!nativePost && !app) {
          reject(new Error('No app answers ' + String(name) + ': the page is not shown in the app'));
          return;
        }
        pending[id] = { resolve: resolve, reject: reject };
        try {
          // The text JSON.stringify writes for the call, with its arguments written once.
          sendText('{"kind":"call","doc":' + docText + ',"id":' + id + ',"name":' + stringify(toText(name)) + ',"args":' + stringify(args) + '}');
        } catch (error) {
          delete pending[id];
          reject(error);
        }
      });
    },
    _settle: settle,
    _doc: doc
  });
  defineProperty(window, globalName, { value: bridge, enumerable: true });
  if (nativePost) {
    var maxBytes = ${MAX_HANDED_OVER_BYTES};
    var reportError = console.error;
    var megabytes = function (bytes) { return (bytes / 1048576).toFixed(1) + ' MB'; };
    var base64Of = function (blob) {
      return new Promise(function (resolve, reject) {
        var reader = new FileReader();
        reader.onload = function () {
          var url = String(reader.result);
          var comma = url.indexOf(',');
          resolve(comma < 0 ? '' : url.slice(comma + 1));
        };
        reader.onerror = function () { reject(reader.error); };
        reader.readAsDataURL(blob);
      });
    };
    // The files the page makes into blob: URLs, by URL, until it revokes them. Read from here or
    // decoded from a data: URL, a file needs no fetch, which a policy's connect-src refuses for
    // both kinds of URL (default-src 'self' does). A blob URL made before this ran is fetched.
    var madeFiles = new Map();
    var urls = window.URL;
    var createObjectURL = urls.createObjectURL;
    var revokeObjectURL = urls.revokeObjectURL;
    urls.createObjectURL = function (object) {
      var url = apply(createObjectURL, urls, arguments);
      if (object instanceof Blob) madeFiles.set(url, object);
      return url;
    };
    urls.revokeObjectURL = function (url) {
      madeFiles.delete(toText(url));
      return apply(revokeObjectURL, urls, arguments);
    };
    // A data: URL's bytes; the text of a link's URL is percent-encoded ASCII.
    var dataFileOf = function (href) {
      var hash = href.indexOf('#');
      var url = hash < 0 ? href : href.slice(0, hash);
      var comma = url.indexOf(',');
      if (comma < 0) throw new TypeError('The link is no data: URL');
      var type = url.slice(5, comma);
      var base64 = /;\\s*base64\\s*$/i.test(type);
      var text = url.slice(comma + 1).replace(/%([0-9a-f]{2})/gi, function (escaped, hex) {
        return String.fromCharCode(parseInt(hex, 16));
      });
      if (base64) text = atob(text.replace(/[\\t\\n\\f\\r ]/g, ''));
      var bytes = new Uint8Array(text.length);
      for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
      return new Blob([bytes], { type: base64 ? type.replace(/;\\s*base64\\s*$/i, '') : type });
    };
    var fileOf = function (href) {
      var made = madeFiles.get(href);
      if (made !== undefined) return Promise.resolve(made);
      if (/^data:/i.test(href)) return new Promise(function (resolve) { resolve(dataFileOf(href)); });
      return fetch(href).then(function (response) { return response.blob(); });
    };
    // Taken at once: a page often revokes its blob URL right after the click.
    var handOver = function (href, name) {
      var label = name || 'the file';
      fileOf(href)
        .then(function (blob) {
          if (blob.size > maxBytes) {
            throw new Error(label + ' is ' + megabytes(blob.size) + ', over the ' + megabytes(maxBytes) + ' the app saves');
          }
          return base64Of(blob).then(function (base64) {
            return bridge.callHandler('saveFile', name, blob.type, base64);
          });
        })
        .catch(function (error) {
          apply(reportError, console, ['The app did not save ' + label + ': ' + (error && error.message ? error.message : toText(error))]);
        });
    };
    // The nearest link of the click, when it downloads a file of the page's own making.
    var pageMadeDownloadOf = function (event) {
      var path = event.composedPath();
      for (var i = 0; i < path.length; i++) {
        var element = path[i];
        if (element.localName !== 'a' && element.localName !== 'area') continue;
        if (typeof element.href !== 'string' || !element.hasAttribute('href')) continue;
        return element.hasAttribute('download') && /^(blob|data):/i.test(element.href) ? element : null;
      }
      return null;
    };
    // In the bubble phase, so that the page's own handlers come first and a click they cancel
    // stays cancelled.
    var onClick = function (event) {
      if (event.defaultPrevented) return;
      var link = pageMadeDownloadOf(event);
      if (link === null) return;
      event.preventDefault();
      handOver(link.href, link.getAttribute('download'));
    };
    window.addEventListener('click', onClick);
    // A navigation the user's tap or key press starts in this document to a URL the web view
    // cannot load itself (tel:, mailto:...). The web view's navigation decision names neither
    // the frame nor the gesture, so the app hands such a URL to another app only on this word.
    var navigation = window.navigation;
    var loadedHere = /^(https?|about|blob|data|javascript|file):/i;
    if (navigation && typeof navigation.addEventListener === 'function') {
      navigation.addEventListener('navigate', function (event) {
        var url = event.destination && event.destination.url;
        var activation = navigator.userActivation;
        if (typeof url !== 'string' || loadedHere.test(url)) return;
        if (activation && activation.isActive) send({ kind: 'navigate', url: url });
      });
    }
    // A link the page never added to the document gets its click without the window seeing it.
    ['click', 'dispatchEvent'].forEach(function (method) {
      var original = HTMLAnchorElement.prototype[method];
      HTMLAnchorElement.prototype[method] = function () {
        if (!this.isConnected) this.addEventListener('click', onClick, { once: true });
        return apply(original, this, arguments);
      };
    });
  }
  if (app) {
    var isAppOrigin = function (origin) {
      for (var each = 0; each < appOrigins.length; each++) if (appOrigins[each] === origin) return true;
      return false;
    };
    window.addEventListener('message', function (event) {
      if (event.source !== app || !isAppOrigin(event.origin)) return;
      var data = event.data;
      var answer = data && typeof data === 'object' ? data[answerChannel] : undefined;
      if (typeof answer !== 'string') return;
      settle(parse(answer));
    });
  }
  // Last, once every call can be answered.
  window.dispatchEvent(new Event(${JSON.stringify(BRIDGE_READY_EVENT)}));
})();true;`;
}
