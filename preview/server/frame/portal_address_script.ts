import { BROWSER_POST_MESSAGE_PROPERTY } from '../../../src/contracts/browser_post_message';
import { FRAME_OPEN_HOOK_GLOBAL } from '../../../src/contracts/preview_routes';

/**
 * The page side of a portal that names itself by its absolute address, run in every page of the
 * real portal the preview forwards to, before the page's own scripts. On the phone the page is on
 * the portal's origin; here it is on the preview's, where the portal's origin is another site:
 * `history` would refuse its address (a SecurityError), and a `fetch`, XHR, WebSocket, event
 * stream or beacon to it would go straight to the real portal, without the session's cookies.
 * Each of them is given the same address on the preview's origin instead; the page's own values
 * (its settings, its links, what it reads) keep the portal's address, as on the phone. So do the
 * frames and forms a script gives the portal's address to, through their properties or
 * `setAttribute`, or in markup it writes, and the navigations of a frame of the page (or of a
 * window of its own) to that address, which the app does not see. A cookie a script sets for the
 * portal's domain (one of `cookieDomains`) is set for the preview's host, as the proxy sets the
 * portal's own. A message the page posts to the portal's origin goes to the preview's, where the
 * portal's windows are, and a message from a window of the preview's origin (a page of the
 * portal, not the app) names the portal's origin as its sender, as on the phone. Anything else
 * passes as the page gave it: a message to every origin (`*`) or to another site's stays so.
 */
