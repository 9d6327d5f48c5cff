/*
 * Holds the shipped catalogues to the English key set, and checks the tools that turn them into
 * the app's texts. Each catalogue goes through two routes with the same sample values: the
 * compiler directly, and the generated module's source, evaluated here and read through its TEXTS;
 * both must show the same string. The remaining tests feed hand-written messages and language tags
 * to the fault check, the language lookup and the module generator, and the last compares the kept
 * English module with a fresh compilation.
 */
import { readFileSync } from 'node:fs';

import { ENGLISH_TEXTS, type TextKey } from '../../../src/contracts/english_texts';
import { STAND_IN_TEXTS_MODULE } from '../build_texts_module';
import { compiledTextsModule, textCompiler } from '../compile_texts';
import { SHIPPED_LANGUAGES, shippedLanguage } from '../languages';
import { textFault } from '../text_checks';
import { defaultTextsModule } from '../write_default_texts';

/**
 * Sorted, so that catalogues may list their keys in any order, and built at load time because
 * it.each needs its rows while the tests are being collected.
 */
const KEYS = Object.keys(ENGLISH_TEXTS).sort() as TextKey[];

/** A value for each placeholder the app fills. */
const SAMPLE_VALUES = {
  page: 2,
  pageCount: 4,
  percent: '29',
  address: 'https://portal.example.edu/',
  description: 'net::ERR_FAILED',
  status: 503,
};

/**
 * The exports of a compiled texts module, run as the bundle runs it: its imports from the
 * message format runtime, its TEXTS, LOCALE and DIRECTION.
 */
function runTextsModule(source: string): { TEXTS: Record<string, unknown> } {
  // Function bodies accept neither import nor export, so both are rewritten: "export const TEXTS =
  // …" becomes "exports.TEXTS = …". The patterns rely on the generated form, with named imports,
  // double quotes and a closing semicolon.
  const commonJs = source
    .replace(/^import (\{[^}]*\}) from (".*");$/gm, 'const $1 = require($2);')
    .replace(/^export const /gm, 'exports.');
  const exports = {};
  // Code made by new Function sees only globals and its parameters, so this file's require and the
  // empty exports object are passed in; the call fills the latter.
  new Function('require', 'exports', commonJs)(require, exports);
  return exports as { TEXTS: Record<string, unknown> };
}

describe.each(SHIPPED_LANGUAGES.map((language) => [language.locale, language] as const))(
  'the %s catalogue',
  (_locale, language) => {
    it('has every key of the English one and no other', () => {
      expect(Object.keys(language.texts).sort()).toEqual(KEYS);
    });

    it.each(KEYS)('fills exactly the placeholders of %s', (key) => {
      expect(textFault(key, language.texts[key], language.pluralLanguage)).toBeNull();
    });

    // A placeholder with no entry in SAMPLE_VALUES would come out as "undefined", so a new
    // placeholder needs a sample there too.
    it('formats every text whole, with nothing left in braces', () => {
      const compiler = textCompiler(language);
      for (const key of KEYS) {
        const shown = compiler.compile(language.texts[key])(SAMPLE_VALUES);
        expect(shown).not.toMatch(/[{}]|undefined/);
        expect(shown.trim()).toBe(shown);
      }
    });

    it('compiles into a module that shows every text as its compiler does', () => {
      const { TEXTS } = runTextsModule(compiledTextsModule(language, language.texts));
      const compiler = textCompiler(language);
      for (const key of KEYS) {
        // A text without placeholders is kept as a plain string and can't be called; the others
        // are functions of their values.
        const entry = TEXTS[key] as string | ((values: object) => string);
        const shown = typeof entry === 'string' ? entry : entry(SAMPLE_VALUES);
        expect(shown).toBe(compiler.compile(language.texts[key])(SAMPLE_VALUES));
      }
    });
  },
);

// In ICU messages '{' quotes a brace and '' stands for one apostrophe, while the lone one in
// "Isn't" and a # outside a plural stay as written.
it('keeps a text with no placeholders as the string it shows, its quotes undone', () => {
  const english = shippedLanguage('en')!;
  const { TEXTS } = runTextsModule(
    compiledTextsModule(english, {
      ...english.texts,
      exitQuestion: "Isn't it '{'odd'}'? It''s #1",
      loadingProgress: '{percent, plural, one {# percent} other {# percent}}',
    }),
  );

  expect(TEXTS.exitQuestion).toBe("Isn't it {odd}? It's #1");
  expect(TEXTS.errorTryAgain).toBe('Try Again');
  expect(typeof TEXTS.loadingProgress).toBe('function');
  expect(typeof TEXTS.errorHttpStatus).toBe('function');
});

