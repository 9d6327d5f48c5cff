import type { SignInTab, SignInTabEnd } from '../../src/platform/sign_in_tab/types';
import { Deferred } from './fake_services';

/** Opens nothing: records each URL and ends its tab when a test says how the user came back. */
export class FakeSignInTab implements SignInTab {
  /** The URLs opened, in order. */
  readonly opened: string[] = [];
  private readonly _tabs: Deferred<SignInTabEnd>[] = [];

  open(url: string): Promise<SignInTabEnd> {
    this.opened.push(url);
    const tab = new Deferred<SignInTabEnd>();
    this._tabs.push(tab);
    return tab.promise;
  }

  /** The user comes back from the latest tab, as `how` says. */
  end(how: SignInTabEnd): void {
    this._tabs.at(-1)?.resolve(how);
  }

  /** The latest tab could not open (no browser on the phone, the preview's popup blocked). */
  fail(error: Error): void {
    this._tabs.at(-1)?.reject(error);
  }
}
