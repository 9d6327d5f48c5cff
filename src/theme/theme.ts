/**
 * The app's one light theme: the Material Design 3 colour scheme handed to Paper's
 * provider, and the component styles that Paper's theme object has no place for.
 */
import type { TextStyle, ViewStyle } from 'react-native';
// Paper's default theme is its Material Design 3 light theme; by that name it is imported from
// the module that defines it, not from the package's index.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { BRAND_BLUE } from './brand';

export const WHITE = '#FFFFFF';
/** The pale brand blue behind icons drawn in brand blue. */
export const ICON_BACKGROUND_BLUE = '#E3F2FD';
/** Text and icons drawn on white surfaces. */
export const ON_SURFACE = '#1F1F1F';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: BRAND_BLUE,
    onPrimary: WHITE,
    secondary: '#2196F3',
    onSecondary: WHITE,
    error: '#D32F2F',
    onError: WHITE,
    surface: WHITE,
    onSurface: ON_SURFACE,
    background: WHITE,
    onBackground: ON_SURFACE,
  },
};

export interface TitleBarStyle {
  backgroundColor: string;
  /** Colour of the bar's icons and actions. */
  foregroundColor: string;
  title: TextStyle;
}

export const titleBarStyle: TitleBarStyle = {
  backgroundColor: BRAND_BLUE,
  foregroundColor: WHITE,
  title: { color: WHITE, fontSize: 20, fontWeight: '700' },
};

export interface SnackbarStyle {
  /** Background of a snackbar that sets no colour of its own. */
  backgroundColor: string;
  /** Text colour of a snackbar that sets no colour of its own. */
  textColor: string;
  /** Floating: detached from the screen's bottom edge by its margin, with rounded corners. */
  container: ViewStyle;
}

export const snackbarStyle: SnackbarStyle = {
  backgroundColor: BRAND_BLUE,
  textColor: WHITE,
  container: { borderRadius: 8, margin: 8 },
};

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

/** Filled, raised button; Paper's elevated mode draws it at elevation level 1. */
export const raisedButtonStyle: RaisedButtonStyle = {
  backgroundColor: BRAND_BLUE,
  foregroundColor: WHITE,
  borderRadius: 12,
  labelMargin: { marginHorizontal: 24, marginVertical: 12 },
  label: { fontSize: 16, fontWeight: '600', letterSpacing: 0.5 },
};

export const textButtonStyle: ButtonStyle = {
  foregroundColor: BRAND_BLUE,
  borderRadius: 8,
  labelMargin: { marginHorizontal: 16, marginVertical: 8 },
  label: { fontSize: 16, fontWeight: '500' },
};
