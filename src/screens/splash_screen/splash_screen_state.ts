import { Animated } from 'react-native';

import { platform } from '../../platform/platform';
import { developerLog, errorText, logLine } from '../../lib/log';
import { elasticOut } from './elastic_out_curve';
import { readFirstRunFlag } from './first_run_flag';

/** Where the splash screen sends the user. */
export type SplashDestination = 'Onboarding' | 'WebView';

const _ANIMATION_DURATION_MS = 3000;

/**
 * The splash screen's state: the animation controller, whose value is the scale of the brand
 * column, and the routing that follows its completion. Nothing on the screen changes but the
 * animated scale, so the state has no record to compose from.
 */
export class _SplashScreenState {
  /** e(t) of the animation's progress t, from 0 to 1 over three seconds. */
  readonly _controller = new Animated.Value(0);
  private _animation: Animated.CompositeAnimation | null = null;
  private _mounted = false;
  private _navigated = false;
  private _nativeSplashHidden = false;

  constructor(private readonly _replaceRoute: (destination: SplashDestination) => void) {}

  initState(): void {
    this._mounted = true;
    this._controller.setValue(0);
    this._animation = Animated.timing(this._controller, {
      toValue: 1,
      duration: _ANIMATION_DURATION_MS,
      easing: elasticOut,
      // Driven from JavaScript alike on the phone and in the browser, which has no native driver.
      useNativeDriver: false,
    });
    this._animation.start(this._onAnimationEnd);
  }

  /** Stops the animation; stopped early, it does not count as completed. */
  dispose(): void {
    this._mounted = false;
    this._animation?.stop();
    this._animation = null;
  }

  private readonly _onAnimationEnd = ({ finished }: Animated.EndResult): void => {
    if (finished) void this._onCompleted();
  };

  /** Reads the first-run flag and replaces the splash screen's route, once. */
  private async _onCompleted(): Promise<void> {
    const firstRun = await readFirstRunFlag();
    if (!this._mounted || this._navigated) return;
    this._navigated = true;
    this._replaceRoute(firstRun ? 'Onboarding' : 'WebView');
  }

  /** The screen's first layout: it can draw, so the launch screen above it goes. */
  onLaidOut = (): void => {
    if (this._nativeSplashHidden) return;
    this._nativeSplashHidden = true;
    void this._hideNativeSplash();
  };

  private async _hideNativeSplash(): Promise<void> {
    try {
      await platform('nativeSplash').hide();
    } catch (error) {
      developerLog(logLine('Splash screen could not be hidden: ', errorText(error)));
    }
  }
}
