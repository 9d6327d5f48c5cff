/**
 * The brand's palette: the brand colour and the shades of it that the app draws with, each made
 * from the brand colour alone.
 */
import { rgbOf } from '../contracts/brand';

export interface BrandPalette {
  /** The brand colour: the title bar, the splash screen, buttons, and icons and text in colour. */
  brand: string;
  /** Lighter: the theme's secondary colour and the top of the permission panel's header band. */
  lighter: string;
  /** A little lighter: the error panel's "Try Again". */
  light: string;
  /** Darker: the bottom of the permission panel's header band. */
  dark: string;
  /** Darker and turned towards the next hue: the middle of the permission panel's backdrop. */
  deep: string;
  /** Darker still, where the permission panel's backdrop ends. */
  deepest: string;
  /**
   * All but white, and as muted whatever the brand: behind the icons drawn in the brand colour,
   * and behind the error panel.
   */
  pale: string;
}

/**
 * How a shade is made from the brand colour in HSL: its hue turned by `hueTurn` degrees, its
 * saturation scaled by `saturation`, and its lightness moved by `lightness` of the way to
 * white (above 0) or to black (below 0).
 */
interface _ShadeRecipe {
  hueTurn: number;
  saturation: number;
  lightness: number;
}

/**
 * The recipes take the default brand blue, Material Design's blue 700, to the Material tones
 * the app has always drawn with (blue 500, 600, 800 and 50, indigo 800 and 900), exactly; any
 * other brand colour gets shades that stand to it as those stand to blue 700.
 */
const _SHADES: Record<Exclude<keyof BrandPalette, 'brand' | 'pale'>, _ShadeRecipe> = {
  lighter: { hueTurn: -3.3, saturation: 1.14, lightness: 0.15 },
  light: { hueTurn: -1.8, saturation: 1.01, lightness: 0.09 },
  dark: { hueTurn: 2.09, saturation: 1.02, lightness: -0.094 },
  deep: { hueTurn: 22.87, saturation: 0.727, lightness: -0.204 },
  deepest: { hueTurn: 24.76, saturation: 0.836, lightness: -0.353 },
};

/**
 * The pale shade keeps blue 50's lightness and takes a fixed share of the brand's colourfulness
 * (its chroma), at most blue 50's, so that it stays a whisper of the brand: a saturation scaled
 * as the other shades scale theirs would turn a dark, fully saturated brand such as teal 800
 * into a vivid mint.
 */
const _PALE = { hueTurn: -4.5, chromaShare: 0.1405, maxChroma: 0.102, lightness: 0.9412 };

/** The palette of a `#RRGGBB` brand colour. */
export function brandPalette(color: string): BrandPalette {
  const hsl = _hslOf(rgbOf(color));
  const shade = (recipe: _ShadeRecipe) => _hex(_rgbOfHsl(_shaded(hsl, recipe)));
  return {
    brand: _hex(rgbOf(color)),
    lighter: shade(_SHADES.lighter),
    light: shade(_SHADES.light),
    dark: shade(_SHADES.dark),
    deep: shade(_SHADES.deep),
    deepest: shade(_SHADES.deepest),
    pale: _hex(_rgbOfHsl(_paleOf(hsl))),
  };
}

/** A `#RRGGBB` colour drawn at an opacity from 0 to 1, as an `rgba()` colour. */
export function withOpacity(color: string, opacity: number): string {
  const [red, green, blue] = rgbOf(color);
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** A `#RRGGBB` colour laid at an opacity from 0 to 1 over white, as an opaque `#RRGGBB` colour. */
export function overWhite(color: string, opacity: number): string {
  return _hex(rgbOf(color).map((channel) => Math.round(255 - (255 - channel) * opacity)) as _Rgb);
}

type _Rgb = [number, number, number];

/** Hue in degrees from 0 to 360, saturation and lightness from 0 to 1. */
interface _Hsl {
  hue: number;
  saturation: number;
  lightness: number;
}

function _shaded({ hue, saturation, lightness }: _Hsl, recipe: _ShadeRecipe): _Hsl {
  const towards = recipe.lightness >= 0 ? 1 - lightness : lightness;
  return {
    hue: (((hue + recipe.hueTurn) % 360) + 360) % 360,
    saturation: Math.min(1, Math.max(0, saturation * recipe.saturation)),
    lightness: lightness + towards * recipe.lightness,
  };
}

function _paleOf({ hue, saturation, lightness }: _Hsl): _Hsl {
  const chroma = Math.min(
    _PALE.maxChroma,
    (1 - Math.abs(2 * lightness - 1)) * saturation * _PALE.chromaShare,
  );
  return {
    hue: (((hue + _PALE.hueTurn) % 360) + 360) % 360,
    saturation: Math.min(1, chroma / (1 - Math.abs(2 * _PALE.lightness - 1))),
    lightness: _PALE.lightness,
  };
}

function _hslOf(rgb: _Rgb): _Hsl {
  const [red, green, blue] = rgb.map((channel) => channel / 255) as _Rgb;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  const chroma = max - min;
  if (chroma === 0) return { hue: 0, saturation: 0, lightness };
  const saturation = chroma / (1 - Math.abs(2 * lightness - 1));
  let sector: number;
  if (max === red) sector = ((green - blue) / chroma + 6) % 6;
  else if (max === green) sector = (blue - red) / chroma + 2;
  else sector = (red - green) / chroma + 4;
  return { hue: sector * 60, saturation, lightness };
}

function _rgbOfHsl({ hue, saturation, lightness }: _Hsl): _Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = hue / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const sextants: _Rgb[] = [
    [chroma, second, 0],
    [second, chroma, 0],
    [0, chroma, second],
    [0, second, chroma],
    [second, 0, chroma],
    [chroma, 0, second],
  ];
  const [red, green, blue] = sextants[Math.min(5, Math.floor(sector))]!;
  const base = lightness - chroma / 2;
  return [red, green, blue].map((channel) => Math.round((channel + base) * 255)) as _Rgb;
}

function _hex(rgb: _Rgb): string {
  return `#${rgb.map((channel) => channel.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}
