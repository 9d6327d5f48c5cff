import { textCompiler } from '../config/texts/compile_texts';
import { shippedLanguage } from '../config/texts/languages';

/**
 * The module of a build's texts as a build in the language `tag` carries it: every text
 * compiled by the message format library, the language's tag and direction. For
 * `jest.mock` of src/config/build_texts.
 */
export function buildTextsIn(tag: string) {
  const language = shippedLanguage(tag);
  if (language === undefined) throw new Error(`No shipped language for ${tag}`);
  const compiler = textCompiler(language);
  return {
    TEXTS: Object.fromEntries(
      Object.entries(language.texts).map(([key, message]) => [key, compiler.compile(message)]),
    ),
    LOCALE: language.locale,
    DIRECTION: language.direction,
  };
}
