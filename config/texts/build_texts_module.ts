import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { TextCatalogue } from '../../src/contracts/english_texts';
import { compiledTextsModule, type TextLanguage } from './compile_texts';
import { DEFAULT_LANGUAGE } from './languages';

/** The module the app reads its texts from: the default build's, compiled ahead and kept. */
export const STAND_IN_TEXTS_MODULE = path.join(
  __dirname,
  '..',
  '..',
  'src',
  'config',
  'build_texts.js',
);

/**
 * The path of the module of the build's texts: the kept English one for a default build, else
 * one compiled now into the project's cache folder, named by its content, so that builds on
 * other settings never share one.
 */
export function buildTextsModule(
  projectRoot: string,
  language: TextLanguage,
  texts: TextCatalogue,
): string {
  if (language === DEFAULT_LANGUAGE && texts === DEFAULT_LANGUAGE.texts) {
    return STAND_IN_TEXTS_MODULE;
  }
  const source = compiledTextsModule(language, texts);
  const digest = createHash('sha256').update(source).digest('hex').slice(0, 16);
  const folder = path.join(projectRoot, 'node_modules', '.cache', 'quorlin');
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, `texts-${language.locale}-${digest}.js`);
  writeFileSync(file, source);
  return file;
}
