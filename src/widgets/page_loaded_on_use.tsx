import { lazy, Suspense, useState, type ComponentType } from 'react';

import { developerLog, errorText, logLine } from '../lib/log';

/** A page that is not part of the start-up code: loaded ahead, or on its first draw. */
export interface PageLoadedOnUse<P extends object = object> {
  /** Loads and evaluates the screen's code, once; answers the page. */
  preload(): Promise<ComponentType<P>>;
  /**
   * The page's one component, the same at every call: a route keeps its mounted screen
   * however often its page is asked for, before or after the code has arrived.
   */
  getComponent(): ComponentType<P>;
}

/**
 * A page whose screen's code is loaded and evaluated when it is first needed, not at start-up.
 * In the browser each such screen is a script of its own. Nothing stands in while the code is
 * on its way. The page's props reach the screen. A failed preload is tried again at the
 * first draw; a draw whose load fails hands the error to React.
 */
export function pageLoadedOnUse<P extends object = object>(
  loadScreen: () => Promise<ComponentType<P>>,
): PageLoadedOnUse<P> {
  let page: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= loadScreen().then(
      (Screen) => (page = Screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const PageOnArrival = lazy(() => preload().then((Page) => ({ default: Page })));
  function PageWhileLoading(props: P) {
    return (
      <Suspense fallback={null}>
        <PageOnArrival {...props} />
      </Suspense>
    );
  }
  // Whether a mount draws the page itself or the stand-in that becomes it is decided once, when
  // it mounts: the code arriving later changes nothing it draws, so no screen mounts twice.
  function PageOnUse(props: P) {
    const [Drawn] = useState(() => page ?? PageWhileLoading);
    return <Drawn {...props} />;
  }
  return { preload, getComponent: () => PageOnUse };
}

/** What a failed preload does: says so; the page is then loaded when it is first drawn. */
export function logPreloadFailure(what: string): (error: unknown) => void {
  return (error) =>
    developerLog(logLine(`The ${what} could not be loaded ahead: `, errorText(error)));
}
