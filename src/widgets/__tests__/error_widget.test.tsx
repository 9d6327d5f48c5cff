/*
 * Renders the error panel with mock callbacks and checks it as a user meets it: by message, button
 * names, colours and what a screen reader gets. The panel reports a tap through its callbacks and
 * stays up. Each test renders its own panel, so call counts start at zero.
 */
import LibraryMaterialIcons from '@expo/vector-icons/MaterialIcons';

import {
  fireEvent,
  isHiddenFromAccessibility,
  renderWithProviders,
  screen,
  within,
} from '../../../test/render';
import { CustomErrorWidget } from '../error_widget';

function renderPanel(message = 'HTTP Error 503') {
  const onRetry = jest.fn();
  const onHome = jest.fn();
  renderWithProviders(<CustomErrorWidget message={message} onRetry={onRetry} onHome={onHome} />);
  return { onRetry, onHome };
}

describe('CustomErrorWidget', () => {
  test('shows the message with both actions enabled', () => {
    const message =
      'Error: net::ERR_NAME_NOT_RESOLVED while loading a page whose address is long enough to wrap';
    renderPanel(message);

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Back to Home' })).toBeEnabled();
  });

  // `as const` keeps the action names as literal types, so they can index the mocks `renderPanel`
  // returns.
  test.each([
    { label: 'Try Again', action: 'onRetry', other: 'onHome' },
    { label: 'Back to Home', action: 'onHome', other: 'onRetry' },
  ] as const)('"$label" runs $action once and nothing else', ({ label, action, other }) => {
    const actions = renderPanel();

    fireEvent.press(screen.getByRole('button', { name: label }));

    expect(actions[action]).toHaveBeenCalledTimes(1);
    expect(actions[other]).not.toHaveBeenCalled();
    // A tap does not dismiss the panel; that is left to whoever shows it.
    expect(screen.getByTestId('error-widget')).toBeOnTheScreen();
  });

  test('draws the retry action in blue with a white label', () => {
    renderPanel();

    // The fill is the palette's `light` shade, while the home label below uses the brand colour
    // itself.
    expect(screen.getByTestId('error-retry-container')).toHaveStyle({ backgroundColor: '#1E88E5' });
    expect(screen.getByText('Try Again')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('Back to Home')).toHaveStyle({ color: '#1976D2' });
  });

  test('is a live region that reads the message and the two buttons, the icons hidden', () => {
    renderPanel('HTTP Error 404');

    expect(screen.getByTestId('error-widget')).toHaveProp('aria-live', 'polite');
    expect(screen.getByText('HTTP Error 404')).toBeOnTheScreen();
    // `getByText` throws unless a button holds exactly one matching text, so this checks each
    // label as well as the order.
    expect(
      screen.getAllByRole('button').map((button) => within(button).getByText(/./).props.children),
    ).toEqual(['Try Again', 'Back to Home']);
    // Looked up by component type, because queries by role or text can pass over hidden elements.
    const icons = screen.UNSAFE_getAllByType(LibraryMaterialIcons);
    expect(icons.map((icon) => icon.props.name)).toEqual(['error-outline', 'refresh', 'home']);
    // `every` is also true for an empty list; the names checked above rule that out.
    expect(icons.every((icon) => isHiddenFromAccessibility(icon))).toBe(true);
  });
});
