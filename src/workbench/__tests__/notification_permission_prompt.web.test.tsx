/** @jest-environment jsdom */
import { act } from 'react';

import { allByRole, byRole, click, pressKey, renderInDocument } from '../../../test/dom_render';
import {
  askInThePhone,
  chosenNotificationPermission,
} from '../../platform/preview_device/notification_permission_choice.web';
import { NotificationPermissionPrompt } from '../notification_permission_prompt.web';

beforeEach(() => {
  // jsdom has no Notification of its own. This one stays granted throughout, so a "denied" below
  // comes from the prompt and not from the browser's permission.
  Object.defineProperty(window, 'Notification', {
    configurable: true,
    writable: true,
    value: { permission: 'granted', requestPermission: jest.fn() },
  });
});

// The cases share one window, so whatever one leaves in session storage would still be there for
// the next.
afterEach(() => window.sessionStorage.clear());

describe("the system's permission prompt on the preview's phone", () => {
  it.each([
    ['Allow', 'granted'],
    ['Don’t allow', 'denied'],
  ])(
    'shows while the app asks, focused on Allow, and answers %s with %s',
    async (button, permission) => {
      const screen = await renderInDocument(<NotificationPermissionPrompt />);
      expect(allByRole(screen, 'dialog')).toEqual([]);

      // The first value only gives the variable a promise to hold until the callback assigns the
      // real one. Left in place it would fail the case, as no row expects "default".
      let answer: Promise<NotificationPermission> = Promise.resolve('default');
      // The answer is not awaited here, because it comes only with a button press; act draws the
      // dialog that holds the buttons.
      act(() => {
        answer = askInThePhone();
      });
      const dialog = byRole(screen, 'dialog', 'Allow Quorlin to send you notifications?');
      expect(document.activeElement).toBe(byRole(dialog, 'button', 'Allow'));
      await click(byRole(dialog, 'button', button));

      await expect(answer).resolves.toBe(permission);
      expect(chosenNotificationPermission()).toBe(permission);
      expect(allByRole(screen, 'dialog')).toEqual([]);
    },
  );

  it("refuses on Escape, which does not go on to be the phone's back action", async () => {
    const screen = await renderInDocument(<NotificationPermissionPrompt />);
    let answer: Promise<NotificationPermission> = Promise.resolve('default');
    act(() => {
      answer = askInThePhone();
    });

    const escape = await pressKey(byRole(screen, 'button', 'Allow'), 'Escape');

    // A prevented default is how the phone frame knows that an Escape key has been handled and
    // must not also go back.
    expect(escape.defaultPrevented).toBe(true);
    await expect(answer).resolves.toBe('denied');
  });
});
