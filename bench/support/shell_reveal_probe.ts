/**
 * A script for every new document of a context: in the app's document it notes, on the
 * document's own clock, the first frame drawn once the splash screen has gone (the web shell's
 * first frame) as `window.__shellReveal.shellShown`, and the first frame from then on in which
 * the shell shows the portal's page, its document past its load event and no loading card over
 * it, as `pageShown`. Each mark is taken once the frame has been drawn, as the cold-start
 * probe takes its marks.
 */
export const SHELL_REVEAL_PROBE = `(() => {
  if (window !== window.top || !location.pathname.startsWith('/__quorlin/')) return;
  const marks = (window.__shellReveal = {});
  const shown = (selector) => document.querySelector(selector) !== null;
  const frameEntry = () => {
    const iframe = document.querySelector('[data-testid="embedded-web-view-frame"]');
    const frameWindow = iframe && iframe.contentWindow;
    return frameWindow ? frameWindow.performance.getEntriesByType('navigation')[0] : undefined;
  };
  const afterThisFrame = (name) => setTimeout(() => (marks[name] = performance.now()), 0);
  const watchForPage = () =>
    requestAnimationFrame(() => {
      const entry = frameEntry();
      if (entry && entry.loadEventStart > 0 && !shown('[data-testid="loading-widget"]')) {
        afterThisFrame('pageShown');
      } else {
        watchForPage();
      }
    });
  let splashSeen = false;
  const observer = new MutationObserver(() => {
    if (shown('[data-testid="splash-screen"]')) splashSeen = true;
    if (!splashSeen || shown('[data-testid="splash-screen"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => afterThisFrame('shellShown'));
    watchForPage();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** The marks of the probe, and when the portal's document began its load event. */
export interface ShellRevealMarks {
  shellShown: number;
  pageShown: number;
  portalLoad: number;
}

/** Waits in the app's page for both marks of the probe; answers them, all on the app document's clock. */
export const SHELL_REVEAL_MARKS = `new Promise((resolve) => {
  const check = () => {
    const marks = window.__shellReveal || {};
    if (typeof marks.shellShown === 'number' && typeof marks.pageShown === 'number') {
      const frameWindow = document.querySelector('[data-testid="embedded-web-view-frame"]').contentWindow;
      const entry = frameWindow.performance.getEntriesByType('navigation')[0];
      resolve({
        shellShown: marks.shellShown,
        pageShown: marks.pageShown,
        portalLoad: frameWindow.performance.timeOrigin + entry.loadEventStart - performance.timeOrigin,
      });
    } else {
      setTimeout(check, 20);
    }
  };
  check();
})`;
