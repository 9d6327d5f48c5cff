import { fireEvent, renderWithProviders, screen } from '../../../test/render';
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

  test.each([
    { label: 'Try Again', action: 'onRetry', other: 'onHome' },
    { label: 'Back to Home', action: 'onHome', other: 'onRetry' },
  ] as const)('"$label" runs $action once and nothing else', ({ label, action, other }) => {
    const actions = renderPanel();

    fireEvent.press(screen.getByRole('button', { name: label }));

    expect(actions[action]).toHaveBeenCalledTimes(1);
    expect(actions[other]).not.toHaveBeenCalled();
    expect(screen.getByTestId('error-widget')).toBeOnTheScreen();
  });

  test('draws the retry action in blue with a white label', () => {
    renderPanel();

    expect(screen.getByTestId('error-retry-container')).toHaveStyle({ backgroundColor: '#1E88E5' });
    expect(screen.getByText('Try Again')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('Back to Home')).toHaveStyle({ color: '#1976D2' });
  });
});
