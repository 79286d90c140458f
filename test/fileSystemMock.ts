// A stand-in for expo-file-system that behaves as the native module does: `moveSync` with
// overwrite deletes the old file first and renames the draft after, and a write to a full disk
// throws after writing part of the text. Use it with
// jest.mock('expo-file-system', () => require('<path>/test/fileSystemMock').fileSystem).

export type Fault = 'none' | 'killed-before-rename' | 'disk-full';

interface Disk {
  files: Map<string, string>;
  fault: Fault;
}

// One disk and one error class however often a test loads the modules afresh (isolateModules).
class Ended extends Error {}
const shared = globalThis as { mockFileSystem?: { disk: Disk; ended: typeof Ended } };
const state = (shared.mockFileSystem ??= { disk: { files: new Map(), fault: 'none' }, ended: Ended });

/** The phone's disk: every file by its address, and the fault the next writes meet. */
export const mockDisk: Disk = state.disk;

/** Thrown where an app ended mid-write would stop. */
export const MockEnded = state.ended;

type Part = { uri: string } | string;
const join = (parts: Part[]) => parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/$/, '')).join('/');

class File {
  uri: string;
  constructor(...parts: Part[]) {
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
  constructor(...parts: Part[]) {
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

export const fileSystem = { File, Directory, Paths: { document: { uri: 'file:///documents/' } } };
