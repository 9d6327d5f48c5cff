/*
 * Checks that the surface colours handed to Paper carry the brand's hue. Each tint is brought to
 * hex, measured for hue and chroma, and compared with the brand colour that the palette was made
 * from.
 */
import { rgbOf } from '../../contracts/brand';
import { brandPalette } from '../brand';
import { appThemeOf } from '../theme';

/** A colour's hue in degrees, from 0 to 360, and its chroma (0 for a grey). */
function hueAndChroma(color: string): { hue: number; chroma: number } {
  const [red, green, blue] = rgbOf(color);
  const hue =
    ((Math.atan2(Math.sqrt(3) * (green - blue), 2 * red - green - blue) * 180) / Math.PI + 360) %
    360;
  return { hue, chroma: Math.max(red, green, blue) - Math.min(red, green, blue) };
}

/**
 * Measured the short way round, so hues 355 and 5 are 10 degrees apart, not 350.
 */
const hueDistance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

/** `rgb(r, g, b)` or `#RRGGBB` as `#RRGGBB`. */
function hexOf(color: string): string {
  // Any other notation passes through unchanged; rgb(244, 248, 253) becomes #F4F8FD.
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(color);
  if (rgb === null) return color;
  return `#${rgb
    .slice(1)
    .map((channel) => Number(channel).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();
}

describe('appThemeOf', () => {
  it.each([
    ['blue', '#1976D2'],
    ['teal', '#00695C'],
    ['green', '#2E7D32'],
  ])(
    "tints a %s brand's raised and filled surfaces with the brand, not the library's violet",
    (_name, color) => {
      const { colors } = appThemeOf(brandPalette(color)).paper;
      // Level 0 is taken out because it is transparent and has no hue to compare.
      const { level0, ...levels } = colors.elevation;
      const tints = {
        ...levels,
        surfaceVariant: colors.surfaceVariant,
        primaryContainer: colors.primaryContainer,
        secondaryContainer: colors.secondaryContainer,
      };
      const brandHue = hueAndChroma(color).hue;

      expect(level0).toBe('transparent');
      for (const [name, tint] of Object.entries(tints)) {
        const { hue, chroma } = hueAndChroma(hexOf(tint));
        // A grey would report hue 0 and could pass for near a red brand, so some chroma is
        // required too. The name is compared along with the result so that a failure tells which
        // tint is off.
        expect({ name, near: chroma > 0 && hueDistance(hue, brandHue) < 10 }).toEqual({
          name,
          near: true,
        });
      }
    },
  );
});
