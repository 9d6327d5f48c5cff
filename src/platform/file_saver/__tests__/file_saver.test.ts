import { Deferred } from '../../../../test/fakes/fake_services';
import { fileSaver } from '../file_saver';

/** What the mocked file system and share sheet were asked to do, in order. */
const mockCalls: unknown[][] = [];
let mockShareError: Error | null = null;
/** When set, the next write finishes when it settles. */
let mockPendingWrite: Deferred<void> | null = null;
let mockWriteError: Error | null = null;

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
    // Decodes and writes on the JavaScript thread, which draws nothing until it is done.
    write(content: string, options: unknown) {
      mockCalls.push(['blocking write', this.uri, content, options]);
    }
  }
  return { Directory, File, Paths: { cache: 'file:///data/cache' } };
});

jest.mock('expo-file-system/legacy', () => ({
  // Decodes and writes on a thread of its own; the promise settles when the file is written.
  writeAsStringAsync: async (uri: string, content: string, options: unknown) => {
    mockCalls.push(['write', uri, content, options]);
    const pending = mockPendingWrite;
    mockPendingWrite = null;
    await pending?.promise;
    if (mockWriteError !== null) throw mockWriteError;
  },
}));

jest.mock('expo-sharing', () => ({
  shareAsync: async (url: string, options: unknown) => {
    mockCalls.push(['share', url, options]);
    if (mockShareError !== null) throw mockShareError;
  },
}));

beforeEach(() => {
  mockCalls.length = 0;
  mockShareError = null;
  mockPendingWrite = null;
  mockWriteError = null;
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

  it('writes without holding the app up, and offers the file once it is written', async () => {
    const write = new Deferred<void>();
    mockPendingWrite = write;
    const saving = fileSaver.saveAndOffer({
      fileName: 'a.txt',
      mimeType: 'text/plain',
      base64: 'YQ==',
    });
    await Promise.resolve();
    expect(mockCalls.map(([call]) => call)).toEqual(['create folder', 'write']);

    write.resolve();
    await saving;
    expect(mockCalls.map(([call]) => call)).toEqual(['create folder', 'write', 'share']);
  });

  it('fails, and offers nothing, when the file cannot be written', async () => {
    mockWriteError = new Error('No space left on device');

    await expect(
      fileSaver.saveAndOffer({ fileName: 'a.txt', mimeType: 'text/plain', base64: 'YQ==' }),
    ).rejects.toThrow('No space left on device');
    expect(mockCalls.map(([call]) => call)).toEqual(['create folder', 'write']);
  });

  it('fails when the share sheet cannot be opened', async () => {
    mockShareError = new Error('Failed to share the file');

    await expect(
      fileSaver.saveAndOffer({ fileName: 'a.txt', mimeType: 'text/plain', base64: 'YQ==' }),
    ).rejects.toThrow('Failed to share the file');
  });
});
