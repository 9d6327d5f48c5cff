/**
 * The property under which the preview's script in a portal page keeps, on the postMessage it
 * puts in place of the window's own, the browser's own. A message posted through that script's
 * function names the page's window as its source, whoever called it; the app posts its answers
 * to a page with the browser's own, so that they name the app's window, as the page's bridge
 * expects.
 */
export const BROWSER_POST_MESSAGE_PROPERTY = '__quorlinBrowserPostMessage';
