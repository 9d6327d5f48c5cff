import type { TextStyle } from 'react-native';

/**
 * A text's style that breaks a word too long for its line (an error code, an address) where it
 * must. On the phone the text's layout does so by itself.
 */
export const longWordStyle: TextStyle = {};
