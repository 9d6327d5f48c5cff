import { counted } from './counted';

/** What stands between a delivered push and a notification on the screen. */
export interface NotificationPermissions {
  /** The browser's own permission for the site; null in a browser without notifications. */
  browser: NotificationPermission | null;
  /** The permission the Device tab gave the app in its place; null while the browser's stands. */
  chosen: NotificationPermission | null;
}

const _ALLOW_IN_BROWSER =
  'allow them in the site settings (the icon left of the address), then reload the preview';

/**
 * The Push tab's line for a push the preview delivered to `delivered` open previews: how many
 * got it, and, where this browser would show no notification for it, why and what to do.
 */
export function pushDeliveryText(
  delivered: number,
  { browser, chosen }: NotificationPermissions,
): { text: string; shows: boolean } {
  const got = `Delivered to ${counted(delivered, 'open preview')}`;
  if (delivered === 0) return { text: `${got}: no preview is open to get it.`, shows: false };
  if (browser === null) {
    return { text: `${got}, but this browser has no notifications: none shows.`, shows: false };
  }
  if (browser === 'denied') {
    return {
      text: `${got}, but this browser blocks the site's notifications: none shows. To see them, ${_ALLOW_IN_BROWSER}.`,
      shows: false,
    };
  }
  if (chosen === 'denied') {
    return {
      text: `${got}, but the app's notification permission is Refused (Device tab): it shows none.`,
      shows: false,
    };
  }
  if (browser === 'default') {
    return {
      text: `${got}, but the browser has not been asked to show the site's notifications: none shows until ${_ALLOW_IN_BROWSER.replace('allow them', 'you allow them')}.`,
      shows: false,
    };
  }
  return { text: `${got}.`, shows: true };
}
