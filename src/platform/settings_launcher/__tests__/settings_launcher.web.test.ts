/** @jest-environment jsdom */
import { settingsLauncher } from '../settings_launcher.web';

/**
 * Queries the document afresh on each call, so a test can see the panel both appear and go.
 */
function helpPanel(): HTMLElement | null {
  return document.querySelector('[data-testid="notification-settings-help"]');
}

describe('notification settings in the browser preview', () => {
  it('explains how to allow notifications for the site and completes on "Done"', async () => {
    let completed = false;
    // Not awaited here, because the promise stays pending until the click below.
    const request = settingsLauncher.openNotificationSettings().then(() => {
      completed = true;
    });

    expect(helpPanel()?.textContent).toContain('Choose Allow.');
    // Gives an already resolved promise the turn it needs to set `completed`, so the next check
    // would catch an early finish.
    await Promise.resolve();
    expect(completed).toBe(false);

    document
      .querySelector<HTMLButtonElement>('[data-testid="notification-settings-help-done"]')
      ?.click();
    await request;

    expect(helpPanel()).toBeNull();
  });

  it('closes on Escape and keeps the key from the app behind it', async () => {
    const request = settingsLauncher.openNotificationSettings();
    // Without `cancelable`, preventDefault would leave defaultPrevented false.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });

    document.body.dispatchEvent(escape);
    await request;

    expect(escape.defaultPrevented).toBe(true);
    expect(helpPanel()).toBeNull();
  });
});
