import { parse, ParseError, type PluralCategory, type Token } from '@messageformat/parser';

import { ENGLISH_TEXTS, type TextKey } from '../../src/contracts/english_texts';
import { pluralCategories, type PluralLanguage } from './compile_texts';

/** The names of the placeholders a message fills, each once, sorted. */
export function placeholderNames(tokens: readonly Token[]): string[] {
  const names = new Set<string>();
  const visit = (token: Token): void => {
    if (token.type === 'content' || token.type === 'octothorpe') return;
    names.add(token.arg);
    if (token.type === 'function') token.param?.forEach(visit);
    if (token.type === 'plural' || token.type === 'select' || token.type === 'selectordinal') {
      for (const variant of token.cases) variant.tokens.forEach(visit);
    }
  };
  tokens.forEach(visit);
  return [...names].sort();
}

/** The tokens of an ICU message in the language, or the parser's complaint. */
function _parsed(message: string, language: PluralLanguage): Token[] | string {
  try {
    return parse(message, {
      strict: true,
      cardinal: [...pluralCategories(language)] as PluralCategory[],
      ordinal: [],
    });
  } catch (error) {
    // Its message goes on with the message quoted on the lines after.
    if (error instanceof ParseError) return error.message.split('\n')[0]!;
    throw error;
  }
}

/**
 * What is wrong with a text in a language, in a few words, or null when nothing is: it must be
 * an ICU message of the language's plural categories, fill exactly the English text's
 * placeholders, and count with "other" wherever it counts.
 */
export function textFault(key: TextKey, message: string, language: PluralLanguage): string | null {
  const tokens = _parsed(message, language);
  if (typeof tokens === 'string') return `not an ICU message (${tokens})`;
  if (_choosesWithoutOther(tokens)) return 'has a plural or select without its "other" case';
  const english = _parsed(ENGLISH_TEXTS[key], 'en') as Token[];
  const wanted = placeholderNames(english);
  const given = placeholderNames(tokens);
  const missing = wanted.filter((name) => !given.includes(name));
  const extra = given.filter((name) => !wanted.includes(name));
  if (missing.length > 0) return `missing the placeholder ${_braced(missing)}`;
  if (extra.length > 0) return `has the unknown placeholder ${_braced(extra)}`;
  return null;
}

function _choosesWithoutOther(tokens: readonly Token[]): boolean {
  return tokens.some((token) => {
    if (token.type !== 'plural' && token.type !== 'select' && token.type !== 'selectordinal') {
      return false;
    }
    return (
      !token.cases.some(({ key }) => key === 'other') ||
      token.cases.some((variant) => _choosesWithoutOther(variant.tokens))
    );
  });
}

const _braced = (names: readonly string[]) => names.map((name) => `{${name}}`).join(', ');
