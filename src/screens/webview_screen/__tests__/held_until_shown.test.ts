/*
 * Checks that effects handed over before the shell shows wait and then run in order, while later
 * ones run straight away.
 */
import { HeldUntilShown } from '../held_until_shown';

describe('what the web shell holds until it shows', () => {
  it('is done once the shell shows, once each and in the order it was held; later, at once', () => {
    const done: string[] = [];
    const held = new HeldUntilShown();
    for (const effect of ['error snackbar', 'file offered', 'sign-in tab']) {
      held.run(() => done.push(effect));
    }
    expect(done).toEqual([]);

    held.show();
    // Showing again must not repeat the effects: the list would then have six entries.
    held.show();
    expect(done).toEqual(['error snackbar', 'file offered', 'sign-in tab']);

    held.run(() => done.push('a later snackbar'));
    expect(done.at(-1)).toBe('a later snackbar');
  });
});
