import { View } from 'react-native';

import { Deferred } from '../../../../test/fakes/fake_services';
import { webShellHarness } from '../../../../test/web_shell_harness';
import { act, fireEvent, screen, within } from '../../../../test/render';

const shell = webShellHarness();
const { renderShell, webView } = shell;

/** Presses the system back button and lets the answer settle; answers whether it was consumed. */
async function pressBack(): Promise<boolean> {
  // The press answers synchronously, but the dialog or the step back follows later, which is why
  // the act is awaited before the answer is returned.
  let consumed = false;
  await act(async () => {
    consumed = shell.fakes.appLifecycle.pressBack();
  });
  return consumed;
}

/**
 * A query answers null where a get would throw, so this one helper serves checks for presence and
 * for absence.
 */
function exitDialog() {
  return screen.queryByTestId('exit-confirm-dialog');
}

/** Lets a closed dialog fade out. */
async function letDialogClose() {
  // This moves jest's fake clock, so no real second passes. Running it inside act lets React apply
  // the updates those timers cause before the check.
  await act(async () => jest.advanceTimersByTime(1_000));
  expect(exitDialog()).toBeNull();
}

/**
 * Needs a state in which the web view has no earlier page. With one left, the press would still be
 * consumed, and only the second check would fail.
 */
async function openExitDialog() {
  expect(await pressBack()).toBe(true);
  expect(exitDialog()).toBeOnTheScreen();
}

