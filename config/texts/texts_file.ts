import { ENGLISH_TEXTS, type TextCatalogue, type TextKey } from '../../src/contracts/english_texts';
import type { ShippedLanguage } from './languages';
import { textFault } from './text_checks';

/** The longest a college's text may be: three times the English text, and never under 40. */
export function longestText(key: TextKey): number {
  return Math.max(40, 3 * ENGLISH_TEXTS[key].length);
}

/**
 * The language's texts with the college's own in place of those it names, or every fault of
 * the college's file, one line each: a file that is no JSON object of texts, an unknown key, a
 * text that is no ICU message or fills other placeholders than the English text, one too long.
 */
export function withCollegeTexts(
  language: ShippedLanguage,
  fileText: string,
): { texts: TextCatalogue } | { faults: string[] } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fileText);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    return { faults: [`it is not JSON (${error.message})`] };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { faults: ['it must hold one JSON object of texts by key'] };
  }
  const faults: string[] = [];
  const texts: Record<string, string> = { ...language.texts };
  for (const [key, value] of Object.entries(parsed)) {
    if (!Object.hasOwn(ENGLISH_TEXTS, key)) {
      faults.push(`"${key}" is not a key of the app's texts`);
      continue;
    }
    const textKey = key as TextKey;
    if (typeof value !== 'string') {
      faults.push(`"${key}" must be a string`);
      continue;
    }
    const fault = textFault(textKey, value, language.pluralLanguage);
    if (fault !== null) faults.push(`"${key}" ${fault}`);
    else if (value.length > longestText(textKey)) {
      faults.push(`"${key}" is ${value.length} characters, over its ${longestText(textKey)}`);
    } else texts[key] = value;
  }
  return faults.length > 0 ? { faults } : { texts: texts as TextCatalogue };
}
