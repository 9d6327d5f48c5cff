/**
 * A script for every new document of a context: in documents whose path starts with
 * `pathPrefix` it notes, on the document's own clock (milliseconds since its navigation began),
 * the first frame drawn after an element of each of the `watched` test IDs appeared, as
 * `window.__coldStart[name]`, and the first frame drawn after an element of each of the `gone`
 * test IDs, once there, was no longer in the document.
 */
export function firstDrawProbe(
  pathPrefix: string,
  watched: Record<string, string>,
  gone: Record<string, string> = {},
): string {
  return `(() => {
  if (!location.pathname.startsWith(${JSON.stringify(pathPrefix)})) return;
  const marks = (window.__coldStart = {});
  const watched = ${JSON.stringify(watched)};
  const gone = ${JSON.stringify(gone)};
  const seen = new Set();
  const mark = (name) => {
    marks[name] = null;
    requestAnimationFrame(() => setTimeout(() => (marks[name] = performance.now()), 0));
  };
  const present = (testId) => document.querySelector('[data-testid="' + testId + '"]') !== null;
  const observer = new MutationObserver(() => {
    for (const [name, testId] of Object.entries(watched)) {
      if (!(name in marks) && present(testId)) mark(name);
    }
    for (const [name, testId] of Object.entries(gone)) {
      if (name in marks) continue;
      if (present(testId)) seen.add(name);
      else if (seen.has(name)) mark(name);
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

/**
 * In the app's document: the first frames with the start-up logo and with the splash screen,
 * and the first without the entry flow (the splash screen gone: the web shell shown).
 */
export const COLD_START_PROBE = firstDrawProbe(
  '/__quorlin/',
  { startUpLogo: 'start-up-splash', splash: 'splash-screen' },
  { shellShown: 'splash-screen' },
);

/** Waits for the probe's mark `name` in the page; answers it. */
export function drawnMark(name: string): string {
  return `new Promise((resolve) => {
  const check = () => {
    const mark = (window.__coldStart || {})[${JSON.stringify(name)}];
    if (typeof mark === 'number') resolve(mark);
    else setTimeout(check, 10);
  };
  check();
})`;
}

/** The marks of the probe, and when the web view's first document began its load event. */
export interface ColdStartMarks {
  startUpLogo: number;
  splash: number;
  shellShown: number;
  portalLoad: number;
}

/**
 * Waits in the app's page for the web view's first document to have fired its load event and
 * for the web shell to show; answers the marks, all on the app document's clock.
 */
export const COLD_START_MARKS = `new Promise((resolve) => {
  const check = () => {
    const iframe = document.querySelector('[data-testid="embedded-web-view-frame"]');
    const framePerformance = iframe && iframe.contentDocument && iframe.contentWindow.performance;
    const entry = framePerformance && framePerformance.getEntriesByType('navigation')[0];
    const marks = window.__coldStart || {};
    const shown = typeof marks.splash === 'number' && typeof marks.shellShown === 'number';
    if (entry && entry.loadEventStart > 0 && shown) {
      resolve({
        startUpLogo: marks.startUpLogo,
        splash: marks.splash,
        shellShown: marks.shellShown,
        portalLoad: framePerformance.timeOrigin + entry.loadEventStart - performance.timeOrigin,
      });
    } else {
      setTimeout(check, 20);
    }
  };
  check();
})`;