describe('the back action on the web shell', () => {
  it('closes the app at once, with no dialog, before the first web view reports its creation', async () => {
    // Has to come before `renderShell`, because the flag is about what the fake does on mounting.
    shell.fakes.webView.reportsCreationOnMount = false;
    await renderShell();

    // The app leaves through its own exit call, counted in `exits`, and still answers true, so the
    // system is not left to act on the same press.
    expect(await pressBack()).toBe(true);

    expect(shell.fakes.appLifecycle.exits).toBe(1);
    expect(exitDialog()).toBeNull();
  });

  it('walks back page by page while there are earlier pages, then asks', async () => {
    await renderShell();
    // Two presses use up the two earlier pages, so the third finds none and opens the dialog while
    // `backs` stays at 2.
    webView().controller.earlierPages = 2;

    expect(await pressBack()).toBe(true);
    expect(await pressBack()).toBe(true);

    expect(webView().controller.backs).toBe(2);
    expect(exitDialog()).toBeNull();
    expect(shell.fakes.appLifecycle.exits).toBe(0);
    expect(screen.getByText('Quorlin')).toBeOnTheScreen();

    await openExitDialog();
    expect(webView().controller.backs).toBe(2);
  });

  it('asks on the first page with "Exit Confirmation", its question and "Cancel" before "Exit"', async () => {
    await renderShell();

    await openExitDialog();

    const dialog = within(screen.getByTestId('exit-confirm-dialog'));
    expect(dialog.getByText('Exit Confirmation')).toBeOnTheScreen();
    expect(dialog.getByText('Are you sure you want to exit?')).toBeOnTheScreen();
    // Comparing the whole list pins the order of the two labels. The anchors in the pattern keep
    // out the title "Exit Confirmation".
    expect(
      dialog.getAllByText(/^(Cancel|Exit)$/).map((label) => label.props.children as string),
    ).toEqual(['Cancel', 'Exit']);
    expect(shell.fakes.appLifecycle.exits).toBe(0);
  });

  // `way` and `outcome` only fill in the test title, and `exits` is the count expected afterwards.
  // `close` is a function so that it looks up its button once the dialog is open, not while this
  // table is built.
  const closings = [
    {
      way: '"Exit"',
      close: () => fireEvent.press(screen.getByRole('button', { name: 'Exit' })),
      exits: 1,
      outcome: 'closes',
    },
    {
      way: '"Cancel"',
      close: () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })),
      exits: 0,
      outcome: 'stays',
    },
    {
      way: 'a tap outside it',
      close: () => fireEvent.press(screen.getByTestId('exit-confirm-dialog-backdrop')),
      exits: 0,
      outcome: 'stays',
    },
    {
      way: 'the back action while it is open',
      // Presses on the fake directly, since the test already runs `close` inside an act.
      close: () => expect(shell.fakes.appLifecycle.pressBack()).toBe(true),
      exits: 0,
      outcome: 'stays',
    },
  ];
  it.each(closings)('closes the dialog on $way, and the app $outcome', async (closing) => {
    await renderShell();
    await openExitDialog();

    await act(async () => closing.close());
    await letDialogClose();

    // The fake counts an exit without ending anything, so the page can be checked on screen even
    // after "Exit".
    expect(shell.fakes.appLifecycle.exits).toBe(closing.exits);
    expect(screen.getByText('Quorlin')).toBeOnTheScreen();
    expect(webView().controller.backs).toBe(0);
  });

  it('hides the title bar and the page from screen readers while it asks', async () => {
    await renderShell();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
    await openExitDialog();

    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Exit' })).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await letDialogClose();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
  });

  it('asks again after "Cancel"', async () => {
    await renderShell();
    await openExitDialog();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await letDialogClose();

    // If cancelling left the dialog marked as open, this press would be taken as closing it and
    // nothing would appear.
    await openExitDialog();
  });

  it('asks on the error panel, since the discarded web view has no history', async () => {
    await renderShell();
    const failed = webView();
    // The failed web view still claims an earlier page, so going back on it would raise `backs` to
    // 1.
    failed.controller.earlierPages = 1;
    await act(async () => failed.receivedError('net::ERR_FAILED'));
    expect(screen.getByText('Try Again')).toBeOnTheScreen();

    await openExitDialog();

    expect(failed.controller.backs).toBe(0);
    expect(shell.fakes.appLifecycle.exits).toBe(0);
  });

  it('answers a back action that arrives while an earlier one waits for the web view on its own', async () => {
    await renderShell();
    const firstAnswer = new Deferred<boolean>();
    // Only the first press is held by this Deferred. The second is answered from `earlierPages`,
    // which is why `backs` is already 1 while the first still waits.
    webView().controller.pendingCanGoBack = firstAnswer;
    webView().controller.earlierPages = 1;

    expect(await pressBack()).toBe(true);
    expect(await pressBack()).toBe(true);
    expect(webView().controller.backs).toBe(1);

    // This late answer belongs to the first press alone, so it opens the dialog although the
    // second press has gone back in the meantime.
    await act(async () => firstAnswer.resolve(false));
    expect(exitDialog()).toBeOnTheScreen();
  });

  it('takes a back action that comes while the dialog is opening as closing it, and opens no second', async () => {
    await renderShell();

    // Both presses share one act on purpose. Two calls of `pressBack` would let the dialog be
    // drawn in between, which is the ordinary closing case covered above.
    await act(async () => {
      expect(shell.fakes.appLifecycle.pressBack()).toBe(true);
      // The web view answers and the dialog opens; nothing is drawn and no effect runs before
      // the act ends.
      for (let turn = 0; turn < 10; turn++) await Promise.resolve();
      expect(shell.fakes.appLifecycle.pressBack()).toBe(true);
    });

    expect(screen.queryAllByTestId('exit-confirm-dialog')).toHaveLength(0);
    expect(shell.fakes.appLifecycle.exits).toBe(0);
    // Shows that the quick open and close left nothing behind: the next press opens one dialog as
    // usual.
    await openExitDialog();
    expect(screen.getAllByTestId('exit-confirm-dialog')).toHaveLength(1);
  });

  it.each([
    { answer: 'no answer', missing: undefined },
    { answer: 'null', missing: null },
  ])('counts $answer from the web view as "cannot go back", and asks', async ({ missing }) => {
    await renderShell();
    const answer = new Deferred<boolean>();
    webView().controller.pendingCanGoBack = answer;
    webView().controller.earlierPages = 1;

    expect(await pressBack()).toBe(true);
    // The cast gets past the boolean type, as the case is about an answer at run time that the
    // type rules out.
    await act(async () => answer.resolve(missing as unknown as boolean));

    expect(exitDialog()).toBeOnTheScreen();
    expect(webView().controller.backs).toBe(0);
  });

  it('goes back on the web view it asked, not on one created while it waited for the answer', async () => {
    await renderShell();
    const asked = webView();
    const answer = new Deferred<boolean>();
    asked.controller.pendingCanGoBack = answer;
    expect(await pressBack()).toBe(true);

    await act(async () => asked.receivedError('net::ERR_FAILED'));
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    const created = webView();
    expect(created).not.toBe(asked);
    // Gives the new web view a page to go back to, so that a step sent to it by mistake would have
    // somewhere to go and be counted.
    created.controller.earlierPages = 1;
    await act(async () => answer.resolve(true));

    expect(created.controller.backs).toBe(0);
    expect(exitDialog()).toBeNull();
    expect(shell.fakes.appLifecycle.exits).toBe(0);
  });

  it('opens no dialog when the screen has gone by the time the web view answers', async () => {
    const view = await renderShell();
    const answer = new Deferred<boolean>();
    webView().controller.pendingCanGoBack = answer;
    expect(await pressBack()).toBe(true);

    // The providers stay, so a dialog opened now would still show.
    view.rerender(<View />);
    await act(async () => answer.resolve(false));

    expect(exitDialog()).toBeNull();
    // Tells a dialog that was never asked for from one that was asked for and then dropped, since
    // both leave the screen empty.
    expect(shell.logs.developer).not.toContain('Dialog dropped, its widget has left the screen');
    expect(shell.fakes.appLifecycle.exits).toBe(0);
  });

  it('stops with a log line when the web view fails to answer', async () => {
    await renderShell();
    const answer = new Deferred<boolean>();
    webView().controller.pendingCanGoBack = answer;
    expect(await pressBack()).toBe(true);

    // The press was answered true before the failure was known, so the log line is its only trace:
    // neither a dialog nor an exit follows.
    await act(async () => answer.reject(new Error('web view gone')));

    expect(shell.logs.developer).toContain('Back action failed: web view gone');
    expect(exitDialog()).toBeNull();
    expect(shell.fakes.appLifecycle.exits).toBe(0);
  });
});

