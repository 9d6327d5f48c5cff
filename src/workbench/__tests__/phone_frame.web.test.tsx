/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { onBackPressed } from '../../platform/preview_device/back_action.web';
import { PhoneFrame } from '../phone_frame.web';

function setWindowSize(width: number, height: number): void {
  // Replaces the window size React Native reports. Call it before drawing, so that the first
  // layout already has the wanted width.
  Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });
}

/** Draws the phone around a page; on a wide window, once the developer panel's code is in. */
async function renderApp() {
  render(
    <PhoneFrame>
      <Text>Portal page</Text>
    </PhoneFrame>,
  );
  // The empty async act lets pending promises and the updates they cause finish; without it a
  // panel still loading would be missing.
  await act(async () => {});
}

function pressEscape(): void {
  // Cancelable, as otherwise a handler's preventDefault would have no effect on it.
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
}

// The Android test preset installs Expo's native URL, which needs the TextEncoder that every
// browser has and jsdom lacks.
beforeAll(() => {
  Object.assign(window, { TextEncoder });
});
beforeEach(() => setWindowSize(1280, 900));

describe('phone frame of the browser preview', () => {
  it.each([
    ['a wide window', 1280, true],
    ['a narrow window', 500, false],
  ])('on %s, draws the device outline only when there is room', async (_case, width, outlined) => {
    setWindowSize(width, 900);

    await renderApp();

    expect(screen.queryByTestId('phone-frame-device') !== null).toBe(outlined);
    expect(screen.getByText('Portal page')).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  });

  it('raises the app back action from its Back button and from the Escape key', async () => {
    // Answering true consumes the back action. Otherwise the first press would replace the page by
    // the closed screen, which lasts for the later cases too.
    const listener = jest.fn(() => true);
    const unsubscribe = onBackPressed(listener);
    await renderApp();

    fireEvent.press(screen.getByLabelText('Back'));
    pressEscape();
    // Unsubscribed before the expectations, so that a failing one does not leave the listener to
    // consume the back action of later cases.
    unsubscribe();

    expect(listener).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Portal page')).toBeOnTheScreen();
  });

  it('leaves an Escape key that something else has already handled alone', async () => {
    const listener = jest.fn(() => true);
    const unsubscribe = onBackPressed(listener);
    await renderApp();
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    // Marked before it is dispatched, as if an earlier listener had taken the key.
    handled.preventDefault();

    document.dispatchEvent(handled);
    unsubscribe();

    expect(listener).not.toHaveBeenCalled();
  });

  // The panel is 40 pixels lower than the window's 900. At 1100 pixels its 616 leave 484 for the
  // phone and the space around it; at 1920 it is 640 wide, although more room is left.
  it.each([
    [1920, { width: 640, height: 860 }],
    [1100, { width: 616, height: 860 }],
  ])(
    'on a window %i px wide, draws the developer panel beside the phone: %j',
    async (width, size) => {
      setWindowSize(width, 900);

      await renderApp();

      expect(screen.getByTestId('phone-frame-device')).toBeOnTheScreen();
      if (size === null) expect(screen.queryByTestId('phone-frame-panel')).toBeNull();
      else expect(screen.getByTestId('phone-frame-panel')).toHaveStyle(size);
    },
  );

  it('hides the developer panel, leaving the phone alone, and shows it again', async () => {
    await renderApp();

    // The panel's buttons are found by their props and sent a click, which calls onClick, where
    // the phone's Back button takes a press.
    fireEvent(screen.UNSAFE_getByProps({ children: 'Hide panel' }), 'click');
    expect(screen.queryByTestId('phone-frame-panel')).toBeNull();
    fireEvent(screen.UNSAFE_getByProps({ 'aria-keyshortcuts': 'Alt+Shift+P' }), 'click');
    await act(async () => {});

    expect(screen.getByTestId('phone-frame-panel')).toBeOnTheScreen();
  });

  it.each([
    ['beside the phone', 1920, 'phone-frame-panel'],
    ['in a drawer over the phone', 1000, 'phone-frame-drawer'],
    ['in a drawer over a window the phone fills', 480, 'phone-frame-drawer'],
  ])('shows and hides the panel %s with Alt+Shift+P', async (_case, width, testId) => {
    setWindowSize(width, 900);
    await renderApp();
    // From 1100 pixels the panel is open at first, so one press hides it. At 1000 and 480 it
    // starts hidden, and a first press has to open the drawer before the second closes it.
    const shownAtFirst = width >= 1100;
    const pressShortcut = async () => {
      const key = { key: 'P', code: 'KeyP', altKey: true, shiftKey: true, cancelable: true };
      const event = new KeyboardEvent('keydown', key);
      // The first act applies the key press, the async one after it waits for panel code that the
      // press may have started to load.
      act(() => {
        document.dispatchEvent(event);
      });
      await act(async () => {});
      expect(event.defaultPrevented).toBe(true);
    };

    // Hidden, the button with the key says there is a panel.
    const hint = () => screen.UNSAFE_queryByProps({ 'aria-keyshortcuts': 'Alt+Shift+P' });
    // The hint and the panel take turns: whenever one is drawn, the other is not.
    expect(hint() === null).toBe(shownAtFirst);
    if (!shownAtFirst) await pressShortcut();
    expect(screen.getByTestId(testId)).toBeOnTheScreen();
    expect(hint()).toBeNull();
    await pressShortcut();
    expect(screen.queryByTestId(testId)).toBeNull();
    expect(hint()).not.toBeNull();
  });

  // Closing is for good in a page's life, so this case comes last.
  it('replaces the app by the closed screen when nothing consumes the back action', async () => {
    // No listener is registered here, and the earlier cases have removed theirs, so the back
    // action goes unconsumed.
    await renderApp();

    fireEvent.press(screen.getByLabelText('Back'));

    expect(screen.queryByText('Portal page')).toBeNull();
    expect(screen.getByTestId('app-closed-screen')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reopen')).toBeOnTheScreen();
  });
});
