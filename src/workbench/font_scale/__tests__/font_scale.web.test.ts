/*
 * Checks the two halves of font scaling: reading a scale from the address's query, and applying it
 * to a text's sizes. The first table also checks whether a log line is written; the second fixes
 * the scale at 2 and varies the text's props, style and nesting.
 */
import { captureLogs } from '../../../../test/capture_logs';
import { deviceFontScale } from '../device_font_scale';
import { scaledSizes, textScale } from '../text_scale';

describe("the preview's font scale", () => {
  // A missing parameter and an empty one both give 1, but only the empty one is logged: it was
  // given and could not be used.
  test.each([
    { search: '', scale: 1, logged: false },
    { search: '?fontScale=2', scale: 2, logged: false },
    { search: '?open=%2Fcourses%2F&fontScale=1.3', scale: 1.3, logged: false },
    { search: '?fontScale=', scale: 1, logged: true },
    { search: '?fontScale=large', scale: 1, logged: true },
    { search: '?fontScale=0', scale: 1, logged: true },
    { search: '?fontScale=-2', scale: 1, logged: true },
  ])('is $scale for "$search"', ({ search, scale, logged }) => {
    // Capturing starts before the call, so that a line it writes is seen.
    const logs = captureLogs();
    try {
      expect(deviceFontScale(search)).toBe(scale);
      // Compared in both directions: an accepted value must also leave no such line.
      expect(logs.developer.some((line) => line.startsWith('Font scale ignored'))).toBe(logged);
    } finally {
      // In a finally block, so that a failed expectation does not leave the capture in place for
      // the next case.
      logs.restore();
    }
  });
});

describe('text under a font scale of 2, as Android sizes it', () => {
  test.each([
    {
      case: 'a Text that scales',
      props: {},
      style: { fontSize: 16, lineHeight: 24, letterSpacing: 0.5 },
      nested: false,
      sizes: { fontSize: 32, lineHeight: 48, letterSpacing: 1 },
    },
    {
      case: 'a Text without a size of its own, at the default 14',
      props: {},
      style: {},
      nested: false,
      sizes: { fontSize: 28 },
    },
    {
      case: 'a Text inside another, without a size of its own: the parent’s, grown already',
      props: {},
      style: { lineHeight: 20 },
      nested: true,
      sizes: { lineHeight: 40 },
    },
    {
      case: 'a Text limited to 1.5 times its size',
      props: { maxFontSizeMultiplier: 1.5 },
      style: { fontSize: 20 },
      nested: false,
      sizes: { fontSize: 30 },
    },
    {
      case: 'a Text whose limit below 1 means none',
      props: { maxFontSizeMultiplier: 0 },
      style: { fontSize: 20 },
      nested: false,
      sizes: { fontSize: 40 },
    },
    {
      case: 'an icon, which does not scale',
      props: { allowFontScaling: false },
      style: { fontSize: 18 },
      nested: false,
      sizes: { fontSize: 18 },
    },
  ])('$case', ({ props, style, nested, sizes }) => {
    // A limit of 1.5 caps the scale of 2, so 20 becomes 30; a limit of 0 leaves it at 40. The
    // nested text must gain no fontSize, since the default 14 doubled to 28 would override the
    // size it inherits.
    expect(scaledSizes(style, textScale(props, 2), nested)).toEqual(sizes);
  });
});
