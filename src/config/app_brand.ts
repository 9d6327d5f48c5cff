/**
 * This build's brand, from its deployment: its name, the palette made from its colour and the
 * theme in that palette.
 */
import { brandPalette } from '../theme/brand';
import { appThemeOf } from '../theme/theme';
import { deployment } from './deployment';

/** The app's name: the splash screen, the title bar and the browser's tab. */
export const APP_NAME = deployment.brand.appName;

/** The brand colour and its shades. */
export const BRAND_PALETTE = brandPalette(deployment.brand.color);

export const {
  paper: appTheme,
  titleBar: titleBarStyle,
  snackbar: snackbarStyle,
  raisedButton: raisedButtonStyle,
  textButton: textButtonStyle,
} = appThemeOf(BRAND_PALETTE);