describe('typography', () => {
  const french = shippedLanguage('fr')!.texts;
  const arabic = shippedLanguage('ar')!.texts;

  it.each(KEYS)('French %s: a no-break space before : ; ? ! %, curly apostrophes', (key) => {
    // A mark fails at the very start of a text or after anything but U+00A0 or U+202F, an ordinary
    // space included. Two marks in a row, as in "?!", fail as well, since the second follows the
    // first.
    expect(french[key]).not.toMatch(/(^|[^\u00A0\u202F])[:;?!%]/);
    expect(french[key]).not.toContain("'");
  });

  it.each(['errorFailedToLoadAddress', 'errorFailedToLoadDescription', 'errorHttpStatus'] as const)(
    'Arabic %s isolates its Latin placeholder',
    (key) => {
      // No U+2069 may come between the opening U+2068 and the brace, so the placeholder has to sit
      // inside the isolate, not after it: "HTTP {status}" passes with its leading word.
      expect(arabic[key]).toMatch(/\u2068[^\u2069]*\{[a-z]+\}[^\u2068]*\u2069/i);
    },
  );
});

describe('textFault', () => {
  it.each([
    [
      'a missing placeholder',
      'onboardingPageDot',
      'page {page}',
      'fr',
      'missing the placeholder {pageCount}',
    ],
    [
      'an unknown placeholder',
      'exitTitle',
      'Quit {app}',
      'fr',
      'has the unknown placeholder {app}',
    ],
    ['an unclosed brace', 'errorHttpStatus', 'HTTP {status', 'de', 'not an ICU message'],
    [
      'a plural category the language lacks',
      'onboardingPageDot',
      'page {page} sur {pageCount, plural, one {#} few {#} other {#}}',
      'fr',
      'The plural case few is not valid',
    ],
    [
      'a plural without "other"',
      'onboardingPageDot',
      'الصفحة {page} من {pageCount, plural, one {#} two {#}}',
      'ar',
      'without its "other" case',
    ],
  ] as const)('names %s', (_case, key, message, language, fault) => {
    // Only a fragment of the fault is compared, so the wording around it can change freely.
    expect(textFault(key, message, language)).toContain(fault);
  });

  it.each([
    [
      'a placeholder inside a plural',
      'onboardingPageDot',
      'الصفحة {page} من {pageCount, plural, zero {#} one {#} two {#} few {#} many {#} other {#}}',
      'ar',
    ],
    ['placeholders in another order', 'onboardingPageDot', '{pageCount}: {page}', 'de'],
  ] as const)('accepts %s', (_case, key, message, language) => {
    expect(textFault(key, message, language)).toBeNull();
  });
});

describe('languages', () => {
  it.each([
    ['en-US', 'en-US'],
    ['en', 'en-US'],
    ['FR-fr', 'fr-FR'],
    ['fr', 'fr-FR'],
    ['es', 'es-ES'],
    ['de-DE', 'de-DE'],
    ['ar', 'ar'],
  ])('%s chooses %s', (tag, locale) => {
    expect(shippedLanguage(tag)?.locale).toBe(locale);
  });

  // A region that isn't shipped does not fall back to its language: fr-CA finds nothing although
  // fr gives fr-FR. Nor is a prefix enough, as "english" shows.
  it.each(['fr-CA', 'pt-BR', 'he', 'english', ''])('%s chooses none', (tag) => {
    expect(shippedLanguage(tag)).toBeUndefined();
  });

  it('Arabic alone is right to left', () => {
    expect(SHIPPED_LANGUAGES.filter((l) => l.direction === 'rtl').map((l) => l.locale)).toEqual([
      'ar',
    ]);
  });
});

it('compiles a counting text with its language’s plural rule alone, not every language’s', () => {
  const arabic = shippedLanguage('ar')!;
  const source = compiledTextsModule(arabic, {
    ...arabic.texts,
    onboardingPageDot:
      'الصفحة {page} من {pageCount, plural, zero {لا صفحات} one {صفحة واحدة} two {صفحتين} few {# صفحات} many {# صفحة} other {# صفحة}}',
  });

  // The match collects every import line, so one more import anywhere in the module fails this.
  expect(source.match(/^import .*$/gm)).toEqual([
    'import { plural, strictNumber } from "@messageformat/runtime";',
  ]);
  expect(source).toMatch(/^const ar = .*\n(.*\n)*.*'many'/m);
  expect(source).toContain('plural(d.pageCount, 0, ar, {');
});

// Compared as exact text, so a change in what the compiler generates fails this just as a changed
// English text does.
it('the English texts the app is tested with are the default build’s, compiled now', async () => {
  // After a change of an English text: npx tsx config/texts/write_default_texts.ts
  expect(readFileSync(STAND_IN_TEXTS_MODULE, 'utf8')).toBe(await defaultTextsModule());
});
