import { BRIDGE_CHANNEL } from './bridge_protocol';

/**
 * The page-side half of the bridge, run in every page before the page's own
 * scripts. It defines the bridge object under `globalName` with
 * callHandler(name, ...args), and copies console output to the app.
 */
export function bridgeBootstrapScript(globalName: string): string {
  return `(function(){
  if (window.__portalBridgePost) return;
  var channel = ${JSON.stringify(BRIDGE_CHANNEL)};
  function post(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      var envelope = {};
      envelope[channel] = text;
      window.parent.postMessage(envelope, window.location.origin);
    }
  }
  window.__portalBridgePost = post;
  var pending = {};
  var nextId = 1;
  window[${JSON.stringify(globalName)}] = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      var id = nextId++;
      return new Promise(function (resolve, reject) {
        pending[id] = { resolve: resolve, reject: reject };
        try {
          post({ kind: 'call', id: id, name: String(name), args: JSON.parse(JSON.stringify(args)) });
        } catch (error) {
          delete pending[id];
          reject(error);
        }
      });
    },
    _settle: function (id, ok, value) {
      var call = pending[id];
      if (!call) return;
      delete pending[id];
      if (ok) call.resolve(value); else call.reject(new Error(value));
    }
  };
  var originals = {};
  // A value JSON cannot write (a cycle, a BigInt) is copied in its plain text form.
  function text(part) {
    if (typeof part === 'string') return part;
    try { return JSON.stringify(part); } catch (error) { return String(part); }
  }
  ['log', 'debug', 'info', 'warn', 'error'].forEach(function (level) {
    var original = originals[level] = console[level];
    console[level] = function () {
      if (original) original.apply(console, arguments);
      // The page's own console call must not fail because the copy to the app did.
      try {
        post({ kind: 'console', level: level, message: Array.prototype.map.call(arguments, text).join(' ') });
      } catch (error) {
        if (originals.error) originals.error.call(console, 'Console copy to the app failed:', error);
      }
    };
  });
})();true;`;
}
