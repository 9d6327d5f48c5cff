import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readBuildTexts } from '../deployment_settings';

let folder: string;

beforeAll(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'quorlin-texts-'));
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

function withTextsFile(content: string): Record<string, string> {
  const file = path.join(folder, `texts-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, content);
  return { QUORLIN_TEXTS_FILE: file };
}

describe('QUORLIN_LANGUAGE', () => {
  it.each([
    [undefined, 'en-US', 'Skip'],
    ['fr', 'fr-FR', 'Passer'],
    ['de-de', 'de-DE', 'Überspringen'],
    ['ar', 'ar', 'تخطٍّ'],
  ])('%s builds in %s', (tag, locale, skip) => {
    const { language, texts } = readBuildTexts(
      tag === undefined ? {} : { QUORLIN_LANGUAGE: tag },
      folder,
    );
    expect([language.locale, texts.onboardingSkip]).toEqual([locale, skip]);
  });

  it.each(['he', 'fr-CA', ''])('refuses %j in one line naming the shipped tags', (tag) => {
    expect(() => readBuildTexts({ QUORLIN_LANGUAGE: tag }, folder)).toThrow(
      /^QUORLIN_LANGUAGE [^\n]*("fr-FR"|leave it out)[^\n]*$/,
    );
  });
});

describe('QUORLIN_TEXTS_FILE', () => {
  it("puts the college's texts in place of the language's own, the others as they are", () => {
    const { texts } = readBuildTexts(
      {
        QUORLIN_LANGUAGE: 'fr-FR',
        ...withTextsFile(
          JSON.stringify({
            onboardingAccountTitle: 'Votre ENT',
            onboardingPageDot: '{page}/{pageCount}',
          }),
        ),
      },
      folder,
    );
    expect([texts.onboardingAccountTitle, texts.onboardingPageDot, texts.onboardingSkip]).toEqual([
      'Votre ENT',
      '{page}/{pageCount}',
      'Passer',
    ]);
  });

  it('refuses a file with one line for each fault', () => {
    const env = withTextsFile(
      JSON.stringify({
        onboardingTitle: 'Welcome',
        onboardingPageDot: 'page {page}',
        errorHttpStatus: 'HTTP {status} {reason}',
        exitTitle: 'x'.repeat(100),
        exitCancel: 7,
        exitConfirm: 'Leave',
      }),
    );
    let message = '';
    try {
      readBuildTexts(env, folder);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n')).toEqual([
      expect.stringMatching(/^QUORLIN_TEXTS_FILE .*"onboardingTitle" is not a key/),
      expect.stringMatching(/"onboardingPageDot" missing the placeholder \{pageCount\}$/),
      expect.stringMatching(/"errorHttpStatus" has the unknown placeholder \{reason\}$/),
      expect.stringMatching(/"exitTitle" is 100 characters, over its 51$/),
      expect.stringMatching(/"exitCancel" must be a string$/),
    ]);
  });

  it.each([
    ['not JSON', '{"exitTitle": ', /is not JSON/],
    ['not an object', '["Leave"]', /one JSON object of texts by key/],
  ])('refuses a file that is %s', (_case, content, fault) => {
    expect(() => readBuildTexts(withTextsFile(content), folder)).toThrow(fault);
  });

  it('refuses a path with no file', () => {
    expect(() => readBuildTexts({ QUORLIN_TEXTS_FILE: 'branding/none.json' }, folder)).toThrow(
      /^QUORLIN_TEXTS_FILE must be .*; got "branding\/none.json": there is no file there$/,
    );
  });
});
