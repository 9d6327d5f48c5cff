/**
 * The app's one light theme, in a brand's colours: the Material Design 3 colour scheme handed to
 * Paper's provider, and the component styles that Paper's theme object has no place for.
 */
import type { TextStyle, ViewStyle } from 'react-native';
// Paper's default theme is its Material Design 3 light theme; by that name it is imported from
// the module that defines it, not from the package's index.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { overWhite, type BrandPalette } from './brand';
import { ON_SURFACE, WHITE } from './colors';

export interface TitleBarStyle {
  backgroundColor: string;
  /** Colour of the bar's icons and actions. */
  foregroundColor: string;
  title: TextStyle;
}

export interface SnackbarStyle {
  /** Background of a snackbar that sets no colour of its own. */
  backgroundColor: string;
  /** Text colour of a snackbar that sets no colour of its own. */
  textColor: string;
  /** Floating: detached from the screen's bottom edge by its margin, with rounded corners. */
  container: ViewStyle;
}

export interface DialogStyle {
  container: ViewStyle;
  /**
   * Paper's elevation level (0 to 5). Level 3 is drawn at 9 dp on Android, the level
   * nearest to the dialog's 8 dp.
   */
  elevation: 3;
  title: TextStyle;
  content: TextStyle;
}

export const dialogStyle: DialogStyle = {
  container: { backgroundColor: WHITE, borderRadius: 16 },
  elevation: 3,
  title: { color: ON_SURFACE, fontSize: 20, fontWeight: '700' },
  content: { color: '#757575', fontSize: 16, lineHeight: 24 },
};

export interface ButtonStyle {
  foregroundColor: string;
  borderRadius: number;
  /**
   * Space around the label. Paper lays a button's icon out inside the label's leading
   * margin, so the padding is applied as the label's margins.
   */
  labelMargin: Pick<TextStyle, 'marginHorizontal' | 'marginVertical'>;
  label: TextStyle;
}

export interface RaisedButtonStyle extends ButtonStyle {
  backgroundColor: string;
}

/** The theme's parts that take the brand's colours. */
export interface AppTheme {
  paper: MD3Theme;
  titleBar: TitleBarStyle;
  snackbar: SnackbarStyle;
  /** Filled, raised button; Paper's elevated mode draws it at elevation level 1. */
  raisedButton: RaisedButtonStyle;
  textButton: ButtonStyle;
}

/**
 * The colours Paper tints its surfaces with (raised cards and buttons by their elevation, filled
 * cards, tonal containers), which its default theme takes from its own violet: here from the
 * brand, laid over white at the opacities Material Design gives each elevation.
 */
function _brandTints(
  palette: BrandPalette,
): Pick<
  MD3Theme['colors'],
  'elevation' | 'surfaceVariant' | 'primaryContainer' | 'secondaryContainer'
> {
  return {
    elevation: {
      level0: 'transparent',
      level1: overWhite(palette.brand, 0.05),
      level2: overWhite(palette.brand, 0.08),
      level3: overWhite(palette.brand, 0.11),
      level4: overWhite(palette.brand, 0.12),
      level5: overWhite(palette.brand, 0.14),
    },
    surfaceVariant: palette.pale,
    primaryContainer: palette.pale,
    secondaryContainer: palette.pale,
  };
}

/** The theme in the colours of a brand's palette. */
export function appThemeOf(palette: BrandPalette): AppTheme {
  return {
    paper: {
      ...MD3LightTheme,
      dark: false,
      colors: {
        ...MD3LightTheme.colors,
        primary: palette.brand,
        onPrimary: WHITE,
        secondary: palette.lighter,
        onSecondary: WHITE,
        error: '#D32F2F',
        onError: WHITE,
        surface: WHITE,
        onSurface: ON_SURFACE,
        background: WHITE,
        onBackground: ON_SURFACE,
        ..._brandTints(palette),
      },
    },
    titleBar: {
      backgroundColor: palette.brand,
      foregroundColor: WHITE,
      title: { color: WHITE, fontSize: 20, fontWeight: '700' },
    },
    snackbar: {
      backgroundColor: palette.brand,
      textColor: WHITE,
      container: { borderRadius: 8, margin: 8 },
    },
    raisedButton: {
      backgroundColor: palette.brand,
      foregroundColor: WHITE,
      borderRadius: 12,
      labelMargin: { marginHorizontal: 24, marginVertical: 12 },
      label: { fontSize: 16, fontWeight: '600', letterSpacing: 0.5 },
    },
    textButton: {
      foregroundColor: palette.brand,
      borderRadius: 8,
      labelMargin: { marginHorizontal: 16, marginVertical: 8 },
      label: { fontSize: 16, fontWeight: '500' },
    },
  };
}
