// A stand-in for expo-file-system that behaves as the native module does: `moveSync` with
// overwrite deletes the old file first and renames the draft after, and a write to a full disk
// throws after writing part of the text. A download with `idempotent` removes whatever is at its
// path first, a whole folder too, as iOS's does (FileManager.removeItem); a folder's `delete`
// takes all it holds. Use it with
// jest.mock('expo-file-system', () => require('<path>/test/fileSystemMock').fileSystem).

export type Fault = 'none' | 'killed-before-rename' | 'disk-full';

interface Disk {
  files: Map<string, string>;
  /** Folders made, beside those that hold a file. */
  folders: Set<string>;
  fault: Fault;
}

// One disk and one error class however often a test loads the modules afresh (isolateModules).
class Ended extends Error {}
const shared = globalThis as { mockFileSystem?: { disk: Disk; ended: typeof Ended } };
const state = (shared.mockFileSystem ??= { disk: { files: new Map(), folders: new Set(), fault: 'none' }, ended: Ended });

/** The phone's disk: every file by its address, and the fault the next writes meet. */
export const mockDisk: Disk = state.disk;

/** Thrown where an app ended mid-write would stop. */
export const MockEnded = state.ended;

type Part = { uri: string } | string;
const join = (parts: Part[]) => parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/$/, '')).join('/');

const under = (uri: string, folder: string) => uri.startsWith(`${folder}/`);
const folderExists = (uri: string) =>
  mockDisk.folders.has(uri) || [...mockDisk.files.keys(), ...mockDisk.folders].some((u) => under(u, uri));

/** Removes whatever is at an address: a file, or a folder with everything in it. */
function removeItem(uri: string): void {
  mockDisk.files.delete(uri);
  for (const file of [...mockDisk.files.keys()]) if (under(file, uri)) mockDisk.files.delete(file);
  for (const folder of [...mockDisk.folders]) if (folder === uri || under(folder, uri)) mockDisk.folders.delete(folder);
}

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
  create() {
    if (this.exists) throw new Error('file already exists');
    mockDisk.files.set(this.uri, '');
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
  /** Downloads stand for a file whose text is its address. */
  static async downloadFileAsync(url: string, target: File, options: { idempotent?: boolean } = {}) {
    if (target.exists || folderExists(target.uri)) {
      if (!options.idempotent) throw new Error('destination already exists');
      removeItem(target.uri);
    }
    mockDisk.files.set(target.uri, url);
    return new File(target.uri);
  }
}

class Directory {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get exists() {
    return folderExists(this.uri);
  }
  create() {
    mockDisk.folders.add(this.uri);
  }
  delete() {
    if (!this.exists) throw new Error('directory does not exist');
    removeItem(this.uri);
  }
  list() {
    return [...mockDisk.files.keys()].filter((uri) => uri.startsWith(`${this.uri}/`)).map((uri) => new File(uri));
  }
}

export const fileSystem = { File, Directory, Paths: { document: { uri: 'file:///documents/' }, cache: { uri: 'file:///caches/' } } };
