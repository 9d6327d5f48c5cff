/** What a college's build is called and the colour it is drawn in. */
export interface Brand {
  /** The app's name: the launcher, the splash screen, the title bar and the browser's tab. */
  appName: string;
  /** The brand colour, `#RRGGBB` in upper case; the app's other blues are made from it. */
  color: string;
}

/** The brand of a build whose settings name none: "Quorlin" in brand blue, 0xFF1976D2. */
export const DEFAULT_BRAND: Brand = { appName: 'Quorlin', color: '#1976D2' };

/** The longest app name, in characters: a launcher shows a dozen or so, the title bar about 30. */
const _APP_NAME_MAX_LENGTH = 30;

/** What an app name must be, for the messages that refuse one. */
export const APP_NAME_FORM = `1 to ${_APP_NAME_MAX_LENGTH} characters, something of them visible, without line breaks, line or paragraph separators or other control characters and without spaces at either end, such as "Northfield College"`;

/** The contrast that WCAG AA asks of normal text, here the title bar's white title on the colour. */
const _MIN_CONTRAST_AGAINST_WHITE = 4.5;

/** What a brand colour must be, for the messages that refuse one. */
export const BRAND_COLOR_FORM = `"#" and six hexadecimal digits (#RRGGBB), dark enough for white text on it: a contrast of at least ${_MIN_CONTRAST_AGAINST_WHITE}:1 against white (WCAG AA), such as "#1976D2"`;

const _BRAND_COLOR = /^#[0-9A-Fa-f]{6}$/;

/**
 * A character that shows something on its own: not a space, a combining mark, a format or other
 * invisible character (a zero-width space, a joiner), nor one of those a font draws as nothing.
 */
const _VISIBLE = /[^\p{White_Space}\p{M}\p{C}\p{Default_Ignorable_Code_Point}]/u;

/** Why a text cannot be the app's name, or null when it can. */
export function appNameFault(text: string): string | null {
  const length = [...text].length;
  if (length === 0) return 'it is empty';
  if (length > _APP_NAME_MAX_LENGTH) return `it is ${length} characters long`;
  if (/[\p{Cc}\p{Zl}\p{Zp}]/u.test(text)) {
    return 'it holds a line break, a line or paragraph separator or another control character';
  }
  if (text.trim() !== text) return 'it begins or ends with a space';
  if (!_VISIBLE.test(text))
    return 'nothing of it is visible: it is only spaces, marks or invisible characters';
  return null;
}

/** Why a text cannot be the brand colour, or null when it can. */
export function brandColorFault(text: string): string | null {
  if (!_BRAND_COLOR.test(text)) return 'it is not "#" and six hexadecimal digits';
  const contrast = contrastAgainstWhite(text);
  if (contrast >= _MIN_CONTRAST_AGAINST_WHITE) return null;
  // Cut, not rounded, so that a colour just short of the bound never reads as meeting it.
  const shown = (Math.floor(contrast * 100) / 100).toFixed(2);
  return `its contrast against white is ${shown}:1, below the ${_MIN_CONTRAST_AGAINST_WHITE}:1 that WCAG AA asks for the title bar's white text`;
}

/** The red, green and blue of a `#RRGGBB` colour, each 0 to 255. */
export function rgbOf(color: string): [number, number, number] {
  if (!_BRAND_COLOR.test(color)) throw new Error(`Not a #RRGGBB colour: ${JSON.stringify(color)}`);
  return [1, 3, 5].map((start) => parseInt(color.slice(start, start + 2), 16)) as [
    number,
    number,
    number,
  ];
}

/** The contrast ratio of a `#RRGGBB` colour against white, from 1 to 21, as WCAG 2 defines it. */
export function contrastAgainstWhite(color: string): number {
  const [red, green, blue] = rgbOf(color).map(_linearChannel) as [number, number, number];
  const luminance = 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  return 1.05 / (luminance + 0.05);
}

/** An sRGB channel, 0 to 255, as linear light, 0 to 1. */
function _linearChannel(value: number): number {
  const channel = value / 255;
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}
