// Writes src/config/build_texts.js, the compiled English texts of the default build and the unit
// tests, from the English catalogue. Run as `npx tsx config/texts/write_default_texts.ts` after
// changing an English text.
import { writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';

import { STAND_IN_TEXTS_MODULE } from './build_texts_module';
import { compiledTextsModule } from './compile_texts';
import { DEFAULT_LANGUAGE } from './languages';

/** The default build's texts module, formatted as the project's code is. */
export async function defaultTextsModule(): Promise<string> {
  return format(compiledTextsModule(DEFAULT_LANGUAGE, DEFAULT_LANGUAGE.texts), {
    ...(await resolveConfig(STAND_IN_TEXTS_MODULE)),
    filepath: STAND_IN_TEXTS_MODULE,
  });
}

if (require.main === module) {
  void defaultTextsModule().then((source) => writeFileSync(STAND_IN_TEXTS_MODULE, source));
}
