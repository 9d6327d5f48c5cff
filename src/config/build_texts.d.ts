import type { TextKey } from '../contracts/english_texts';

/*
 * The build's texts, compiled from the catalogue of its language: the module beside this file is
 * the English one, and a build in another language, or with a college's own texts, bundles its
 * own in its place.
 */

/** The values of a text's placeholders, by name. */
export type TextValues = Readonly<Record<string, string | number>>;

/** Each text: the text itself when it has no placeholders, else a function of their values. */
export const TEXTS: Readonly<Record<TextKey, string | ((values?: TextValues) => string)>>;
/** The BCP 47 tag of the build's language. */
export const LOCALE: string;
export const DIRECTION: 'ltr' | 'rtl';
