/** @jest-environment jsdom */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { onBackPressed } from '../back_action.web';
import { PhoneFrame } from '../phone_frame.web';

/**
 * Sizes the window before the render, so the frame's first layout already sees it. Both scales
 * stay at 1, which makes the figures plain layout units.
 */
function setWindowSize(width: number, height: number): void {
  Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });
}

function renderApp() {
  return render(
    <PhoneFrame>
      <Text>Portal page</Text>
    </PhoneFrame>,
  );
}

/**
 * Sent to the document without bubbling, so a listener there hears it. Being cancelable, it can be
 * marked as handled by whoever takes it.
 */
function pressEscape(): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
}

// Starts each test from the wide window, since the narrow case would otherwise leave its 500
// behind.
beforeEach(() => setWindowSize(1280, 900));

describe('phone frame of the browser preview', () => {
  it.each([
    ['a wide window', 1280, true],
    ['a narrow window', 500, false],
  ])('on %s, draws the device outline only when there is room', (_case, width, outlined) => {
    setWindowSize(width, 900);

    renderApp();

    expect(screen.queryByTestId('phone-frame-device') !== null).toBe(outlined);
    expect(screen.getByText('Portal page')).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  });

  it('raises the app back action from its Back button and from the Escape key', () => {
    // Answering true consumes the action, so the page must still be there after two presses, one
    // from the button and one from the key.
    const listener = jest.fn(() => true);
    const unsubscribe = onBackPressed(listener);
    renderApp();

    fireEvent.press(screen.getByLabelText('Back'));
    pressEscape();
    unsubscribe();

    expect(listener).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Portal page')).toBeOnTheScreen();
  });

  it('leaves an Escape key that something else has already handled alone', () => {
    const listener = jest.fn(() => true);
    const unsubscribe = onBackPressed(listener);
    renderApp();
    // Must be cancelable: on any other event preventDefault has no effect, and the key would look
    // unhandled.
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    handled.preventDefault();

    document.dispatchEvent(handled);
    unsubscribe();

    expect(listener).not.toHaveBeenCalled();
  });

  // Closing is for good in a page's life, so this case comes last.
  it('replaces the app by the closed screen when nothing consumes the back action', () => {
    // With no listener subscribed here, nothing answers true and the back action runs through to
    // the closing of the app.
    renderApp();

    fireEvent.press(screen.getByLabelText('Back'));

    expect(screen.queryByText('Portal page')).toBeNull();
    expect(screen.getByTestId('app-closed-screen')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reopen')).toBeOnTheScreen();
  });
});
