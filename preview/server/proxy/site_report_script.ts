import { bridgeBootstrapScript } from '../../../src/platform/web_view/bridge_bootstrap';
import { LOAD_ERROR_META_NAME } from '../../../src/contracts/preview_routes';
import { SITE_COMMAND_CHANNEL, SITE_REPORT_CHANNEL } from '../../../src/contracts/site_reports';
import type { BridgeScriptSource } from '../frame/bridge_script_route';
import { PREVIEW_HOST_NAME } from '../host_guard';
import { appOriginBeside } from './other_sites';

/**
 * The script a page of another site gets in the app's frame, where the app cannot read it: it
 * reports to the app's window, for the app's exact origin alone, each navigation of the page
 * (one to the preview's own names goes on; one to a site not shown yet is held for the app's
 * decision) and each load, and takes the app's back action from that window alone. In a window
 * of its own (the sign-in window) it does nothing.
 */
export function siteReportScript(appOrigin: string): string {
  return `(function(){
  'use strict';
  var app = window.parent;
  if (app === window) return;
  // Taken before the page's own scripts run, which may replace it.
  var Url = URL;
  var appOrigin = ${JSON.stringify(appOrigin)};
  var previewHost = ${JSON.stringify(PREVIEW_HOST_NAME)};
  var reportChannel = ${JSON.stringify(SITE_REPORT_CHANNEL)};
  var commandChannel = ${JSON.stringify(SITE_COMMAND_CHANNEL)};
  var errorMeta = ${JSON.stringify(`meta[name="${LOAD_ERROR_META_NAME}"]`)};
  function report(message) {
    var envelope = {};
    envelope[reportChannel] = message;
    app.postMessage(envelope, appOrigin);
  }
  function isShown(url) {
    var host = url.hostname;
    return host === previewHost || host.slice(-previewHost.length - 1) === '.' + previewHost;
  }
  var navigation = window.navigation;
  if (navigation && typeof navigation.addEventListener === 'function') {
    navigation.addEventListener('navigate', function (event) {
      if (event.defaultPrevented || event.destination.sameDocument || event.downloadRequest !== null) return;
      var url = new Url(event.destination.url);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
      var leaves = event.navigationType === 'push' || event.navigationType === 'replace';
      if (leaves && event.cancelable && !isShown(url)) {
        event.preventDefault();
        report({ kind: 'leaving', url: url.href, form: event.formData !== null });
        return;
      }
      report({ kind: 'started', url: url.href });
    });
  }
  window.addEventListener('load', function () {
    var entry = performance.getEntriesByType('navigation')[0];
    var meta = document.querySelector(errorMeta);
    report({
      kind: 'loaded',
      url: location.href,
      status: entry && typeof entry.responseStatus === 'number' ? entry.responseStatus : 0,
      loadError: meta ? meta.getAttribute('content') : null,
      canGoBack: !!(navigation && navigation.canGoBack),
    });
  });
  window.addEventListener('message', function (event) {
    if (event.source !== app || event.origin !== appOrigin) return;
    var data = event.data;
    if (data && typeof data === 'object' && data[commandChannel] === 'back') history.back();
  });
})();`;
}

/**
 * The page script of another site's pages: the page side of the bridge, as the phone's web
 * view runs it in every document (a page of another origin than the home's gets no bridge
 * object), then the site's report to the app.
 */
export function sitePageScript(bridgeObjectName: string): BridgeScriptSource {
  return (request) => {
    const appOrigin = appOriginBeside(new URL(`${request.protocol}://${request.host}`));
    const bootstrap = bridgeBootstrapScript({
      globalName: bridgeObjectName,
      homeOrigin: appOrigin,
      secret: '',
      appOrigins: [appOrigin],
    });
    return `${bootstrap}\n${siteReportScript(appOrigin)}`;
  };
}