describe('the back action on the permission panel', () => {
  beforeEach(() => {
    // The status decides what the shell shows first, so it is set before each render.
    shell.fakes.pushClient.status = 'denied';
  });

  it('takes its default course, and is guarded again once the panel has gone', async () => {
    await renderShell();
    expect(screen.getByTestId('notification-permission-panel')).toBeOnTheScreen();

    // False leaves the press to the system, and no exit dialog may appear beside that.
    expect(await pressBack()).toBe(false);
    expect(exitDialog()).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('Not now')));
    await openExitDialog();
  });

  it("goes to the panel's settings dialog while that is open, and to nothing of the web shell", async () => {
    await renderShell();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Enable Notifications' })),
    );
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('notification-settings-dialog')).toBeOnTheScreen();

    expect(await pressBack()).toBe(true);
    await act(async () => jest.advanceTimersByTime(1_000));

    expect(screen.queryByTestId('notification-settings-dialog')).toBeNull();
    expect(exitDialog()).toBeNull();
    // With the settings dialog closed, the panel is on top again and the press goes back to its
    // default course.
    expect(await pressBack()).toBe(false);
  });
});

describe('the back subscription', () => {
  it('is one for the whole life of the screen, whatever it shows, and goes when it unmounts', async () => {
    shell.fakes.pushClient.status = 'denied';
    const view = await renderShell();
    // The listener is there even while the panel leaves presses to the system. The steps below
    // pass through a page load, a failure and a new web view; subscribing again without removing
    // the old listener would push the count above 1.
    expect(shell.fakes.appLifecycle.backListenerCount).toBe(1);

    await act(async () => fireEvent.press(screen.getByText('Not now')));
    await act(async () => webView().loadStart('https://portal.example/next'));
    await act(async () => webView().receivedError('net::ERR_FAILED'));
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(shell.fakes.appLifecycle.backListenerCount).toBe(1);

    view.unmount();
    // A listener left behind would go on receiving presses for a screen that no longer exists.
    expect(shell.fakes.appLifecycle.backListenerCount).toBe(0);
  });
});
