// The phone's outbox files, on the stand-in for expo-file-system (test/fileSystemMock.ts).
import { MockEnded, mockDisk } from '../../test/fileSystemMock';
import type { OutboxStorageApi } from './outboxStorage.types';

jest.mock('expo-file-system', () => require('../../test/fileSystemMock').fileSystem);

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
