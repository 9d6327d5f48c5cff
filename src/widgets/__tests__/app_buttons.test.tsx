/*
 * Holds both button kinds to the same contract: one accessible control whose full label wraps in a
 * narrow space.
 */
import { fireEvent, renderWithProviders, screen } from '../../../test/render';
import { AppTextButton, RaisedButton } from '../app_buttons';

const _LONG_LABEL = 'A label much longer than the narrow button it stands on';

describe('the app buttons', () => {
  test.each([
    { kind: 'raised', Button: RaisedButton },
    { kind: 'text', Button: AppTextButton },
  ])(
    'the $kind button is one control named by its label, which wraps instead of being cut',
    ({ Button }) => {
      const onPress = jest.fn();
      renderWithProviders(
        <Button icon="refresh" onPress={onPress} style={{ width: 120 }}>
          {_LONG_LABEL}
        </Button>,
      );

      // An exact name also fails if the icon adds to it, and a second matching button would make
      // the query throw.
      fireEvent.press(screen.getByRole('button', { name: _LONG_LABEL }));
      expect(onPress).toHaveBeenCalledTimes(1);
      // Large system text makes labels long: a line limit would cut them.
      expect(screen.getByText(_LONG_LABEL).props.numberOfLines).toBeUndefined();
      // Shrinking lets the label narrow to the 120-wide button and wrap.
      expect(screen.getByText(_LONG_LABEL)).toHaveStyle({ flexShrink: 1, textAlign: 'center' });
    },
  );
});
