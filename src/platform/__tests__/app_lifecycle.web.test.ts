/** @jest-environment jsdom */
import type { AppLifecycle } from '../app_lifecycle/types';

/**
 * The import inside `typeof` is a type only and loads nothing, so the module first runs inside the
 * isolated load below.
 */
type AppLifecycleModule = typeof import('../app_lifecycle/app_lifecycle.web');

/** A fresh app lifecycle: no back listeners, the app open. */
function loadAppLifecycle(): AppLifecycleModule {
  let loaded: AppLifecycleModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<AppLifecycleModule>('../app_lifecycle/app_lifecycle.web');
  });
  // The callback has run by the time isolateModules returns, but the compiler cannot see that
  // assignment, hence the assertion.
  return loaded!;
}

/** Registers a listener that records its call and answers as given. */
function listen(appLifecycle: AppLifecycle, calls: string[], name: string, consumes: boolean) {
  // Hands back the unsubscribe function, which the test of a removed listener needs.
  return appLifecycle.onBackPressed(() => {
    calls.push(name);
    return consumes;
  });
}

describe('back action of the browser preview', () => {
  it('calls the listeners latest first and stops at the first that consumes it', () => {
    const { appLifecycle, pressBack } = loadAppLifecycle();
    // The spy replaces the method on the object itself, so it counts calls made through
    // `appLifecycle`; the real method still runs behind it.
    const exitApp = jest.spyOn(appLifecycle, 'exitApp');
    const calls: string[] = [];
    listen(appLifecycle, calls, 'screen', true);
    listen(appLifecycle, calls, 'dialog', true);
    // Added last, so it is asked first; it declines, the dialog then consumes the action, and the
    // screen is not asked.
    listen(appLifecycle, calls, 'passive', false);

    pressBack();

    expect(calls).toEqual(['passive', 'dialog']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('skips a listener that unsubscribed', () => {
    const { appLifecycle, pressBack } = loadAppLifecycle();
    const calls: string[] = [];
    listen(appLifecycle, calls, 'screen', true);
    const unsubscribe = listen(appLifecycle, calls, 'dialog', true);

    unsubscribe();
    pressBack();

    expect(calls).toEqual(['screen']);
  });

  // With no listeners, or with two that both answer false, nothing consumes the action, and both
  // cases must end in a single exit.
  it.each([
    ['no listener is registered', []],
    ['every listener declines', [false, false]],
  ])('closes the app when %s', (_case, answers: boolean[]) => {
    const { appLifecycle, pressBack } = loadAppLifecycle();
    const exitApp = jest.spyOn(appLifecycle, 'exitApp');
    // The calls go into an array nobody reads, since only the answers matter here.
    answers.forEach((answer, index) => listen(appLifecycle, [], `listener ${index}`, answer));

    pressBack();

    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
