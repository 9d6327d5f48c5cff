import { fileSaver } from '../file_saver';

/** What the mocked file system and share sheet were asked to do, in order. */
const mockCalls: unknown[][] = [];
let mockShareError: Error | null = null;

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) => parts.map((part) => String(part)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    toString() {
      return this.uri;
    }
    create(options: unknown) {
      mockCalls.push(['create folder', this.uri, options]);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    write(content: string, options: unknown) {
      mockCalls.push(['write', this.uri, content, options]);
    }
  }
  return { Directory, File, Paths: { cache: 'file:///data/cache' } };
});

jest.mock('expo-sharing', () => ({
  shareAsync: async (url: string, options: unknown) => {
    mockCalls.push(['share', url, options]);
    if (mockShareError !== null) throw mockShareError;
  },
}));

beforeEach(() => {
  mockCalls.length = 0;
  mockShareError = null;
});

describe('the native file saver', () => {
  it('writes the bytes into its cache folder and offers the file with its type', async () => {
    await fileSaver.saveAndOffer({
      fileName: 'Week 6 #2.csv',
      mimeType: 'text/csv',
      base64: 'V2VlayA2',
    });

    const uri = 'file:///data/cache/saved_files/Week%206%20%232.csv';
    expect(mockCalls).toEqual([
      [
        'create folder',
        'file:///data/cache/saved_files',
        { intermediates: true, idempotent: true },
      ],
      ['write', uri, 'V2VlayA2', { encoding: 'base64' }],
      ['share', uri, { mimeType: 'text/csv', dialogTitle: 'Week 6 #2.csv' }],
    ]);
  });

  it('keeps a name that would leave its folder inside it, and offers a file of no type as bytes', async () => {
    await fileSaver.saveAndOffer({
      fileName: '../../shared_prefs/x.xml',
      mimeType: '',
      base64: '',
    });

    const uri = 'file:///data/cache/saved_files/_.._shared_prefs_x.xml';
    expect(mockCalls.slice(1)).toEqual([
      ['write', uri, '', { encoding: 'base64' }],
      [
        'share',
        uri,
        { mimeType: 'application/octet-stream', dialogTitle: '_.._shared_prefs_x.xml' },
      ],
    ]);
  });

  it('fails when the share sheet cannot be opened', async () => {
    mockShareError = new Error('Failed to share the file');

    await expect(
      fileSaver.saveAndOffer({ fileName: 'a.txt', mimeType: 'text/plain', base64: 'YQ==' }),
    ).rejects.toThrow('Failed to share the file');
  });
});
