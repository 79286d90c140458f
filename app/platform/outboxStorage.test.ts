// The phone's outbox files, on a stand-in for expo-file-system that behaves as the native module
// does: `moveSync` with overwrite deletes the old file first and renames the draft after, and a
// write to a full disk throws after writing part of the text.
import type { OutboxStorageApi } from './outboxStorage.types';

type Fault = 'none' | 'killed-before-rename' | 'disk-full';
const mockDisk = { files: new Map<string, string>(), fault: 'none' as Fault };

class MockEnded extends Error {}

jest.mock('expo-file-system', () => {
  const join = (parts: ({ uri: string } | string)[]) => parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/$/, '')).join('/');
  class File {
    uri: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    async text() {
      const text = mockDisk.files.get(this.uri);
      if (text === undefined) throw new Error('file does not exist');
      return text;
    }
    write(text: string) {
      if (mockDisk.fault === 'disk-full') {
        mockDisk.files.set(this.uri, text.slice(0, Math.floor(text.length / 2)));
        throw new Error('ENOSPC: no space left on device');
      }
      mockDisk.files.set(this.uri, text);
    }
    delete() {
      if (!mockDisk.files.delete(this.uri)) throw new Error('file does not exist');
    }
    moveSync(target: File, options: { overwrite?: boolean } = {}) {
      const text = mockDisk.files.get(this.uri);
      if (text === undefined) throw new Error('file does not exist');
      if (target.exists) {
        if (!options.overwrite) throw new Error('destination already exists');
        mockDisk.files.delete(target.uri);
      }
      if (mockDisk.fault === 'killed-before-rename') throw new MockEnded('the app was ended');
      mockDisk.files.delete(this.uri);
      mockDisk.files.set(target.uri, text);
      this.uri = target.uri;
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = join(parts);
    }
    get exists() {
      return true;
    }
    create() {}
    list() {
      return [...mockDisk.files.keys()].filter((uri) => uri.startsWith(`${this.uri}/`)).map((uri) => new File(uri));
    }
  }
  return { File, Directory, Paths: { document: { uri: 'file:///documents/' } } };
});

/** The storage as a newly started app has it. */
function restarted(): OutboxStorageApi {
  let storage: OutboxStorageApi | undefined;
  jest.isolateModules(() => {
    storage = (require('./outboxStorage') as { default: OutboxStorageApi }).default;
  });
  return storage as OutboxStorageApi;
}

const FILE = 'file:///documents/outbox/marks.json';
const DRAFT = `${FILE}.draft`;

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.fault = 'none';
});

test('a text is written through a draft, and replaced whole', async () => {
  const storage = restarted();
  await storage.update('marks', () => '["a"]');
  expect(await storage.update('marks', (text) => JSON.stringify([...JSON.parse(text ?? '[]'), 'b']))).toBe('["a","b"]');
  expect([...mockDisk.files.keys()]).toEqual([FILE]);
  expect(await restarted().read('marks')).toBe('["a","b"]');
});

test('an app ended between the delete and the rename finds its newest text in the draft, and finishes the move', async () => {
  await restarted().update('marks', () => 'old');
  mockDisk.fault = 'killed-before-rename';
  await expect(restarted().update('marks', () => 'new')).rejects.toThrow(MockEnded);
  expect([...mockDisk.files.keys()]).toEqual([DRAFT]);

  mockDisk.fault = 'none';
  const storage = restarted();
  expect(await storage.read('marks')).toBe('new');
  expect([...mockDisk.files.entries()]).toEqual([[FILE, 'new']]);
  expect(await storage.names()).toEqual(['marks']);
});

test('an app ended while writing the draft keeps the last whole text, and the stale draft goes', async () => {
  // What an app ended part way through writing its draft leaves behind.
  mockDisk.files.set(FILE, '["a"]');
  mockDisk.files.set(DRAFT, '["a","b');
  expect(await restarted().update('marks', (text) => text)).toBe('["a"]');
  expect([...mockDisk.files.entries()]).toEqual([[FILE, '["a"]']]);
});

test('a write to a full disk fails, keeps the earlier text and leaves no draft', async () => {
  const storage = restarted();
  await storage.update('marks', () => 'kept');
  mockDisk.fault = 'disk-full';
  await expect(storage.update('marks', () => 'longer text')).rejects.toThrow('ENOSPC');
  expect([...mockDisk.files.entries()]).toEqual([[FILE, 'kept']]);
  mockDisk.fault = 'none';
  expect(await storage.update('marks', () => 'longer text')).toBe('longer text');
});

test('changes of one name made at once each build on the one before', async () => {
  const storage = restarted();
  const append = (item: string) => storage.update('marks', (text) => JSON.stringify([...JSON.parse(text ?? '[]'), item]));
  await Promise.all(['a', 'b', 'c'].map(append));
  expect(JSON.parse((await storage.read('marks')) ?? '[]')).toEqual(['a', 'b', 'c']);
});

test('names come back as they were given, and removing one takes its draft too', async () => {
  const storage = restarted();
  await storage.update('attendance-3-7', () => 'x');
  await storage.update('odd name/é', () => 'y');
  mockDisk.files.set('file:///documents/outbox/left~002ein~0020draft.json.draft', 'z');
  expect((await storage.names()).sort()).toEqual(['attendance-3-7', 'left.in draft', 'odd name/é']);
  await storage.remove('left.in draft');
  await storage.update('attendance-3-7', () => null);
  expect(await storage.names()).toEqual(['odd name/é']);
});
