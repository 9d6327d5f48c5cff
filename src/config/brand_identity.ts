/**
 * This build's brand as the first screens draw it, from its deployment: its name and the palette
 * made from its colour, without the theme (and so without the library the theme is made for).
 */
import { brandPalette } from '../theme/brand';
import { deployment } from './deployment';

/** The app's name: the splash screen, the title bar and the browser's tab. */
export const APP_NAME = deployment.brand.appName;

/** The brand colour and its shades. */
export const BRAND_PALETTE = brandPalette(deployment.brand.color);
