/**
 * The app's texts, in the build's language: the one catalogue the build compiled in. Screens and
 * widgets name a text by its key and give its placeholders' values.
 */
import type { TextKey } from '../contracts/english_texts';
import { DIRECTION, LOCALE, TEXTS, type TextValues } from './build_texts';

export type { TextKey, TextValues };

/** The text `key` in the build's language, its placeholders filled from `values`. */
export function text(key: TextKey, values?: TextValues): string {
  const entry = TEXTS[key];
  return typeof entry === 'string' ? entry : entry(values);
}

/** The BCP 47 tag of the build's language. */
export const TEXT_LOCALE = LOCALE;

/** The direction the build's language is written in. */
export const TEXT_DIRECTION = DIRECTION;

/** Whether the build's language is written right to left (the layout then mirrors). */
export const RIGHT_TO_LEFT = DIRECTION === 'rtl';
