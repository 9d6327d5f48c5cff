import { Animated, type LayoutChangeEvent } from 'react-native';

import { platform } from '../../platform/platform';
import { developerLog, errorText, logLine } from '../../lib/log';
import { ScreenState } from '../../state/screen_state';
import { FIRST_RUN_FLAG_KEY } from '../splash_screen/first_run_flag';
import { easeIn, easeOutBack } from './onboarding_curves';
import { onboardingItems, type OnboardingItem } from './onboarding_items';
import { PageController } from './page_controller';

/** Everything on the onboarding that changes is composed from this record. */
export interface OnboardingScreenRecord {
  /** Index of the page shown. */
  readonly currentPage: number;
  /** The tallest the controls over the pages have been laid out, in pixels; 0 before. */
  readonly controlsHeight: number;
}

const _ICON_GROW_IN_MS = 800;
const _PAGE_ADVANCE_MS = 300;

/**
 * The onboarding's state: the record, its one update operation, the pager's controller and
 * the badge's grow-in animation, and the handlers of the pager and the buttons.
 */
export class _OnboardingScreenState extends ScreenState<OnboardingScreenRecord> {
  readonly _pageController = new PageController();
  /** The badge's scale, b(t) of the grow-in's progress t; shared by every page. */
  readonly _iconAnimationController = new Animated.Value(0);
  readonly _items: readonly OnboardingItem[] = onboardingItems();
  private _iconAnimation: Animated.CompositeAnimation | null = null;
  private _finishing = false;

  constructor(private readonly _openWebShell: () => void) {
    super({ currentPage: 0, controlsHeight: 0 }, false);
  }

  get isLastPage(): boolean {
    return this.record.currentPage === this._items.length - 1;
  }

  override initState(): void {
    super.initState();
    this._growIconIn();
  }

  /** Releases the pager's controller, then the badge's animation. */
  override dispose(): void {
    super.dispose();
    this._pageController.dispose();
    this._iconAnimation?.stop();
    this._iconAnimation = null;
  }

  /** The pager reports a page as the current one, after a swipe or an animated advance. */
  onPageChanged = (page: number): void => {
    if (page === this.record.currentPage) return;
    this.setState({ currentPage: page });
    this._growIconIn();
  };

  /**
   * The controls have been laid out. The pages keep their text clear of the tallest layout,
   * so that the text stays in place when "Skip" goes on the last page.
   */
  onControlsLaidOut = ({ nativeEvent }: LayoutChangeEvent): void => {
    const height = nativeEvent.layout.height;
    if (height > this.record.controlsHeight) this.setState({ controlsHeight: height });
  };

  /** "NEXT" advances a page; "GET STARTED", on the last page, finishes. */
  onPrimaryPressed = (): void => {
    if (this.isLastPage) {
      void this._finish();
      return;
    }
    const target = Math.round(this._pageController.page) + 1;
    this._pageController.animateToPage(target, _PAGE_ADVANCE_MS, easeIn);
  };

  onSkipPressed = (): void => {
    void this._finish();
  };

  /** Restarts the badge's grow-in from nothing. */
  private _growIconIn(): void {
    this._iconAnimation?.stop();
    this._iconAnimationController.setValue(0);
    this._iconAnimation = Animated.timing(this._iconAnimationController, {
      toValue: 1,
      duration: _ICON_GROW_IN_MS,
      easing: easeOutBack,
      // Driven from JavaScript alike on the phone and in the browser, which has no native driver.
      useNativeDriver: false,
    });
    this._iconAnimation.start();
  }

  /**
   * Records that the first run is over and opens the web shell, once. A store that cannot be
   * obtained or written still opens it, as a write that reports failure does: the user is not
   * kept on the onboarding, which then shows again at the next start.
   */
  private async _finish(): Promise<void> {
    if (this._finishing) return;
    this._finishing = true;
    try {
      const preferences = await platform('preferenceStore').obtain();
      await preferences.setBool(FIRST_RUN_FLAG_KEY, false);
    } catch (error) {
      developerLog(logLine('First-run flag could not be written: ', errorText(error)));
    }
    if (!this.mounted) return;
    this._openWebShell();
  }
}
