/**
 * The app's two button kinds, drawn in the theme's raised and text button styles,
 * each with an optional leading Material Design icon. They are laid out as Paper lays out its
 * elevated and text buttons, except that a label too long for the button's width wraps onto
 * more lines (Paper's keeps one line and cuts it), so that large system text stays whole.
 */
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { raisedButtonStyle, textButtonStyle } from '../config/app_brand';
import { withOpacity } from '../theme/brand';
import type { ButtonStyle } from '../theme/theme';
import { MaterialIcons, type MaterialIconName } from './icons';

export interface AppButtonProps {
  children: string;
  onPress: () => void;
  icon?: MaterialIconName;
  /** Overrides the label and icon colour. */
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export interface RaisedButtonProps extends AppButtonProps {
  /** Overrides the brand blue background. */
  buttonColor?: string;
}

/** Paper's elevation level of a raised button at rest. */
const _RAISED_ELEVATION = 1;
const _ICON_SIZE = 18;
/** Opacity of the ripple, drawn in the label's colour. */
const _RIPPLE_OPACITY = 0.12;

export function RaisedButton({ buttonColor, textColor, ...rest }: RaisedButtonProps) {
  return (
    <_AppButton
      {...rest}
      kind={raisedButtonStyle}
      elevation={_RAISED_ELEVATION}
      backgroundColor={buttonColor ?? raisedButtonStyle.backgroundColor}
      textColor={textColor ?? raisedButtonStyle.foregroundColor}
      iconStyle={styles.raisedIcon}
    />
  );
}

export function AppTextButton({ textColor, ...rest }: AppButtonProps) {
  return (
    <_AppButton
      {...rest}
      kind={textButtonStyle}
      elevation={0}
      backgroundColor="transparent"
      textColor={textColor ?? textButtonStyle.foregroundColor}
      iconStyle={styles.textIcon}
    />
  );
}

interface _AppButtonProps extends Omit<AppButtonProps, 'textColor'> {
  kind: ButtonStyle;
  elevation: 0 | 1;
  backgroundColor: string;
  textColor: string;
  iconStyle: ViewStyle;
}

function _AppButton({
  children,
  onPress,
  icon,
  style,
  labelStyle,
  testID = 'button',
  kind,
  elevation,
  backgroundColor,
  textColor,
  iconStyle,
}: _AppButtonProps) {
  const shape = { borderRadius: kind.borderRadius };
  return (
    <Surface
      elevation={elevation}
      container
      testID={`${testID}-container`}
      style={[styles.button, shape, { backgroundColor }, style]}
    >
      <TouchableRipple
        borderless
        accessibilityRole="button"
        onPress={onPress}
        rippleColor={_rippleColour(textColor)}
        style={shape}
        testID={testID}
      >
        <View style={styles.content}>
          {icon === undefined ? null : (
            <View style={iconStyle}>
              <MaterialIcons name={icon} size={_ICON_SIZE} color={textColor} />
            </View>
          )}
          <Text
            variant="labelLarge"
            selectable={false}
            testID={`${testID}-text`}
            style={[styles.label, { color: textColor }, kind.labelMargin, kind.label, labelStyle]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/** The label's colour, faint: a `#RRGGBB` colour at the ripple's opacity, else Paper's default. */
function _rippleColour(textColor: string): string | undefined {
  return /^#[0-9A-Fa-f]{6}$/.test(textColor) ? withOpacity(textColor, _RIPPLE_OPACITY) : undefined;
}

const styles = StyleSheet.create({
  // Never wider than its container: a long label wraps instead.
  button: { minWidth: 64, maxWidth: '100%' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Paper lays a button's icon out inside the label's leading margin, which leads on the
  // right in a right-to-left layout.
  raisedIcon: { marginStart: 16, marginEnd: -16 },
  textIcon: { marginStart: 12, marginEnd: -8 },
  label: { flexShrink: 1, textAlign: 'center' },
});
