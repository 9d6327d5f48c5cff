/**
 * This build's theme, in the palette of its brand (whose name and palette come from
 * `brand_identity`).
 */
import { appThemeOf } from '../theme/theme';
import { BRAND_PALETTE } from './brand_identity';

export const {
  paper: appTheme,
  titleBar: titleBarStyle,
  snackbar: snackbarStyle,
  raisedButton: raisedButtonStyle,
  textButton: textButtonStyle,
} = appThemeOf(BRAND_PALETTE);
