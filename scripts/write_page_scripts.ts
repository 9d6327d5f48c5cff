/**
 * Writes src/platform/web_view/page_script_texts.ts from the page scripts of
 * src/platform/web_view/page_scripts/, after a change to one of them:
 *
 *   npx tsx scripts/write_page_scripts.ts
 */
import { writeFileSync } from 'node:fs';

import { PAGE_SCRIPT_TEXTS_FILE, pageScriptTextsModule } from './page_scripts_module';

void pageScriptTextsModule().then((text) => {
  writeFileSync(PAGE_SCRIPT_TEXTS_FILE, text);
  console.log(`Written ${PAGE_SCRIPT_TEXTS_FILE}`);
});
