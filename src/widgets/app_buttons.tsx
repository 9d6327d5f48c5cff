/**
 * The app's two button kinds, drawn in the theme's raised and text button styles,
 * each with an optional leading Material Design icon.
 */
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { raisedButtonStyle, textButtonStyle } from '../config/app_brand';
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

export function RaisedButton({ buttonColor, textColor, ...rest }: RaisedButtonProps) {
  return (
    <Button
      {..._sharedProps(rest, raisedButtonStyle.borderRadius)}
      mode="elevated"
      buttonColor={buttonColor ?? raisedButtonStyle.backgroundColor}
      textColor={textColor ?? raisedButtonStyle.foregroundColor}
      labelStyle={[raisedButtonStyle.labelMargin, raisedButtonStyle.label, rest.labelStyle]}
    >
      {rest.children}
    </Button>
  );
}

export function AppTextButton({ textColor, ...rest }: AppButtonProps) {
  return (
    <Button
      {..._sharedProps(rest, textButtonStyle.borderRadius)}
      mode="text"
      textColor={textColor ?? textButtonStyle.foregroundColor}
      labelStyle={[textButtonStyle.labelMargin, textButtonStyle.label, rest.labelStyle]}
    >
      {rest.children}
    </Button>
  );
}

function _sharedProps(
  { icon, onPress, style, testID }: Omit<AppButtonProps, 'textColor'>,
  borderRadius: number,
) {
  return {
    onPress,
    testID,
    style: [{ borderRadius }, style],
    icon:
      icon === undefined
        ? undefined
        : ({ size, color }: { size: number; color: string }) => (
            <MaterialIcons name={icon} size={size} color={color} />
          ),
  };
}
