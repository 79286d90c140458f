// The phone's side of attachments, with expo's native modules replaced by recording stand-ins.
import { Platform } from 'react-native';

import attachments from './attachments';

const mockCalls: { download: unknown[][]; intents: unknown[][]; shares: unknown[][] } = { download: [], intents: [], shares: [] };

jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(base: { uri: string } | string) {
      this.uri = typeof base === 'string' ? base : base.uri;
    }
  }
  class File {
    uri: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
    }
    get contentUri() {
      return this.uri.replace('file:///documents', 'content://org.quorvane.app.files');
    }
    get type() {
      return this.uri.endsWith('.pdf') ? 'application/pdf' : '';
    }
    static async downloadFileAsync(url: string, target: File, options: object) {
      mockCalls.download.push([url, target.uri, options]);
      return target;
    }
  }
  return { Directory, File, Paths: { document: { uri: 'file:///documents/' } } };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: async (...args: unknown[]) => void mockCalls.intents.push(args) }));
jest.mock('expo-sharing', () => ({ shareAsync: async (...args: unknown[]) => void mockCalls.shares.push(args) }));

const setOS = (os: string) => Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
const originalOS = Platform.OS;

beforeEach(() => {
  mockCalls.download = [];
  mockCalls.intents = [];
  mockCalls.shares = [];
});
afterEach(() => setOS(originalOS));

test('downloads into the documents folder, replacing a file of the same name', async () => {
  const address = await attachments.fetchToDevice('https://files/a.pdf?sig=1', 'a.pdf');
  expect(address).toBe('file:///documents/a.pdf');
  expect(mockCalls.download).toEqual([['https://files/a.pdf?sig=1', 'file:///documents/a.pdf', { idempotent: true }]]);
});

test.each(['../a.pdf', 'a/b.pdf', 'a\\b.pdf', '..', '', 'a\0.pdf'])('refuses to save under %j', async (name) => {
  await expect(attachments.fetchToDevice('https://files/a.pdf', name)).rejects.toThrow('bare file name');
  expect(mockCalls.download).toEqual([]);
});

test('Android opens the file in a viewer through its content URI, with the right to read it', async () => {
  setOS('android');
  await attachments.show('file:///documents/a.pdf');
  expect(mockCalls.intents).toEqual([
    ['android.intent.action.VIEW', { data: 'content://org.quorvane.app.files/a.pdf', flags: 1, type: 'application/pdf' }],
  ]);
  expect(mockCalls.shares).toEqual([]);
});

test('iOS hands the file to the share sheet, which previews it', async () => {
  setOS('ios');
  await attachments.show('file:///documents/a.pdf');
  expect(mockCalls.shares).toEqual([['file:///documents/a.pdf', { mimeType: 'application/pdf' }]]);
  expect(mockCalls.intents).toEqual([]);
});
