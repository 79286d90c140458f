import { Directory, File, Paths } from 'expo-file-system';

import { safeName, type OutboxStorageApi } from './outboxStorage.types';

export type { OutboxStorageApi };

const FOLDER = 'outbox';

function folder(): Directory {
  const directory = new Directory(Paths.document, FOLDER);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

const fileOf = (name: string) => new File(folder(), `${safeName(name)}.json`);

// Files in the documents folder: kept until the app is removed, and not touched by start-up.
const outboxStorage: OutboxStorageApi = {
  async read(name) {
    const file = fileOf(name);
    return file.exists ? file.text() : null;
  },
  async write(name, text) {
    const target = fileOf(name);
    const draft = new File(folder(), `${safeName(name)}.json.draft`);
    draft.write(text);
    // A move within one folder is a rename, so the file is either the old text or the new one.
    draft.moveSync(target, { overwrite: true });
  },
  async remove(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
};

export default outboxStorage;
