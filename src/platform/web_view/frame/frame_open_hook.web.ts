import { FRAME_OPEN_HOOK_GLOBAL } from '../../../contracts/preview_routes';
import { guardAppWindow } from './app_window_guard';

/** A web view that loads in its own frame what the pages there open with window.open. */
export interface FrameOpenTarget {
  /** The window of this web view's frame while it shows a page the app can read, else null. */
  shownWindow(): Window | null;
  /** Loads the URL in the frame if the navigation decision allows it; answers whether it does. */
  open(url: string | null): boolean;
  /** Reloads the page the frame shows, as the web view's reload does. */
  reload(): void;
  /** Whether the frame shows `url` already; an address of the real portal counts as the preview's. */
  shows(url: string): boolean;
}

/** In the order they began to receive: the last is the web view on screen. */
const _targets = new Set<FrameOpenTarget>();
let _unguardAppWindow: (() => void) | null = null;

/** Opens the URL in `target`'s frame; answers the frame's window, or null as for no window. */
function _openIn(target: FrameOpenTarget, frameWindow: Window, url: string | null): Window | null {
  return target.open(url) ? frameWindow : null;
}

/**
 * The hook the window guard of every portal page calls, synchronously, in place of window.open:
 * the frame's window once the URL loads there, or null as for a window that was not opened.
 */
function _openInFrame(frameWindow: unknown, url: unknown): Window | null {
  for (const target of _targets) {
    if (target.shownWindow() !== frameWindow) continue;
    return _openIn(target, frameWindow as Window, typeof url === 'string' ? url : null);
  }
  return null;
}

/** The page of the web view on screen, for the app window's guard. */
function _shownPage() {
  const target = [..._targets].at(-1);
  const frameWindow = target?.shownWindow() ?? null;
  if (target === undefined || frameWindow === null) return null;
  return {
    window: frameWindow,
    open: (url: string | null) => _openIn(target, frameWindow, url),
    reload: () => target.reload(),
    shows: (url: string) => target.shows(url),
  };
}

/**
 * Lets the pages of a web view's frame open URLs through the app's window (the portal is served
 * on the app's origin, so its pages reach the hook on their parent), and guards the members of
 * the app's window that would take a page out of its frame (see app_window_guard) while any web
 * view shows one. Answers the function that stops it.
 */
export function receiveFrameOpens(target: FrameOpenTarget): () => void {
  _targets.add(target);
  const appWindow = window as unknown as Record<string, unknown>;
  appWindow[FRAME_OPEN_HOOK_GLOBAL] = _openInFrame;
  _unguardAppWindow ??= guardAppWindow(window, _shownPage);
  return () => {
    _targets.delete(target);
    if (_targets.size > 0) return;
    delete appWindow[FRAME_OPEN_HOOK_GLOBAL];
    _unguardAppWindow?.();
    _unguardAppWindow = null;
  };
}
