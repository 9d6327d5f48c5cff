/**
 * A script for every new document of a context: in the app's document it notes, on the
 * document's own clock (milliseconds since its navigation began), the first frame drawn after
 * the start-up logo and after the splash screen appeared.
 */
export const COLD_START_PROBE = `(() => {
  if (!location.pathname.startsWith('/__quorlin/')) return;
  const marks = (window.__coldStart = {});
  const watched = { startUpLogo: 'start-up-splash', splash: 'splash-screen' };
  const observer = new MutationObserver(() => {
    for (const [name, testId] of Object.entries(watched)) {
      if (name in marks || document.querySelector('[data-testid="' + testId + '"]') === null) continue;
      marks[name] = null;
      requestAnimationFrame(() => setTimeout(() => (marks[name] = performance.now()), 0));
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** The marks of the probe, and when the web view's first document began its load event. */
export interface ColdStartMarks {
  startUpLogo: number;
  splash: number;
  portalLoad: number;
}

/**
 * Waits in the app's page for the web view's first document to have fired its load event;
 * answers the marks, all on the app document's clock.
 */
export const COLD_START_MARKS = `new Promise((resolve) => {
  const check = () => {
    const iframe = document.querySelector('[data-testid="embedded-web-view-frame"]');
    const framePerformance = iframe && iframe.contentDocument && iframe.contentWindow.performance;
    const entry = framePerformance && framePerformance.getEntriesByType('navigation')[0];
    const marks = window.__coldStart || {};
    if (entry && entry.loadEventStart > 0 && typeof marks.splash === 'number') {
      resolve({
        startUpLogo: marks.startUpLogo,
        splash: marks.splash,
        portalLoad: framePerformance.timeOrigin + entry.loadEventStart - performance.timeOrigin,
      });
    } else {
      setTimeout(check, 20);
    }
  };
  check();
})`;
