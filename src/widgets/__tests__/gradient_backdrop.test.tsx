import { processColor, StyleSheet, type ViewStyle } from 'react-native';

import { render, screen } from '../../../test/render';
import { GradientBackdrop } from '../gradient_backdrop';

/**
 * React Native's own view config of Android views: a style key it does not list never reaches
 * the native view, and a listed one is processed as the native view expects it.
 */
type _Attribute = true | { process?: (value: unknown) => unknown };
const { validAttributes } = (
  jest.requireActual('react-native/Libraries/NativeComponent/BaseViewConfig.android') as {
    default: { validAttributes: Record<string, _Attribute> };
  }
).default;

/** The props of the drawn backdrop's style as React Native hands them to the Android view. */
function nativeStyle(testID: string): { dropped: string[]; sent: Record<string, unknown> } {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;
  const dropped: string[] = [];
  const sent: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    const attribute = validAttributes[key];
    if (attribute === undefined) dropped.push(key);
    else sent[key] = attribute === true ? value : (attribute.process?.(value) ?? value);
  }
  return { dropped, sent };
}

const _stop = (color: string) => ({ color: processColor(color), position: null });

describe('a gradient backdrop on Android', () => {
  it.each([
    {
      direction: 'diagonal' as const,
      colors: ['#1976D2', '#283593', '#1A237E'],
      sent: { type: 'keyword', value: 'to bottom right' },
    },
    {
      direction: 'vertical' as const,
      colors: ['#42A5F5', '#1565C0'],
      // Straight down is the angle of 180 degrees.
      sent: { type: 'angle', value: 180 },
    },
  ])(
    'hands the native view a $direction linear gradient through all its colours, filling the parent',
    ({ direction, colors, sent }) => {
      render(<GradientBackdrop colors={colors} direction={direction} testID="backdrop" />);

      const style = nativeStyle('backdrop');
      expect(style.dropped).toEqual([]);
      expect(style.sent).toEqual({
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        experimental_backgroundImage: [
          { type: 'linear-gradient', direction: sent, colorStops: colors.map(_stop) },
        ],
      });
    },
  );
});