export function portalAddressScript(
  portalOrigin: string,
  previewOrigin: string,
  cookieDomains: readonly string[],
): string {
  return `(function () {
  'use strict';
  var portalOrigin = ${JSON.stringify(portalOrigin)};
  var previewOrigin = ${JSON.stringify(previewOrigin)};
  var cookieDomains = ${JSON.stringify(cookieDomains)};
  var portalScheme = new URL(portalOrigin).protocol;
  // Against this base an address resolves on the portal's origin only when it names it.
  var namingBase = portalScheme + '//quorlin-relative.invalid/';
  var socketSchemes = { 'ws:': 'http:', 'wss:': 'https:' };
  var previewSocketOrigin = previewOrigin.replace(/^http/, 'ws');
  var portalSocketOrigin = portalOrigin.replace(/^http/, 'ws');
  var appHookName = ${JSON.stringify(FRAME_OPEN_HOOK_GLOBAL)};

  function parsed(text, base) {
    try {
      return new URL(text, base);
    } catch (error) {
      // By name: the error may come from the realm of another frame.
      if (error !== null && typeof error === 'object' && error.name === 'TypeError') return null;
      throw error;
    }
  }

  // The address on the preview's origin when it names the portal's; else as given.
  function onPreview(address) {
    if (address === undefined || address === null) return address;
    var url = parsed(String(address), namingBase);
    if (url === null || url.origin !== portalOrigin) return address;
    return previewOrigin + url.pathname + url.search + url.hash;
  }

  function socketOnPreview(address) {
    var url = parsed(String(address), namingBase);
    if (url === null) return address;
    var webScheme = socketSchemes[url.protocol];
    if (webScheme === undefined) return onPreview(address);
    if (webScheme + '//' + url.host !== portalOrigin) return address;
    return previewSocketOrigin + url.pathname + url.search;
  }

  function wrapMethod(owner, name, wrap) {
    if (!owner || typeof owner[name] !== 'function') return;
    owner[name] = wrap(owner[name]);
  }

  // The method with its argument at \`index\` carried over by \`move\`.
  function movingArgument(index, move) {
    return function (original) {
      return function () {
        var args = Array.prototype.slice.call(arguments);
        if (args.length > index) args[index] = move(args[index]);
        return original.apply(this, args);
      };
    };
  }

  function wrapConstructor(name, move) {
    var original = window[name];
    if (typeof original !== 'function') return;
    var wrapped = new Proxy(original, {
      construct: function (target, args, newTarget) {
        var moved = Array.prototype.slice.call(args);
        if (moved.length > 0) moved[0] = move(moved[0]);
        return Reflect.construct(target, moved, newTarget === wrapped ? target : newTarget);
      }
    });
    window[name] = wrapped;
  }

  wrapMethod(History.prototype, 'pushState', movingArgument(2, onPreview));
  wrapMethod(History.prototype, 'replaceState', movingArgument(2, onPreview));
  wrapMethod(XMLHttpRequest.prototype, 'open', movingArgument(1, onPreview));
  wrapMethod(Navigator.prototype, 'sendBeacon', movingArgument(0, onPreview));
  wrapMethod(window, 'fetch', function (original) {
    return function fetch(input) {
      var args = Array.prototype.slice.call(arguments);
      if (input instanceof Request) {
        var moved = onPreview(input.url);
        if (moved !== input.url) args[0] = new Request(moved, input);
      } else if (args.length > 0) {
        args[0] = onPreview(input);
      }
      return original.apply(this, args);
    };
  });
  wrapConstructor('WebSocket', socketOnPreview);
  wrapConstructor('EventSource', onPreview);

  // The origin a message is posted to: the preview's for the portal's, any other as given, and
  // one that does not parse too, for the browser to refuse.
  function targetOnPreview(target) {
    var text = String(target);
    if (text === '*' || text === '/') return target;
    var url = parsed(text);
    return url !== null && url.origin === portalOrigin ? previewOrigin : target;
  }

  // The window's own postMessage, which every window's callers reach: so the browser takes the
  // window as the sender, and a message another window posts names this one as its source. The
  // browser's own stays on it for the app.
  wrapMethod(window, 'postMessage', function (original) {
    var postMessage = function postMessage(message, target) {
      var args = Array.prototype.slice.call(arguments);
      if (args.length > 1 && target !== null && typeof target === 'object') {
        // The options form: a copy, so that the page's own object stays as it gave it.
        if (target.targetOrigin !== undefined) {
          var options = { targetOrigin: targetOnPreview(target.targetOrigin) };
          if (target.transfer !== undefined) options.transfer = target.transfer;
          args[1] = options;
        }
      } else if (args.length > 1) {
        args[1] = targetOnPreview(target);
      }
      return original.apply(this, args);
    };
    Object.defineProperty(postMessage, ${JSON.stringify(BROWSER_POST_MESSAGE_PROPERTY)}, { value: original });
    return postMessage;
  });

  // The app's own messages (the bridge's answers) keep its origin, which the bridge checks.
  function isFromApp(event) {
    return window.top !== window && event.source !== null && event.source === window.top;
  }

  var messageOrigin = Object.getOwnPropertyDescriptor(MessageEvent.prototype, 'origin');
  if (messageOrigin && messageOrigin.get) {
    var senderOrigin = messageOrigin.get;
    Object.defineProperty(MessageEvent.prototype, 'origin', {
      configurable: true,
      enumerable: messageOrigin.enumerable,
      get: function () {
        var origin = senderOrigin.call(this);
        if (origin === previewOrigin && !isFromApp(this)) return portalOrigin;
        if (origin === previewSocketOrigin) return portalSocketOrigin;
        return origin;
      }
    });
  }

  // Frames and forms: the attributes that load or send to an address, and their properties.
  var loadingAttributes = { IFRAME: 'src', FRAME: 'src', FORM: 'action' };

  function isLoadingAttribute(element, name) {
    return loadingAttributes[element.tagName] === String(name).toLowerCase();
  }

  ['HTMLIFrameElement', 'HTMLFrameElement', 'HTMLFormElement'].forEach(function (interfaceName) {
    var element = window[interfaceName];
    if (!element) return;
    var property = interfaceName === 'HTMLFormElement' ? 'action' : 'src';
    var descriptor = Object.getOwnPropertyDescriptor(element.prototype, property);
    if (!descriptor || !descriptor.set) return;
    var set = descriptor.set;
    Object.defineProperty(element.prototype, property, {
      configurable: true,
      enumerable: descriptor.enumerable,
      get: descriptor.get,
      set: function (value) {
        set.call(this, onPreview(value));
      }
    });
  });
  wrapMethod(Element.prototype, 'setAttribute', function (original) {
    return function setAttribute(name, value) {
      var args = Array.prototype.slice.call(arguments);
      if (args.length > 1 && isLoadingAttribute(this, name)) args[1] = onPreview(value);
      return original.apply(this, args);
    };
  });

  // Markup a script writes (innerHTML, a parsed fragment) sets no property: its frames and forms
  // are carried over as they come into the document.
  function carryOver(element) {
    var name = loadingAttributes[element.tagName];
    if (name === undefined) return;
    var value = element.getAttribute(name);
    if (value === null) return;
    var moved = onPreview(value);
    if (moved !== value) element.setAttribute(name, moved);
  }

  function carryOverTree(node) {
    if (node.nodeType !== 1) return;
    carryOver(node);
    var inner = node.querySelectorAll('iframe, frame, form');
    for (var index = 0; index < inner.length; index += 1) carryOver(inner[index]);
  }

  // A cookie a script sets for the portal's domain is the preview's, as the proxy sets the
  // portal's own: its Domain goes (a __Host- cookie keeps it, and is refused as on the site).
  function withoutPortalDomain(line) {
    var parts = line.split(';');
    if (/^\\s*__host-/i.test(parts[0])) return line;
    var kept = parts.slice(1).filter(function (attribute) {
      var domain = /^\\s*domain\\s*=\\s*(.*?)\\s*$/i.exec(attribute);
      return domain === null || cookieDomains.indexOf(domain[1].replace(/^\\./, '').toLowerCase()) < 0;
    });
    return [parts[0]].concat(kept).join(';');
  }

  var cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  if (cookie && cookie.set) {
    Object.defineProperty(Document.prototype, 'cookie', {
      configurable: true,
      enumerable: cookie.enumerable,
      get: cookie.get,
      set: function (value) {
        cookie.set.call(this, withoutPortalDomain(String(value)));
      }
    });
  }

  // The app carries its frame's navigations over; a frame of a page, or a window of its own,
  // has its navigations to the portal's address (a link, a script's location) carried here.
  function isAppFrame() {
    try {
      return window.parent !== window && typeof window.parent[appHookName] === 'function';
    } catch (error) {
      if (error !== null && typeof error === 'object' && error.name === 'SecurityError') return false;
      throw error;
    }
  }

  if (window.navigation && !isAppFrame()) {
    window.navigation.addEventListener('navigate', function (event) {
      var isPushOrReplace = event.navigationType === 'push' || event.navigationType === 'replace';
      if (!isPushOrReplace || !event.cancelable || event.destination.sameDocument) return;
      // A form's action is carried over in the form itself, before it is sent.
      if (event.formData !== null || event.downloadRequest !== null) return;
      var moved = onPreview(event.destination.url);
      if (moved === event.destination.url) return;
      event.preventDefault();
      window.navigation.navigate(moved, { history: event.navigationType });
    });
  }

  new MutationObserver(function (records) {
    records.forEach(function (record) {
      if (record.type === 'attributes') carryOver(record.target);
      else record.addedNodes.forEach(carryOverTree);
    });
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['src', 'action']
  });
})();`;
}
