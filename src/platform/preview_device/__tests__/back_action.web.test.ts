/** @jest-environment jsdom */
type BackActionModule = typeof import('../back_action.web');

/** A fresh back action: no back listeners, the app open. */
function loadBackAction(): BackActionModule {
  let loaded: BackActionModule | undefined;
  // The listener list and the closed flag live at module level in back_action.web, so each test
  // loads the module in a registry of its own. With a shared copy, an app closed by one test would
  // stay closed, and exitApp would tell no listener in the next.
  jest.isolateModules(() => {
    loaded = jest.requireActual<BackActionModule>('../back_action.web');
  });
  // isolateModules runs its callback before it returns, so `loaded` is set by now.
  return loaded!;
}

/** Registers a listener that records its call and answers as given. */
function listen(
  { onBackPressed }: BackActionModule,
  calls: string[],
  name: string,
  consumes: boolean,
) {
  return onBackPressed(() => {
    calls.push(name);
    return consumes;
  });
}

describe('back action of the browser preview', () => {
  it('calls the listeners latest first and stops at the first that consumes it', () => {
    const backAction = loadBackAction();
    const closed = jest.fn();
    backAction.subscribeToAppClosed(closed);
    const calls: string[] = [];
    listen(backAction, calls, 'screen', true);
    listen(backAction, calls, 'dialog', true);
    // Registered last, so asked first: it declines with false and the press goes on to 'dialog',
    // which consumes it. 'screen' would consume it too, but is never reached, and the app stays
    // open.
    listen(backAction, calls, 'passive', false);

    backAction.pressBack();

    expect(calls).toEqual(['passive', 'dialog']);
    expect(closed).not.toHaveBeenCalled();
  });

  it('skips a listener that unsubscribed', () => {
    const backAction = loadBackAction();
    const calls: string[] = [];
    listen(backAction, calls, 'screen', true);
    const unsubscribe = listen(backAction, calls, 'dialog', true);

    unsubscribe();
    backAction.pressBack();

    expect(calls).toEqual(['screen']);
  });

  it.each([
    ['no listener is registered', []],
    ['every listener declines', [false, false]],
  ])('closes the app when %s', (_case, answers: boolean[]) => {
    const backAction = loadBackAction();
    const closed = jest.fn();
    backAction.subscribeToAppClosed(closed);
    answers.forEach((answer, index) => listen(backAction, [], `listener ${index}`, answer));

    backAction.pressBack();
    // The first press already closed the app, so exitApp returns early on this one and the count
    // stays at 1.
    backAction.pressBack();

    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('tells every subscription still there of the closing, one function subscribed twice among them', () => {
    const backAction = loadBackAction();
    const closed = jest.fn();
    const left = jest.fn();
    backAction.subscribeToAppClosed(closed);
    // The same function again counts as a subscription of its own. `closed` is added three times
    // and one of these is taken back, so the closing must call it twice; an unsubscription that
    // removed by function could take the wrong ones with it.
    backAction.subscribeToAppClosed(closed);
    const unsubscribeLeft = backAction.subscribeToAppClosed(left);
    const unsubscribeThird = backAction.subscribeToAppClosed(closed);

    unsubscribeLeft();
    unsubscribeThird();
    backAction.exitApp();

    expect(closed).toHaveBeenCalledTimes(2);
    expect(left).not.toHaveBeenCalled();
  });
});
