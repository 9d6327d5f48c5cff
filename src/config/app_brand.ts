/**
 * This build's brand, from its deployment: its name, the palette made from its colour and the
 * theme in that palette.
 */
import { appThemeOf } from '../theme/theme';
import { BRAND_PALETTE } from './brand_identity';

export { APP_NAME, BRAND_PALETTE } from './brand_identity';

export const {
  paper: appTheme,
  titleBar: titleBarStyle,
  snackbar: snackbarStyle,
  raisedButton: raisedButtonStyle,
  textButton: textButtonStyle,
} = appThemeOf(BRAND_PALETTE);
