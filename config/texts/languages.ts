import { ENGLISH_TEXTS, type TextCatalogue } from '../../src/contracts/english_texts';
import { ARABIC_TEXTS } from './arabic_texts';
import type { TextLanguage } from './compile_texts';
import { FRENCH_TEXTS } from './french_texts';
import { GERMAN_TEXTS } from './german_texts';
import { SPANISH_TEXTS } from './spanish_texts';

/** A language the app ships its texts in. */
export interface ShippedLanguage extends TextLanguage {
  /** The tags that choose it, the first its own (`locale`); they compare without case. */
  tags: readonly string[];
  texts: TextCatalogue;
}

/** The shipped languages, the default first. */
export const SHIPPED_LANGUAGES: readonly ShippedLanguage[] = [
  {
    locale: 'en-US',
    tags: ['en-US', 'en'],
    pluralLanguage: 'en',
    direction: 'ltr',
    texts: ENGLISH_TEXTS,
  },
  {
    locale: 'fr-FR',
    tags: ['fr-FR', 'fr'],
    pluralLanguage: 'fr',
    direction: 'ltr',
    texts: FRENCH_TEXTS,
  },
  {
    locale: 'es-ES',
    tags: ['es-ES', 'es'],
    pluralLanguage: 'es',
    direction: 'ltr',
    texts: SPANISH_TEXTS,
  },
  {
    locale: 'de-DE',
    tags: ['de-DE', 'de'],
    pluralLanguage: 'de',
    direction: 'ltr',
    texts: GERMAN_TEXTS,
  },
  { locale: 'ar', tags: ['ar'], pluralLanguage: 'ar', direction: 'rtl', texts: ARABIC_TEXTS },
];

export const DEFAULT_LANGUAGE = SHIPPED_LANGUAGES[0]!;

/** The shipped language a tag chooses, or undefined when it chooses none. */
export function shippedLanguage(tag: string): ShippedLanguage | undefined {
  const wanted = tag.toLowerCase();
  return SHIPPED_LANGUAGES.find(({ tags }) => tags.some((own) => own.toLowerCase() === wanted));
}
