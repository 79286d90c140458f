// The phone's side of attachments, with the native modules replaced by stand-ins that behave as
// their sources do: expo-file-system's download writes straight into the file on Android, Quick
// Look (@react-native-documents/viewer) settles once it is up, and the share sheet (expo-sharing)
// only once it is closed.
import { Platform } from 'react-native';

import attachments from './attachments';

const mockFiles = new Set<string>();
const mockCalls: { download: unknown[][]; intents: unknown[][]; shares: unknown[][]; views: unknown[][] } = {
  download: [],
  intents: [],
  shares: [],
  views: [],
};
const mockNative = {
  /** The connection drops after part of the file was written. */
  cutShort: false,
  /** Types Quick Look can show. */
  previewable: ['application/pdf'],
  /** The share sheet refuses the file at once (it cannot read it). */
  refuseShare: false,
  closeSheet: () => {},
};

jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
    }
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
    }
    get contentUri() {
      return this.uri.replace('file:///caches', 'content://org.quorvane.app.files');
    }
    get type() {
      return this.uri.endsWith('.pdf') ? 'application/pdf' : this.uri.endsWith('.pages') ? 'application/x-iwork-pages' : '';
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error('file does not exist');
    }
    static async downloadFileAsync(url: string, target: File, options: object) {
      mockCalls.download.push([url, target.uri, options]);
      mockFiles.add(target.uri);
      if (mockNative.cutShort) throw new Error('unexpected end of stream');
      return target;
    }
  }
  return { Directory, File, Paths: { document: { uri: 'file:///documents/' }, cache: { uri: 'file:///caches/' } } };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: async (...args: unknown[]) => void mockCalls.intents.push(args) }));
jest.mock('expo-sharing', () => ({
  shareAsync: (...args: unknown[]) => {
    mockCalls.shares.push(args);
    if (mockNative.refuseShare) return Promise.reject(new Error('Not allowed to read file under given URL.'));
    return new Promise<void>((resolve) => (mockNative.closeSheet = resolve));
  },
}));
jest.mock('@react-native-documents/viewer', () => {
  const errorCodes = { UNABLE_TO_OPEN_FILE_TYPE: 'UNABLE_TO_OPEN_FILE_TYPE', NULL_PRESENTER: 'NULL_PRESENTER' };
  return {
    errorCodes,
    isErrorWithCode: (error: unknown) => error instanceof Error && 'code' in error,
    viewDocument: async (options: { uri: string; mimeType?: string }) => {
      mockCalls.views.push([options]);
      if (!mockNative.previewable.includes(options.mimeType ?? '')) {
        throw Object.assign(new Error('QLPreviewController cannot preview this file.'), { code: errorCodes.UNABLE_TO_OPEN_FILE_TYPE });
      }
      return null;
    },
  };
});

const setOS = (os: string) => Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
const originalOS = Platform.OS;

beforeEach(() => {
  for (const list of Object.values(mockCalls)) list.length = 0;
  mockFiles.clear();
  Object.assign(mockNative, { cutShort: false, refuseShare: false });
});
afterEach(() => setOS(originalOS));

test('downloads into the attachments folder of the cache, replacing a file of the same name', async () => {
  const address = await attachments.fetchToDevice('https://files/a.pdf?sig=1', 'a.pdf');
  expect(address).toBe('file:///caches/attachments/a.pdf');
  expect(mockCalls.download).toEqual([['https://files/a.pdf?sig=1', 'file:///caches/attachments/a.pdf', { idempotent: true }]]);
});

test('a download cut short leaves no part of the file behind', async () => {
  mockNative.cutShort = true;
  await expect(attachments.fetchToDevice('https://files/a.pdf?sig=1', 'a.pdf')).rejects.toThrow('unexpected end of stream');
  expect(mockFiles.has('file:///caches/attachments/a.pdf')).toBe(false);
});

test.each(['../a.pdf', 'a/b.pdf', 'a\\b.pdf', '..', '', 'a\0.pdf'])('refuses to save under %j', async (name) => {
  await expect(attachments.fetchToDevice('https://files/a.pdf', name)).rejects.toThrow('bare file name');
  expect(mockCalls.download).toEqual([]);
});

test('Android opens the file in a viewer through its content URI, with the right to read it', async () => {
  setOS('android');
  await attachments.show('file:///caches/attachments/a.pdf');
  expect(mockCalls.intents).toEqual([
    ['android.intent.action.VIEW', { data: 'content://org.quorvane.app.files/attachments/a.pdf', flags: 1, type: 'application/pdf' }],
  ]);
  expect(mockCalls.shares).toEqual([]);
});

describe('on iOS', () => {
  beforeEach(() => setOS('ios'));

  test('Quick Look shows the file, and the file is handed over once it is up', async () => {
    await attachments.show('file:///caches/attachments/a.pdf');
    expect(mockCalls.views).toEqual([[{ uri: 'file:///caches/attachments/a.pdf', mimeType: 'application/pdf' }]]);
    expect(mockCalls.shares).toEqual([]);
  });

  test('a file Quick Look cannot show goes to the share sheet, and is handed over while the sheet stays open', async () => {
    await attachments.show('file:///caches/attachments/notes.pages');
    expect(mockCalls.shares).toEqual([['file:///caches/attachments/notes.pages']]);
    mockNative.closeSheet();
  });

  test('a file the share sheet refuses is not shown', async () => {
    mockNative.refuseShare = true;
    await expect(attachments.show('file:///caches/attachments/notes.pages')).rejects.toThrow('Not allowed to read file');
  });
});
