import { useSyncExternalStore } from 'react';

import { Listeners } from '../../lib/listeners';

/**
 * The notification permission that the developer panel gives the app in place of the
 * browser's, for this tab and across its reloads: allowed, refused, or not asked yet, in which
 * case the app's request shows a prompt in the phone, as Android's system dialog, whose answer
 * becomes the choice. A page cannot set the browser's own permission for its site; the browser
 * shows notifications only while its own permission allows them.
 */

const _STORAGE_KEY = 'quorlin-preview.notificationPermission';

const _listeners = new Listeners();
let _prompt: { shown: Promise<NotificationPermission>; answer(allowed: boolean): void } | null =
  null;

function _isPermission(value: string | null): value is NotificationPermission {
  return value === 'granted' || value === 'denied' || value === 'default';
}

/** The permission chosen in the panel, or null while the browser's own stands. */
export function chosenNotificationPermission(): NotificationPermission | null {
  const stored = window.sessionStorage.getItem(_STORAGE_KEY);
  return _isPermission(stored) ? stored : null;
}

/** Gives the app `permission` from now on, in this tab. */
export function chooseNotificationPermission(permission: NotificationPermission): void {
  window.sessionStorage.setItem(_STORAGE_KEY, permission);
  _listeners.notify();
}

/**
 * Shows the prompt in the phone and answers the permission the user gives there; a request
 * made while it shows waits for the same answer, as the system shows one dialog at a time.
 */
export function askInThePhone(): Promise<NotificationPermission> {
  if (_prompt !== null) return _prompt.shown;
  let settle: (permission: NotificationPermission) => void = () => {};
  const shown = new Promise<NotificationPermission>((resolve) => (settle = resolve));
  _prompt = {
    shown,
    answer: (allowed) => {
      _prompt = null;
      const permission = allowed ? 'granted' : 'denied';
      chooseNotificationPermission(permission);
      settle(permission);
    },
  };
  _listeners.notify();
  return shown;
}

/**
 * The user's answer to the prompt in the phone. An allowance also asks the browser, while its
 * own permission is not decided, so that it can show the app's notifications: the answer's
 * click is the user action the browser's prompt needs.
 */
export function answerPhonePrompt(allowed: boolean): void {
  if (allowed && Notification.permission === 'default') void Notification.requestPermission();
  _prompt?.answer(allowed);
}

/** Whether the prompt shows in the phone; a component using it is drawn again as that changes. */
export function usePhonePromptShown(): boolean {
  return useSyncExternalStore(_listeners.add, () => _prompt !== null);
}

/** The permission chosen in the panel, or null; drawn again as the choice changes. */
export function useChosenNotificationPermission(): NotificationPermission | null {
  return useSyncExternalStore(_listeners.add, chosenNotificationPermission);
}
