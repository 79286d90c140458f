import { logWarning } from '../utils/log';
import outboxStorage from './outboxStorage';

// Texts being written (an e-mail, a note) kept in the lasting storage as they are typed, so a
// reload or a restart finds them again. Start-up leaves that storage alone.

// Writes go out in the order typed, so the last text typed is the one kept.
let queue: Promise<void> = Promise.resolve();

/** Keeps the text under the name; null removes it. */
export function keepText(name: string, text: string | null): Promise<void> {
  queue = queue
    .then(async () => {
      if (text === null) await outboxStorage.remove(name);
      else await outboxStorage.update(name, () => text);
    })
    .catch((error: unknown) => logWarning('could not keep a text being written: ', error));
  return queue;
}

/** The text kept under the name, or null. */
export async function keptText(name: string): Promise<string | null> {
  try {
    return await outboxStorage.read(name);
  } catch (error) {
    logWarning('could not read a text being written: ', error);
    return null;
  }
}

/** The names under which texts are kept; none when the storage cannot be read. */
export async function keptTextNames(): Promise<string[]> {
  try {
    await queue;
    return await outboxStorage.names();
  } catch (error) {
    logWarning('could not list the texts being written: ', error);
    return [];
  }
}
