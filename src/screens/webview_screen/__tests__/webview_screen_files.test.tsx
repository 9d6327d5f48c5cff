/*
 * Drives "saveFile" through the whole shell: a call from the fake web view passes the argument
 * checks, the per-second budget and the fake file saver, and its outcome is read from the page's
 * promise, the saved files, the logs and the error snackbars. Calls go through `saveFromPage`,
 * which turns success and failure alike into a value to assert on, except where a test has to look
 * while the call is still open. The snackbar spy is set up and restored around every test, and the
 * shell must be rendered before the page can call.
 */
import { act, screen, within } from '../../../../test/render';
import { webShellHarness } from '../../../../test/web_shell_harness';
import { Deferred } from '../../../../test/fakes/fake_services';
import { MAX_HANDED_OVER_BYTES } from '../../../contracts/file_hand_over_limit';
import { CustomSnackbar } from '../../../widgets/custom_snackbar';

/** "Week 6" in base64. */
const TIMETABLE_BYTES = 'V2VlayA2';

const shell = webShellHarness();
const { renderShell } = shell;
let errorSnackbars: jest.SpyInstance<void, [string]>;

beforeEach(() => {
  // The spy is given no replacement body, so the real `showError` still runs; the test of the size
  // limit needs that to find the snackbar on screen as well as the recorded call.
  errorSnackbars = jest.spyOn(CustomSnackbar, 'showError');
});

afterEach(() => {
  errorSnackbars.mockRestore();
});

/** The page's callHandler('saveFile', ...args): how its promise settles. */
async function saveFromPage(...args: unknown[]): Promise<PromiseSettledResult<unknown>> {
  let settled: PromiseSettledResult<unknown> | undefined;
  await act(async () => {
    // `allSettled` keeps a refused call from throwing inside `act`, so the rejection comes back as
    // data once the updates are flushed.
    [settled] = await Promise.allSettled([
      shell.fakes.webView.current.callFromPage('saveFile', ...args),
    ]);
  });
  return settled as PromiseSettledResult<unknown>;
}

function reason(settled: PromiseSettledResult<unknown>): string {
  // A call that unexpectedly succeeds stops the test here, rather than comparing a reason that
  // does not exist.
  if (settled.status !== 'rejected') throw new Error('the call did not fail');
  return (settled.reason as Error).message;
}

