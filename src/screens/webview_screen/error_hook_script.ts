/**
 * The script run in every page at its load stop: the page's global error handler becomes one
 * that sends each uncaught error to the app's "consoleLog" through the bridge object named
 * `bridgeObjectName`, as "Error: <message> at <source>:<line>", and then cancels the error's
 * default report. A page without the bridge object (one of another origin) keeps the default
 * report. A handler the page sets later replaces this one.
 */
export function errorHookScript(bridgeObjectName: string): string {
  return `window.onerror = function (message, source, lineno, colno, error) {
  var bridge = window[${JSON.stringify(bridgeObjectName)}];
  if (!bridge || typeof bridge.callHandler !== 'function') return false;
  bridge.callHandler('consoleLog', 'Error: ' + message + ' at ' + source + ':' + lineno);
  return true;
};
true;`;
}
