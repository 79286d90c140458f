import { Directory, File, Paths } from 'expo-file-system';

import { nameOfSafe, safeName } from './outboxStorage.types';

/** Named texts in a folder of the phone's documents folder, each written whole or not at all. */
export interface DocumentTexts {
  read(name: string): Promise<string | null>;
  /** Reads a text and stores what `edit` makes of it (null removes it), after any change of the name before it. */
  update(name: string, edit: (text: string | null) => string | null): Promise<string | null>;
  remove(name: string): Promise<void>;
  names(): Promise<string[]>;
}

const TEXT = '.json';
const DRAFT = '.json.draft';

/**
 * Files in a folder of the documents folder: kept until the app is removed, and not touched by
 * start-up. The app runs in one process on a phone, so a change made in turn has nobody to come
 * between.
 */
export function documentTexts(folderName: string): DocumentTexts {
  function folder(): Directory {
    const directory = new Directory(Paths.document, folderName);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    return directory;
  }

  const fileOf = (name: string) => new File(folder(), `${safeName(name)}${TEXT}`);
  const draftOf = (name: string) => new File(folder(), `${safeName(name)}${DRAFT}`);

  /**
   * The file of a name, put right after a write that was cut short. `moveSync` with overwrite
   * deletes the old file before it renames the draft: an app ended between the two leaves only the
   * draft, which then holds the newest text, so the move is finished. A draft beside the file is one
   * whose write was cut short before the move: the file still holds the last whole text.
   */
  function settled(name: string): File {
    const file = fileOf(name);
    const draft = draftOf(name);
    if (draft.exists) {
      if (file.exists) draft.delete();
      else draft.moveSync(file);
    }
    return file;
  }

  function store(name: string, text: string): void {
    const draft = draftOf(name);
    try {
      draft.write(text);
    } catch (error) {
      // A full disk: leave no half-written draft behind.
      if (draft.exists) draft.delete();
      throw error;
    }
    draft.moveSync(fileOf(name), { overwrite: true });
  }

  function removeFile(name: string): void {
    for (const file of [fileOf(name), draftOf(name)]) if (file.exists) file.delete();
  }

  /** One change of a name at a time, each reading what the one before left. */
  const turns = new Map<string, Promise<unknown>>();
  function inTurn<T>(name: string, work: () => T | Promise<T>): Promise<T> {
    const run = (turns.get(name) ?? Promise.resolve()).then(work);
    const settledRun = run.catch(() => undefined);
    turns.set(name, settledRun);
    void settledRun.then(() => {
      if (turns.get(name) === settledRun) turns.delete(name);
    });
    return run;
  }

  return {
    read(name) {
      return inTurn(name, () => {
        const file = settled(name);
        return file.exists ? file.text() : null;
      });
    },
    update(name, edit) {
      return inTurn(name, async () => {
        const file = settled(name);
        const next = edit(file.exists ? await file.text() : null);
        if (next === null) removeFile(name);
        else store(name, next);
        return next;
      });
    },
    remove(name) {
      return inTurn(name, () => removeFile(name));
    },
    async names() {
      const found = new Set<string>();
      for (const { name } of folder().list()) {
        const stem = name.endsWith(DRAFT) ? name.slice(0, -DRAFT.length) : name.endsWith(TEXT) ? name.slice(0, -TEXT.length) : '';
        if (stem) found.add(nameOfSafe(stem));
      }
      return [...found];
    },
  };
}
