import { androidDisk, androidLegacyWrites } from '../../../../test/fakes/fake_android_file_system';
import { androidSharing } from '../../../../test/fakes/fake_android_sharing';
import { Deferred } from '../../../../test/fakes/fake_services';
import { fileSaver } from '../file_saver';

// jest-expo replaces expo-file-system's legacy module as a whole; here it runs as it is, and only
// its native module is Android's stand-in, so the test sees the name that reaches the disk.
jest.unmock('expo-file-system/legacy');
jest.mock('../../../../node_modules/expo-file-system/src/legacy/ExponentFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('../../../../test/fakes/fake_android_file_system')
    .fakeAndroidLegacyFileSystemModule,
}));

// expo-sharing runs as it is too, over Android's share sheet.

const FOLDER = '/data/user/0/edu.example.portal/cache/saved_files';

beforeEach(() => {
  androidDisk.clear();
  androidLegacyWrites.clear();
  androidSharing.reset();
});

/**
 * What the saver wrote and offered for a file the page called `fileName`, once the user has
 * come back from the share sheet.
 */
async function saved(fileName: string, mimeType = 'text/plain') {
  // Not awaited here: the save settles after the return from the share sheet, so awaiting it first
  // would wait for good. The results are copied into arrays, so later saves do not alter them.
  const saving = fileSaver.saveAndOffer({ fileName, mimeType, base64: 'V2VlayA2' });
  await androidSharing.nextShare();
  androidSharing.returnFromChooser();
  await saving;
  return { files: [...androidDisk.files], shared: [...androidSharing.shares] };
}

