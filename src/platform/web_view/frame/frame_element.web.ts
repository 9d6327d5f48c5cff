import { runInPage } from './frame_script';

/** Why the app's script cannot run in the page the frame shows, nor the load be read. */
export const UNREADABLE_PAGE = 'net::ERR_FAILED (the preview could not read the page)';

/** The Navigation API of a frame's window; browsers without it report loads but no navigations. */
export function navigationOf(frameWindow: Window): Navigation | null {
  return (frameWindow as Partial<Pick<Window, 'navigation'>>).navigation ?? null;
}

/**
 * The iframe of one web view, until the web view leaves the screen: what the preview can read
 * of it, and its src. Once released it shows nothing and loads nothing.
 */
export class FrameElement {
  private _iframe: HTMLIFrameElement | null;

  constructor(iframe: HTMLIFrameElement) {
    this._iframe = iframe;
  }

  get isReleased(): boolean {
    return this._iframe === null;
  }

  /** The frame's window, whatever origin its page is of. */
  get contentWindow(): Window | null {
    return this._iframe?.contentWindow ?? null;
  }

  get contentDocument(): Document | null {
    return this._iframe?.contentDocument ?? null;
  }

  /** The frame's window while the preview can read its page. */
  readableWindow(): Window | null {
    const iframe = this._iframe;
    // A page of another origin, or a browser error page, leaves contentDocument null.
    return iframe?.contentDocument ? iframe.contentWindow : null;
  }

  navigation(): Navigation | null {
    const frameWindow = this.readableWindow();
    return frameWindow === null ? null : navigationOf(frameWindow);
  }

  /** Runs a script in the page the frame shows, which must be readable; answers its result. */
  evaluate(source: string): unknown {
    const frameWindow = this.readableWindow();
    if (frameWindow === null) throw new Error(UNREADABLE_PAGE);
    return runInPage(frameWindow, source);
  }

  setSource(url: string): void {
    if (this._iframe !== null) this._iframe.src = url;
  }

  /** Calls `listener` at every load event of the frame; answers the function that stops it. */
  onLoad(listener: () => void): () => void {
    const iframe = this._iframe;
    iframe?.addEventListener('load', listener);
    return () => iframe?.removeEventListener('load', listener);
  }

  release(): void {
    this._iframe = null;
  }
}
