import type { Page } from 'playwright-core';

/** Where the page keeps the notifications it constructed, and the notification objects. */
const _CONSTRUCTED_NOTIFICATIONS = '__constructedNotifications';
const _NOTIFICATION_OBJECTS = '__notificationObjects';

export interface ConstructedNotification {
  title: string;
  body: string | undefined;
  data: unknown;
  /** A notification with the tag of a shown one replaces it. */
  tag: string | undefined;
}

/**
 * Replaces the browser's Notification with one that records each construction
 * (headless Chromium may display nothing) and takes its permission from the
 * real one, so the app's permission checks see what the browser context grants.
 */
export async function recordNotifications(
  page: Page,
): Promise<() => Promise<ConstructedNotification[]>> {
  // Given as text: the test runner's compiler adds helpers to functions that the page lacks.
  await page.addInitScript(`{
    const Real = window.Notification;
    const constructed = [];
    const objects = [];
    class RecordedNotification extends EventTarget {
      static get permission() { return Real.permission; }
      static requestPermission() { return Real.requestPermission(); }
      constructor(title, options = {}) {
        super();
        constructed.push({ title, body: options.body, data: options.data, tag: options.tag });
        objects.push(this);
      }
      close() {}
    }
    window.Notification = RecordedNotification;
    window.${_CONSTRUCTED_NOTIFICATIONS} = constructed;
    window.${_NOTIFICATION_OBJECTS} = objects;
  }`);
  return () => page.evaluate<ConstructedNotification[]>(`window.${_CONSTRUCTED_NOTIFICATIONS}`);
}

/** Clicks the notification constructed `index`th, as the user clicks one the browser shows. */
export function clickNotification(page: Page, index: number): Promise<void> {
  return page.evaluate(
    `window.${_NOTIFICATION_OBJECTS}[${index}].dispatchEvent(new Event('click'))`,
  );
}
