import type { TextStyle } from 'react-native';

/**
 * A text's style that breaks a word too long for its line (an error code, an address) where it
 * must, in the browser. react-native-web's own `break-word` breaks it only once the text's box
 * is as narrow as its container: a box that takes its content's width (a card centred in its
 * column) grows to the whole word instead, past the screen's edge. `anywhere` counts the word's
 * breaks in that width too, as the phone's text layout does.
 */
export const longWordStyle = { overflowWrap: 'anywhere' } as TextStyle;