describe('"saveFile", the hand-over of a file the page made itself', () => {
  it('hands the name, type and bytes to the file saver and answers null', async () => {
    await renderShell();

    const settled = await saveFromPage('timetable.csv', 'text/csv', TIMETABLE_BYTES);

    expect(settled).toEqual({ status: 'fulfilled', value: null });
    expect(shell.fakes.fileSaver.saved).toEqual([
      { fileName: 'timetable.csv', mimeType: 'text/csv', base64: TIMETABLE_BYTES },
    ]);
    expect(shell.logs.debug).toContain('Saving file: timetable.csv');
    expect(errorSnackbars).not.toHaveBeenCalled();
  });

  it('answers the page only once the offer to the user has closed', async () => {
    await renderShell();
    const offer = new Deferred<void>();
    shell.fakes.fileSaver.pendingSave = offer;
    let answered = false;

    // The call is not awaited inside `act`: it settles after `offer` does, so waiting here would
    // hang before the first assertion.
    await act(async () => {
      void shell.fakes.webView.current
        .callFromPage('saveFile', 'timetable.csv', 'text/csv', TIMETABLE_BYTES)
        .then(() => (answered = true));
    });
    expect(answered).toBe(false);

    await act(async () => offer.resolve());
    expect(answered).toBe(true);
  });

  it('refuses a file over the limit with a clear error and a red snackbar, and saves nothing', async () => {
    await renderShell();
    // 21 MB once decoded; no byte of it is decoded to find that out.
    const tooLarge = 'A'.repeat(((21 * 1024 * 1024) / 3) * 4);

    // Without padding, the 29,360,128 characters stand for 29,360,128 / 4 * 3 = 22,020,096 bytes,
    // which the message rounds to 21.0 MB.
    const settled = await saveFromPage('lectures.zip', 'application/zip', tooLarge);

    const message = 'lectures.zip is 21.0 MB, over the 20.0 MB the app saves';
    expect(reason(settled)).toBe(message);
    expect(shell.fakes.fileSaver.saved).toEqual([]);
    expect(errorSnackbars.mock.calls).toEqual([[message]]);
    expect(within(screen.getByTestId('snackbar')).getByText(message)).toBeOnTheScreen();
  });

  it('offers one file a second: the page is refused those beyond, with one line', async () => {
    await renderShell();
    const save = (name: string) => saveFromPage(name, 'text/csv', TIMETABLE_BYTES);

    expect(await save('week-6.csv')).toEqual({ status: 'fulfilled', value: null });
    expect(reason(await save('week-7.csv'))).toBe(
      'week-7.csv is not saved: the page offers more than 1 file a second',
    );
    // The debug line is written while `refusedInWindow` is 1, so this second refusal fails the
    // page's call without adding another line.
    expect(reason(await save('week-8.csv'))).toMatch(/^week-8\.csv is not saved/);
    // Fake time carries the budget past its second; without this step week-9 would be refused like
    // the two before it.
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(await save('week-9.csv')).toEqual({ status: 'fulfilled', value: null });

    expect(shell.fakes.fileSaver.saved.map((file) => file.fileName)).toEqual([
      'week-6.csv',
      'week-9.csv',
    ]);
    expect(shell.logs.debug.filter((line) => line.startsWith('Files offered beyond'))).toEqual([
      'Files offered beyond 1 a second are refused until the second is over',
    ]);
    expect(errorSnackbars).not.toHaveBeenCalled();
  });

  it('takes a file of exactly the limit and refuses one byte more', async () => {
    await renderShell();
    // The limit is 2 bytes over a multiple of 3: its base64 ends in one "=".
    const groups = Math.ceil(MAX_HANDED_OVER_BYTES / 3);
    // Both texts hold n groups of 4 characters: one "=" gives 3n - 1 bytes, exactly the limit, and
    // no padding gives 3n, one byte more.
    const atLimit = `${'A'.repeat(groups * 4 - 1)}=`;
    const overLimit = 'A'.repeat(groups * 4);

    expect(await saveFromPage('notes.pdf', 'application/pdf', atLimit)).toEqual({
      status: 'fulfilled',
      value: null,
    });
    // The size is checked before the budget is asked, so this call in the same second fails for
    // its size and not its rate. One byte over still rounds to 20.0 MB.
    expect(reason(await saveFromPage('more.pdf', 'application/pdf', overLimit))).toMatch(
      /^more\.pdf is 20\.0 MB, over/,
    );
    expect(shell.fakes.fileSaver.saved.map((file) => file.fileName)).toEqual(['notes.pdf']);
  });

  const _WRONG_SHAPE =
    'saveFile takes the file name, its media type and its bytes in base64, all as text';
  const _NOT_BASE64 = 'The bytes of timetable.csv are not base64';
  // The shape is checked first, so an array of byte numbers gets the shape message. The two base64
  // cases fail at different checks: "V2VlayA" has 7 characters, and 7 % 4 is 3, while "V2Vl*yA2"
  // has a valid 8 but "*" is outside the alphabet.
  it.each([
    ['without bytes', ['timetable.csv', 'text/csv'], _WRONG_SHAPE],
    ['with bytes that are not text', ['timetable.csv', 'text/csv', [87, 101]], _WRONG_SHAPE],
    ['without a name', [null, 'text/csv', TIMETABLE_BYTES], _WRONG_SHAPE],
    [
      'with bytes of a length base64 cannot have',
      ['timetable.csv', 'text/csv', 'V2VlayA'],
      _NOT_BASE64,
    ],
    ['with bytes that are not base64', ['timetable.csv', 'text/csv', 'V2Vl*yA2'], _NOT_BASE64],
  ])('refuses a call %s for the page alone', async (_case, args, message) => {
    await renderShell();

    const settled = await saveFromPage(...args);

    expect(reason(settled)).toBe(message);
    expect(shell.fakes.fileSaver.saved).toEqual([]);
    expect(errorSnackbars).not.toHaveBeenCalled();
  });

  it('raises a red snackbar and fails the call when the file cannot be saved', async () => {
    await renderShell();
    const offer = new Deferred<void>();
    shell.fakes.fileSaver.pendingSave = offer;

    // Started without waiting, because the save stays open until `offer` settles; an await here
    // would never reach the rejection below.
    const settledCall = saveFromPage('timetable.csv', 'text/csv', TIMETABLE_BYTES);
    offer.reject(new Error('No space left on device'));
    const settled = await settledCall;

    expect(reason(settled)).toBe('No space left on device');
    // The user is told which file failed; the cause goes to the page's promise and the developer
    // log.
    expect(errorSnackbars.mock.calls).toEqual([['Could not save timetable.csv']]);
    expect(shell.logs.developer).toContain('Could not save timetable.csv: No space left on device');
  });
});
