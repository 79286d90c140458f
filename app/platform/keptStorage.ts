import { documentTexts } from './documentTexts';
import type { KeptEntry, KeptStorageApi } from './keptStorage.types';

export type { KeptEntry, KeptStorageApi };

// On a phone each list is a file of the documents folder, written whole through a draft as the
// outbox's are, and one more file holds when each was last opened.
const bodies = documentTexts('kept');
const index = documentTexts('kept-opened');
const OPENED = 'opened';

type Stamps = Record<string, number>;

function stampsOf(text: string | null): Stamps {
  try {
    const parsed: unknown = text === null ? {} : JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Stamps) : {};
  } catch {
    return {};
  }
}

const restamp = (edit: (stamps: Stamps) => void) =>
  index.update(OPENED, (text) => {
    const stamps = stampsOf(text);
    edit(stamps);
    return JSON.stringify(stamps);
  });

const keptStorage: KeptStorageApi = {
  read: (name) => bodies.read(name),
  async write(name, text, opened) {
    await bodies.update(name, () => text);
    await restamp((stamps) => {
      stamps[name] = opened;
    });
  },
  async touch(name, opened) {
    const names = await bodies.names();
    if (!names.includes(name)) return;
    await restamp((stamps) => {
      stamps[name] = opened;
    });
  },
  async entries(): Promise<KeptEntry[]> {
    const [names, text] = await Promise.all([bodies.names(), index.read(OPENED)]);
    const stamps = stampsOf(text);
    // A list whose stamp was never written (the app ended between the two) counts as the oldest.
    return names.map((name) => ({ name, opened: typeof stamps[name] === 'number' ? stamps[name] : 0 }));
  },
  async remove(names) {
    for (const name of names) await bodies.remove(name);
    await restamp((stamps) => {
      for (const name of names) delete stamps[name];
    });
  },
};

export default keptStorage;
