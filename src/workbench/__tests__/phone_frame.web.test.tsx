/** @jest-environment jsdom */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { onBackPressed } from '../../platform/preview_device/back_action.web';
import { PhoneFrame } from '../phone_frame.web';

function setWindowSize(width: number, height: number): void {
  Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });
}

/** Draws the phone around a page; on a wide window, once the developer panel's code is in. */
async function renderApp() {
  render(
    <PhoneFrame>
      <Text>Portal page</Text>
    </PhoneFrame>,
  );
  await act(async () => {});
}

function pressEscape(): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
}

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
    const listener = jest.fn(() => true);
    const unsubscribe = onBackPressed(listener);
    await renderApp();

    fireEvent.press(screen.getByLabelText('Back'));
    pressEscape();
    unsubscribe();

    expect(listener).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Portal page')).toBeOnTheScreen();
  });

  it('leaves an Escape key that something else has already handled alone', async () => {
    const listener = jest.fn(() => true);
    const unsubscribe = onBackPressed(listener);
    await renderApp();
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    handled.preventDefault();

    document.dispatchEvent(handled);
    unsubscribe();

    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    [1920, { width: 640, height: 860 }],
    [1100, { width: 616, height: 860 }],
    [1099, null],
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

    fireEvent(screen.UNSAFE_getByProps({ children: 'Hide panel' }), 'click');
    expect(screen.queryByTestId('phone-frame-panel')).toBeNull();
    fireEvent(screen.UNSAFE_getByProps({ children: 'Show developer panel' }), 'click');
    await act(async () => {});

    expect(screen.getByTestId('phone-frame-panel')).toBeOnTheScreen();
  });

  // Closing is for good in a page's life, so this case comes last.
  it('replaces the app by the closed screen when nothing consumes the back action', async () => {
    await renderApp();

    fireEvent.press(screen.getByLabelText('Back'));

    expect(screen.queryByText('Portal page')).toBeNull();
    expect(screen.getByTestId('app-closed-screen')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reopen')).toBeOnTheScreen();
  });
});
