import { FRAME_OPEN_HOOK_GLOBAL } from '../../../src/contracts/preview_routes';

/**
 * The page side of the preview's window handling, run in every portal page before anything
 * else (the preview server serves it ahead of the bridge; the native app handles new windows
 * itself). It replaces
 * window.open, and document.open with three arguments (the same call), by a call into the app's
 * window, which consults the navigation decision and loads the URL in the web view's frame:
 * so a page that opens a window while it is still being parsed, or through a reference it
 * keeps, or from a frame of its own, stays in the frame. The same-origin frames a page reaches
 * through contentWindow or contentDocument get the same treatment. A page the app does not show
 * keeps the browser's window.open.
 * In a frame inside the page, a link or a GET form that would open another window, or load in
 * the top window, loads in the web view's frame instead, through the navigation decision: the
 * phone's web view loads the first page of a new window in its own place, and its top window is
 * the page. (The page's own links and forms are the app's to route.)
 */
export const WINDOW_GUARD_SCRIPT = `(function () {
  'use strict';
  var hookName = ${JSON.stringify(FRAME_OPEN_HOOK_GLOBAL)};
  var guardedDocuments = new WeakSet();

  function isSecurityError(error) {
    return error !== null && typeof error === 'object' && error.name === 'SecurityError';
  }

  // The app's hook on the first ancestor that has it, and the window of the frame it shows.
  function appOf(win) {
    var current = win;
    while (current.parent !== current) {
      var parent = current.parent;
      var hook;
      try {
        hook = parent[hookName];
      } catch (error) {
        // An ancestor of another origin: not the app.
        if (isSecurityError(error)) return null;
        throw error;
      }
      if (typeof hook === 'function') return { hook: hook, frameWindow: current };
      current = parent;
    }
    return null;
  }

  // The URL to open, null for an empty window; one that does not parse throws, as in the browser.
  function absoluteUrl(win, url) {
    var text = url === undefined ? '' : String(url);
    if (text === '') return null;
    try {
      return new URL(text, win.document.baseURI).href;
    } catch (error) {
      // By name: the error may come from the realm of another frame.
      if (error === null || typeof error !== 'object' || error.name !== 'TypeError') throw error;
      throw new win.DOMException(
        "Failed to execute 'open' on 'Window': Unable to open a window with invalid URL '" + text + "'.",
        'SyntaxError'
      );
    }
  }

  function isReadable(win) {
    try {
      return win.document !== null;
    } catch (error) {
      if (isSecurityError(error)) return false;
      throw error;
    }
  }

  function guardChildFrames(win) {
    ['HTMLIFrameElement', 'HTMLFrameElement', 'HTMLObjectElement'].forEach(function (name) {
      var element = win[name];
      if (!element) return;
      ['contentWindow', 'contentDocument'].forEach(function (property) {
        var descriptor = Object.getOwnPropertyDescriptor(element.prototype, property);
        if (!descriptor || !descriptor.get) return;
        var get = descriptor.get;
        Object.defineProperty(element.prototype, property, {
          configurable: true,
          enumerable: descriptor.enumerable,
          get: function () {
            var value = get.call(this);
            var child = property === 'contentWindow' ? value : value && value.defaultView;
            if (child && isReadable(child)) guard(child);
            return value;
          }
        });
      });
    });
  }

  // Whether a target names a window other than the frame, one of its frames or one of the page's.
  function leavesFrame(win, app, target) {
    var name = String(target || '').trim();
    var keyword = name.toLowerCase();
    if (name === '' || keyword === '_self') return false;
    if (keyword === '_blank' || keyword === '_top') return true;
    if (keyword === '_parent') return win.parent === app.frameWindow;
    if (win.name === name) return false;
    return [win.document, app.frameWindow.document].every(function (doc) {
      return !Array.prototype.some.call(doc.querySelectorAll('iframe[name], frame[name]'), function (frame) {
        return frame.getAttribute('name') === name;
      });
    });
  }

  function baseTarget(doc) {
    var base = doc.querySelector('base[target]');
    return base ? base.getAttribute('target') : '';
  }

  function routeNestedFrame(win) {
    var nestedApp = function () {
      var app = appOf(win);
      return app !== null && app.frameWindow !== win ? app : null;
    };
    win.addEventListener('click', function (event) {
      if (event.defaultPrevented || event.button !== 0) return;
      var link = event.composedPath().find(function (target) {
        return (target.localName === 'a' || target.localName === 'area') &&
          target.namespaceURI === 'http://www.w3.org/1999/xhtml' && target.hasAttribute('href');
      });
      var app = nestedApp();
      if (!link || !app || link.hasAttribute('download') || /^javascript:/i.test(link.href)) return;
      var target = link.hasAttribute('target') ? link.getAttribute('target') : baseTarget(win.document);
      var modified = event.ctrlKey || event.metaKey || event.shiftKey;
      if (!modified && !leavesFrame(win, app, target)) return;
      event.preventDefault();
      app.hook(app.frameWindow, link.href);
    });
    win.addEventListener('submit', function (event) {
      var form = event.target;
      var submitter = event.submitter;
      var own = function (attribute) {
        return submitter && submitter.hasAttribute(attribute) ? submitter : null;
      };
      var app = nestedApp();
      if (event.defaultPrevented || !app) return;
      var method = own('formmethod') ? submitter.formMethod : form.method;
      var target = own('formtarget') ? submitter.getAttribute('formtarget')
        : form.hasAttribute('target') ? form.getAttribute('target') : baseTarget(win.document);
      if (method !== 'get' || !leavesFrame(win, app, target)) return;
      var url = new URL(own('formaction') ? submitter.formAction : form.action);
      if (!/^https?:$/.test(url.protocol)) return;
      var query = new URLSearchParams();
      new win.FormData(form, submitter).forEach(function (value, key) {
        query.append(key, typeof value === 'string' ? value : value.name);
      });
      url.search = query.toString();
      event.preventDefault();
      app.hook(app.frameWindow, url.href);
    });
  }

  function guard(win) {
    if (guardedDocuments.has(win.document)) return;
    guardedDocuments.add(win.document);
    routeNestedFrame(win);
    var browserOpen = win.open;
    var open = function open(url) {
      var app = appOf(win);
      if (app === null) return browserOpen.apply(win, arguments);
      return app.hook(app.frameWindow, absoluteUrl(win, url));
    };
    win.open = open;
    var documentOpen = win.Document.prototype.open;
    win.Document.prototype.open = function () {
      return arguments.length >= 3 ? open.apply(win, arguments) : documentOpen.apply(this, arguments);
    };
    guardChildFrames(win);
  }

  guard(window);
})();`;
