/*
 * Checks the palette and the opacity helper by what their colours measure rather than by how they
 * are computed. Brand blue is pinned to exact hex values, while other brands are held to
 * relations: hue distance, order of luminance, and chroma. The helpers read channels through rgbOf
 * and luminance through contrastAgainstWhite, so a change in either moves the results here as
 * well.
 */
import { contrastAgainstWhite, rgbOf } from '../../contracts/brand';
import { brandPalette, withOpacity } from '../brand';

/** WCAG's relative luminance, from the contrast against white: 0 is black, 1 white. */
const luminance = (color: string) => 1.05 / contrastAgainstWhite(color) - 0.05;

/** A colour's hue in degrees, from 0 to 360. */
function hueOf(color: string): number {
  const [red, green, blue] = rgbOf(color);
  return (
    ((Math.atan2(Math.sqrt(3) * (green - blue), 2 * red - green - blue) * 180) / Math.PI + 360) %
    360
  );
}

/**
 * The shorter way round the colour circle: hues 350 and 10 differ by 340 as numbers, but by 360 -
 * 340 = 20 degrees.
 */
const hueDistance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

describe('brandPalette', () => {
  it('makes of brand blue the blues and indigos the app has always drawn with', () => {
    expect(brandPalette('#1976D2')).toEqual({
      brand: '#1976D2',
      lighter: '#2196F3',
      light: '#1E88E5',
      dark: '#1565C0',
      deep: '#283593',
      deepest: '#1A237E',
      pale: '#E3F2FD',
    });
  });

  // These brands have no fixed expected values, so only their relation to the brand is tested.
  it.each(['#2E7D32', '#B71C1C', '#6A1B9A', '#5D4037'])(
    'makes of %s shades of its own hue, lighter, darker and pale as of the blue',
    (color) => {
      const palette = brandPalette(color);
      const brandHue = hueOf(color);

      // The recipes turn these four by at most 4.5 degrees; the rest of the 8 allows for rounding
      // to whole channels, which shifts the hue of a nearly white shade most.
      for (const shade of [palette.lighter, palette.light, palette.dark, palette.pale]) {
        expect(hueDistance(hueOf(shade), brandHue)).toBeLessThan(8);
      }
      // The two deep shades are turned on purpose, by 22.87 and 24.76 degrees, hence the wider
      // limit.
      for (const shade of [palette.deep, palette.deepest]) {
        expect(hueDistance(hueOf(shade), brandHue)).toBeLessThan(30);
      }
      expect(luminance(palette.lighter)).toBeGreaterThan(luminance(palette.light));
      expect(luminance(palette.light)).toBeGreaterThan(luminance(color));
      expect(luminance(color)).toBeGreaterThan(luminance(palette.dark));
      expect(luminance(palette.deep)).toBeGreaterThan(luminance(palette.deepest));
      expect(luminance(palette.dark)).toBeGreaterThan(luminance(palette.deepest));
      // All but white, as the pale blue is (1.1:1 against white).
      expect(contrastAgainstWhite(palette.pale)).toBeLessThan(1.3);
    },
  );

  it.each(['#00695C', '#2E7D32', '#B71C1C', '#FBC02D', '#6A1B9A'])(
    'makes of %s a pale shade as light and as muted as the pale blue',
    (color) => {
      // Largest channel minus smallest, on the 0 to 255 scale: #E3F2FD gives 253 - 227 = 26.
      const chroma = (shade: string) => {
        const channels = rgbOf(shade);
        return Math.max(...channels) - Math.min(...channels);
      };
      const { pale } = brandPalette(color);

      expect(chroma(pale)).toBeLessThanOrEqual(chroma('#E3F2FD'));
      // One digit of precision accepts a difference below 0.05, since equal HSL lightness does not
      // give equal luminance across hues.
      expect(luminance(pale)).toBeCloseTo(luminance('#E3F2FD'), 1);
    },
  );

  it('keeps a grey brand grey, and black black', () => {
    for (const shade of Object.values(brandPalette('#555555'))) {
      const [red, green, blue] = rgbOf(shade);
      // Equal channels mean no hue crept in: a grey has saturation 0, and scaling that keeps it 0.
      expect([green, blue]).toEqual([red, red]);
    }
    // Only darker shades are named, because black has no lightness left to lose, while the lighter
    // ones move towards white and become greys.
    expect(brandPalette('#000000')).toMatchObject({ dark: '#000000', deepest: '#000000' });
  });
});

describe('withOpacity', () => {
  it.each([
    [0.1, 'rgba(25, 118, 210, 0.1)'],
    [0.2, 'rgba(25, 118, 210, 0.2)'],
  ])('draws brand blue at opacity %s as the onboarding does', (opacity, rgba) => {
    expect(withOpacity('#1976D2', opacity)).toBe(rgba);
  });
});
