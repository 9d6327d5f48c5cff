import type { NativeSplash } from '../../src/platform/native_splash/types';

/** Records whether the launch screen is held and whether it has been hidden. */
export class FakeNativeSplash implements NativeSplash {
  holds = 0;
  hides = 0;
  hideError: Error | null = null;

  async hold(): Promise<void> {
    this.holds += 1;
  }
  async hide(): Promise<void> {
    this.hides += 1;
    if (this.hideError !== null) throw this.hideError;
  }
}
