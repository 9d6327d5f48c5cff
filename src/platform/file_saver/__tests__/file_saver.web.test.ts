/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { fileSaver } from '../file_saver.web';

// The Android test preset installs Expo's native URL, which needs the TextEncoder that every
// browser has.
beforeAll(() => {
  Object.assign(window, { TextEncoder });
});

/** What a link the saver clicked would have downloaded. */
interface Clicked {
  name: string;
  href: string;
  blob: Blob;
}

let clicked: Clicked[];
/**
 * The blobs whose URL has not been revoked yet, so its size tells whether the saver has released
 * the bytes.
 */
let blobs: Map<string, Blob>;

function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

beforeEach(() => {
  // The saver revokes its URL in a setTimeout; on the fake clock that waits until a test runs it.
  jest.useFakeTimers();
  clicked = [];
  blobs = new Map();
  // jsdom has neither blob URLs nor downloads.
  URL.createObjectURL = (blob: Blob) => {
    // Numbered from the map's size, so the first URL of each test ends in 1.
    const url = `blob:http://localhost/${blobs.size + 1}`;
    blobs.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => blobs.delete(url);
  // A plain function, since the clicked link arrives as its "this", which an arrow function would
  // not receive.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // The blob is looked up at the moment of the click: a URL revoked before it would give
    // undefined.
    clicked.push({ name: this.download, href: this.href, blob: blobs.get(this.href) as Blob });
  });
});

afterEach(() => {
  // Puts back the real click only. The two URL functions are assigned, not spied on, and are set
  // anew before each test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the browser file saver', () => {
  it("downloads the bytes under the page's name and type", async () => {
    await fileSaver.saveAndOffer({
      fileName: 'timetable.csv',
      mimeType: 'text/csv',
      base64: 'V2VlayA2',
    });

    expect(clicked.map(({ name, href }) => ({ name, href }))).toEqual([
      { name: 'timetable.csv', href: 'blob:http://localhost/1' },
    ]);
    const [{ blob }] = clicked as [Clicked];
    expect(blob.type).toBe('text/csv');
    jest.useRealTimers();
    expect(await textOf(blob)).toBe('Week 6');
    // Still held: the release was scheduled on the fake clock, which this test never runs.
    expect(blobs.size).toBe(1);
  });

  it('releases the bytes in a later task', async () => {
    await fileSaver.saveAndOffer({ fileName: 'a.txt', mimeType: 'text/plain', base64: 'YQ==' });
    expect(blobs.size).toBe(1);
    jest.runOnlyPendingTimers();
    expect(blobs.size).toBe(0);
  });

  it('names a file without a name as a browser does', async () => {
    await fileSaver.saveAndOffer({ fileName: '', mimeType: '', base64: '' });
    expect(clicked.map((link) => link.name)).toEqual(['download']);
  });
});
