import { PREVIEW_ADDRESS_PARAMETERS } from '../../contracts/preview_address';

/** Where a restart leaves its reason for the app's next run, in this tab. */
const _REASON_KEY = 'quorlin-preview.restartReason';

/**
 * Starts the app again from nothing, as from the phone's launcher: the preview's own address
 * loads anew, without a link to open but with the phone's settings (font scale, display size),
 * and the app begins again at its splash. `reason` is what the log's restart divider says.
 */
export function restartApp(reason: string): void {
  window.sessionStorage.setItem(_REASON_KEY, reason);
  window.location.replace(restartAddress(window.location.href));
}

/** The address a restart loads from `current`: the same, without its link to open or fragment. */
export function restartAddress(current: string): string {
  const address = new URL(current);
  address.searchParams.delete(PREVIEW_ADDRESS_PARAMETERS.openLink);
  address.hash = '';
  return address.href;
}

/** Why the app was started again, once; null when it was not through restartApp. */
export function takeRestartReason(): string | null {
  const reason = window.sessionStorage.getItem(_REASON_KEY);
  window.sessionStorage.removeItem(_REASON_KEY);
  return reason;
}
