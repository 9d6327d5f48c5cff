/*
 * Renders the loading overlay at various progress values and checks its text, ring and
 * accessibility. The ring's fill is recovered from the rotations of its two halves, so the tests
 * compare a drawn fraction with the expected one. Progress above 0 gives a determinate ring; zero,
 * negative and NaN give a spinning one.
 */
import { StyleSheet } from 'react-native';

import { renderWithProviders, screen } from '../../../test/render';
import { CustomLoadingWidget } from '../custom_loading_widget';

/** How far the drawn ring's half has turned into view, in degrees (at 180 the half is full). */
function halfTurn(half: 'right' | 'left'): number {
  const style = StyleSheet.flatten(screen.getByTestId(`progress-arc-${half}`).props.style);
  // Relies on the rotation being the first entry of the transform; parseFloat then drops the unit
  // that follows the number.
  const [{ rotate }] = style.transform as [{ rotate: string }];
  return Number.parseFloat(rotate);
}

/**
 * The filled fraction of the drawn ring: the right half, from the top down, then the left one,
 * from the bottom up, which turns only once the right one is full.
 */
function ringFill(): number {
  const right = halfTurn('right');
  const left = halfTurn('left');
  // A left half that turns before the right one is full would leave a gap in the ring, yet the sum
  // alone could still look right, so that state throws.
  if (right < 0 || right > 180 || left < 0 || left > 180 || (left > 0 && right < 180)) {
    throw new Error(`the halves of the ring are turned ${right} and ${left} degrees`);
  }
  // Each half covers 180 degrees: at 0.75 the right is at 180 and the left at 90, and 270 / 360 is
  // 0.75.
  return (right + left) / 360;
}

describe('CustomLoadingWidget', () => {
  // Text and ring part ways above 1: progress 1.5 reads 150%, while the ring and the reported
  // value stop at full, 100.
  test.each([
    { progress: 0.01, text: 'Loading... 1%', fill: 0.01 },
    { progress: 0.07, text: 'Loading... 7%', fill: 0.07 },
    // 0.29 * 100 is 28.999999999999996 in double arithmetic.
    { progress: 0.29, text: 'Loading... 29%', fill: 0.29 },
    // 0.125 * 100 is exactly 12.5: a half rounds up.
    { progress: 0.125, text: 'Loading... 13%', fill: 0.125 },
    { progress: 0.75, text: 'Loading... 75%', fill: 0.75 },
    { progress: 1.0, text: 'Loading... 100%', fill: 1 },
    { progress: 1.5, text: 'Loading... 150%', fill: 1 },
  ])('progress $progress shows "$text" on a determinate ring', ({ progress, text, fill }) => {
    renderWithProviders(<CustomLoadingWidget progress={progress} />);

    expect(screen.getByText(text)).toBeOnTheScreen();
    const indicator = screen.getByRole('progressbar');
    // The value for screen readers is a whole percentage rounded as the text is, so 0.125 reports
    // 13 although the ring is drawn at exactly 0.125.
    expect(indicator.props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: Math.round(fill * 100),
    });
    expect(ringFill()).toBeCloseTo(fill, 10);
    // Both halves need the same colour, border and size, or the ring would show a seam where they
    // meet.
    for (const half of ['right', 'left']) {
      expect(screen.getByTestId(`progress-arc-${half}-ring`)).toHaveStyle({
        borderColor: '#1976D2',
        borderWidth: 4,
        width: 40,
      });
    }
  });

  // None of these gives a ring a fraction to draw. NaN reads as 0%, whereas a negative value keeps
  // its sign in the text.
  test.each([
    { progress: 0, text: 'Loading... 0%' },
    { progress: Number.NaN, text: 'Loading... 0%' },
    { progress: -0.5, text: 'Loading... -50%' },
  ])('progress $progress shows "$text" on a spinning indicator', ({ progress, text }) => {
    renderWithProviders(<CustomLoadingWidget progress={progress} />);

    expect(screen.getByText(text)).toBeOnTheScreen();
    const indicator = screen.getByRole('progressbar');
    // With no known amount the indicator reports itself busy instead of giving a value, and the
    // arc halves are not rendered at all.
    expect(indicator.props.accessibilityValue).toBeUndefined();
    expect(indicator.props.accessibilityState).toEqual({ busy: true });
    expect(screen.queryByTestId('progress-arc-right')).toBeNull();
  });

  test('covers its area with white at 90% opacity', () => {
    renderWithProviders(<CustomLoadingWidget progress={0.5} />);

    expect(screen.getByTestId('loading-widget')).toHaveStyle({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: 'rgba(255, 255, 255, 0.9)',
    });
  });

  // Channel by channel for #1976D2: 255 - 230 * 0.05 = 243.5, rounded to 244; 255 - 137 * 0.05 =
  // 248.15, to 248; 255 - 45 * 0.05 = 252.75, to 253.
  test("draws its card on white tinted with the brand, not with Paper's violet", () => {
    renderWithProviders(<CustomLoadingWidget progress={0.5} />);

    // Brand blue over white at 5 %, the tint of Material Design's first elevation.
    expect(screen.getByTestId('card-container')).toHaveStyle({
      backgroundColor: 'rgba(244, 248, 253, 1)',
    });
  });

  // One value for each kind of ring, 0 spinning and 0.4 determinate, as both must carry the same
  // label and announce changes politely.
  test.each([0, 0.4])(
    'at progress %p is a live region with a ring that screen readers call "Loading"',
    (progress) => {
      renderWithProviders(<CustomLoadingWidget progress={progress} />);

      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
      expect(screen.getByTestId('loading-widget')).toHaveProp('aria-live', 'polite');
    },
  );
});