describe('the native file saver', () => {
  // The long names are cut before the extension, at a whole character, to fit 255 bytes of UTF-8.
  // The Chinese one keeps 83 characters of 3 bytes, 249 and 4 for ".pdf" making 253, where one
  // more would give 256. The emoji one keeps 62 of 4 bytes, 248 and 5 making 253. The Chinese name
  // that fits takes 109 bytes, though its percent-encoded form would pass the limit.
  it.each([
    ['spaces', 'Week 6 timetable.ics', 'Week 6 timetable.ics'],
    ['accents', 'Résumé.pdf', 'Résumé.pdf'],
    ['the characters a URI reserves', 'Week 6 #2 – 100%?.csv', 'Week 6 #2 – 100%_.csv'],
    [
      'brackets, which a file: URI cannot hold bare',
      'Notes [v2] {draft}.pdf',
      'Notes [v2] {draft}.pdf',
    ],
    [
      'a Chinese name that fits',
      '二〇二四年秋季学期计算机科学与技术专业课程表及期末考试安排通知最终版本.pdf',
      '二〇二四年秋季学期计算机科学与技术专业课程表及期末考试安排通知最终版本.pdf',
    ],
    ['a long Chinese name', `${'课程表'.repeat(30)}.pdf`, `${'课程表'.repeat(27)}课程.pdf`],
    ['a long emoji name', `${'😀'.repeat(100)}.jpeg`, `${'😀'.repeat(62)}.jpeg`],
    ['a long name of letters', `${'a'.repeat(300)}.pdf`, `${'a'.repeat(251)}.pdf`],
    ['a broken surrogate pair', 'a\ud83d.txt', 'a_.txt'],
    ['separators', 'a/b\\c.txt', 'a_b_c.txt'],
    ['folders that would leave the folder', '../../shared_prefs/x.xml', '_.._shared_prefs_x.xml'],
    ['control characters', 'line\nbreak\u0000\u0085.txt', 'line_break__.txt'],
    ['a name of one dot', '.', 'download'],
    ['a name of two dots', '..', 'download'],
    ['a name that is only an extension', '.pdf', 'pdf'],
    ['an empty name', '', 'download'],
  ])('saves a file named with %s under the name the user sees', async (_case, name, onDisk) => {
    const path = `${FOLDER}/${onDisk}`;
    expect(await saved(name)).toEqual({
      files: [[path, 'V2VlayA2']],
      shared: [{ path, options: { mimeType: 'text/plain', dialogTitle: onDisk } }],
    });
    // Counts bytes, not characters, as the file system's limit on a name does; a string's length
    // would be too low for the Chinese and emoji names.
    expect(new TextEncoder().encode(onDisk).length).toBeLessThanOrEqual(255);
  });

  it('replaces a file saved under the same name, and offers a file of no type as bytes', async () => {
    // The disk and the list of shares both carry over to the second save, so one file remains
    // while the second offer stands at index 1.
    await saved('a.txt');
    const { files, shared } = await saved('a.txt', '');

    expect(files).toEqual([[`${FOLDER}/a.txt`, 'V2VlayA2']]);
    expect(shared[1]).toEqual({
      path: `${FOLDER}/a.txt`,
      options: { mimeType: 'application/octet-stream', dialogTitle: 'a.txt' },
    });
  });

  it('writes without holding the app up, and offers the file once it is written', async () => {
    const write = new Deferred<void>();
    // Holds the write open until the test resolves it, so the state before and after the write can
    // be told apart.
    androidLegacyWrites.pending = write.promise;
    const saving = fileSaver.saveAndOffer({
      fileName: 'a.txt',
      mimeType: 'text/plain',
      base64: 'YQ==',
    });
    await Promise.resolve();
    expect(androidDisk.files.size).toBe(0);
    expect(androidSharing.shares).toEqual([]);

    write.resolve();
    await androidSharing.nextShare();
    expect([...androidDisk.files.keys()]).toEqual([`${FOLDER}/a.txt`]);
    expect(androidSharing.shares).toHaveLength(1);
    androidSharing.returnFromChooser();
    await saving;
  });

  it('settles once the user has come back from the share sheet', async () => {
    const outcome = jest.fn();
    // The same mock takes success and failure, so an early rejection would be noticed too, and the
    // final check for undefined rules one out.
    fileSaver
      .saveAndOffer({ fileName: 'a.txt', mimeType: 'text/plain', base64: 'YQ==' })
      .then(outcome, outcome);
    await androidSharing.nextShare();
    await Promise.resolve();
    expect(outcome).not.toHaveBeenCalled();

    androidSharing.returnFromChooser();
    // A timer turn lets the promise callbacks already queued run before the outcome is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(outcome).toHaveBeenCalledWith(undefined);
  });

  it('fails to offer a second file while the share sheet of the first is open', async () => {
    const first = fileSaver.saveAndOffer({
      fileName: 'a.txt',
      mimeType: 'text/plain',
      base64: 'YQ==',
    });
    // Waits until the first sheet is open; otherwise the second request might not meet it.
    await androidSharing.nextShare();
    await expect(
      fileSaver.saveAndOffer({ fileName: 'b.txt', mimeType: 'text/plain', base64: 'Yg==' }),
    ).rejects.toThrow('Another share request is being processed now.');
    androidSharing.returnFromChooser();
    await first;
    expect(androidSharing.shares.map(({ path }) => path)).toEqual([`${FOLDER}/a.txt`]);
  });

  it('fails, and offers nothing, when the file cannot be written', async () => {
    androidLegacyWrites.error = new Error('No space left on device');

    // The rejection is awaited directly, since no share ever comes for the test to wait for.
    await expect(
      fileSaver.saveAndOffer({ fileName: 'a.txt', mimeType: 'text/plain', base64: 'YQ==' }),
    ).rejects.toThrow('No space left on device');
    expect(androidSharing.shares).toEqual([]);
  });

  it('fails when the share sheet cannot be opened', async () => {
    androidSharing.failure = new Error('No Activity found to handle Intent');

    await expect(
      fileSaver.saveAndOffer({ fileName: 'a.txt', mimeType: 'text/plain', base64: 'YQ==' }),
    ).rejects.toThrow('Failed to share the file: No Activity found to handle Intent');
  });
});
