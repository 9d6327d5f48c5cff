import type { TextProps } from 'react-native';

export interface WordFittedTextProps extends Omit<TextProps, 'children' | 'onTextLayout'> {
  /** The text; its style's font size, line height and letter spacing are its largest sizes. */
  children: string;
}
