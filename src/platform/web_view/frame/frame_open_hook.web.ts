import { FRAME_OPEN_HOOK_GLOBAL } from '../../../contracts/preview_routes';

/** A web view that loads in its own frame what the pages there open with window.open. */
export interface FrameOpenTarget {
  /** Whether `frameWindow` is the window of this web view's frame. */
  shows(frameWindow: Window): boolean;
  /** Loads the URL in the frame if the navigation decision allows it; answers whether it does. */
  open(url: string | null): boolean;
}

const _targets = new Set<FrameOpenTarget>();

/**
 * The hook the window guard of every portal page calls, synchronously, in place of window.open:
 * the frame's window once the URL loads there, or null as for a window that was not opened.
 */
function _openInFrame(frameWindow: unknown, url: unknown): Window | null {
  for (const target of _targets) {
    if (!target.shows(frameWindow as Window)) continue;
    return target.open(typeof url === 'string' ? url : null) ? (frameWindow as Window) : null;
  }
  return null;
}

/**
 * Lets the pages of a web view's frame open URLs through the app's window (the portal is served
 * on the app's origin, so its pages reach the hook on their parent). Answers the function that
 * stops it.
 */
export function receiveFrameOpens(target: FrameOpenTarget): () => void {
  _targets.add(target);
  const appWindow = window as unknown as Record<string, unknown>;
  appWindow[FRAME_OPEN_HOOK_GLOBAL] = _openInFrame;
  return () => {
    _targets.delete(target);
    if (_targets.size === 0) delete appWindow[FRAME_OPEN_HOOK_GLOBAL];
  };
}
