/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';

import {
  PAGE_SCRIPT_FILES,
  PAGE_SCRIPTS_FOLDER,
  PAGE_SCRIPT_TEXTS_FILE,
  pageScriptTextsModule,
} from '../../../../scripts/page_scripts_module';

describe("the page scripts' texts", () => {
  it('take in every page script', () => {
    const files = readdirSync(PAGE_SCRIPTS_FOLDER).filter((name) => name.endsWith('.ts'));
    // Sorted because a folder's order and the table's need not agree. A script missing from the
    // table fails this, and so does an entry whose file is gone.
    expect(files.sort()).toEqual(Object.values(PAGE_SCRIPT_FILES).sort());
  });

  it('are written from the page scripts as they are: after a change, run `npx tsx scripts/write_page_scripts.ts`', async () => {
    expect(readFileSync(PAGE_SCRIPT_TEXTS_FILE, 'utf8')).toBe(await pageScriptTextsModule());
  });
});
