import type { EasingFunction } from 'react-native';

/** What a mounted pager offers the controller that drives it. */
export interface PagerSurface {
  /** Moves to `page`, over `durationMs` along `easing` where the pager lets its move be timed. */
  animateToPage(page: number, durationMs: number, easing: EasingFunction): void;
  /** Stops a move in progress where it stands. */
  stopAnimation(): void;
}

/**
 * The controller of the onboarding's pager: where the pager stands, in pages, and animated moves
 * to a page. It starts on page 0; the pager attached to it reports every change of position.
 */
export class PageController {
  private _position = 0;
  private _surface: PagerSurface | null = null;

  /** The pager's position in pages: whole on a page, fractional while it moves between two. */
  get page(): number {
    return this._position;
  }

  animateToPage(page: number, durationMs: number, easing: EasingFunction): void {
    this._surface?.animateToPage(page, durationMs, easing);
  }

  /** Releases the pager: a move in progress stops and later requests go nowhere. */
  dispose(): void {
    this._surface?.stopAnimation();
    this._surface = null;
  }

  /** Called by the pager when it is mounted; answers the detach it calls when it goes. */
  _attach(surface: PagerSurface): () => void {
    this._surface = surface;
    return () => {
      if (this._surface === surface) this._surface = null;
    };
  }

  /** Called by the pager whenever its position changes. */
  _reportPosition(position: number): void {
    this._position = position;
  }
}
