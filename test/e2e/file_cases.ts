/*
 * Checks file transfer in both directions between the demo portal, shown in the app's frame, and
 * the browser. Each case reaches its portal page through a link on the home page, acts on it as a
 * user would, and then compares the page's own report or the downloaded bytes. The download cases
 * also mark the shown document beforehand, to prove afterwards that the download did not replace
 * it.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import type { Download } from 'playwright-core';

import { LECTURE_NOTES_FILE_NAME } from '../../preview/server/demo_portal/routes';
import type { AppSession } from './support/app_session';
import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import { expectMarkedPageKept, markShownDocument } from './support/page_checks';
import type { PreviewUnderTest } from './support/preview_under_test';

const _UPLOAD_PAGE = 'assignments/upload.html';
const _FILES_PAGE = 'courses/files.html';

/** The first line of the timetable that the demo portal's files page makes itself. */
const _TIMETABLE_HEADER = 'Day,Time,Course,Room';

/** Opens a demo portal page from the home page's link to it, and waits for its load to end. */
async function _openFromHome(app: AppSession, link: string, page: string): Promise<string> {
  // The home page must have finished loading before its link is clicked. The console position is
  // taken between the two, so the second wait can be met only by the load that the click starts.
  await app.waitForLoaded(app.preview.homeUrl);
  const url = app.portalUrl(page);
  const since = app.console.count;
  await app.clickPortalLink(link);
  await app.waitForLoaded(url, since);
  return url;
}

/**
 * `path()` waits for the download to finish and throws if it failed, so the bytes read are those
 * of a complete file.
 */
async function _contentOf(download: Download): Promise<Buffer> {
  return readFile(await download.path());
}

export function fileCases(preview: () => PreviewUnderTest) {
  describe('files to and from the portal', () => {
    const app = freshAppForEachTest(preview);

    it(
      "hands the files chosen for a file input to the page, which sees each one's name and size",
      E2E_TEST_OPTIONS,
      async () => {
        const { portal } = app();
        await _openFromHome(app(), 'Hand in an assignment', _UPLOAD_PAGE);

        // The files are made in memory and need nothing on disk. The first holds 17 characters and
        // a line break, hence the 18 bytes expected below; the second is 2048 one-byte letters.
        await portal.getByLabel('Your files').setInputFiles([
          {
            name: 'lab6.py',
            mimeType: 'text/x-python',
            buffer: Buffer.from('print(len(words))\n'),
          },
          { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.alloc(2048, 'a') },
        ]);
        await portal.getByRole('button', { name: 'Hand in', exact: true }).click();

        const received = portal.locator('#handed-in li');
        // `allTextContents()` does not wait for matches, so the list has to have its first entry
        // before it is read.
        await received.first().waitFor();
        assert.deepEqual(await received.allTextContents(), [
          'Received lab6.py · 18 bytes',
          'Received notes.txt · 2048 bytes',
        ]);
      },
    );

    it(
      'downloads an attachment under its given name, leaving the page in place',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, page } = app();
        const filesUrl = await _openFromHome(app(), 'Course files', _FILES_PAGE);
        await markShownDocument(app());
        // The listener must be in place before the click, or a quick download could be missed. The
        // promise is awaited only after the click, since awaiting it here would hold up the very
        // action that fulfils it.
        const downloaded = page.waitForEvent('download');
        const since = console.count;

        await app().clickPortalLink('Lecture 11 notes (PDF)');

        const download = await downloaded;
        assert.equal(download.suggestedFilename(), LECTURE_NOTES_FILE_NAME);
        // Latin-1 maps every byte to one character, so the binary parts of the PDF cannot upset
        // the decoding, and the pattern is tied to the very start of the file.
        assert.match((await _contentOf(download)).toString('latin1'), /^%PDF-1\.4\n/);
        // The load that the link starts is expected to end on the address of the page that was
        // already there.
        await app().waitForLoaded(filesUrl, since);
        await expectMarkedPageKept(app(), filesUrl);
      },
    );

    it(
      'downloads a file the page makes itself through a blob link, leaving the page in place',
      E2E_TEST_OPTIONS,
      async () => {
        const { page, portal } = app();
        const filesUrl = await _openFromHome(app(), 'Course files', _FILES_PAGE);
        await markShownDocument(app());
        const downloaded = page.waitForEvent('download');

        await portal.getByRole('button', { name: 'Export timetable', exact: true }).click();

        const download = await downloaded;
        assert.equal(download.suggestedFilename(), 'timetable.csv');
        // Splitting at line breaks leaves an empty string after the closing one, which is the
        // sixth element counted below.
        const lines = (await _contentOf(download)).toString('utf8').split('\n');
        assert.equal(lines[0], _TIMETABLE_HEADER);
        assert.equal(lines.length, 6, 'a header, four classes and the closing line break');
        await expectMarkedPageKept(app(), filesUrl);
      },
    );
  });
}
