import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export const LOCK_FILE_NAME = 'service.lock';

/** The data folder, held by this process until `release` or until the process ends. */
export interface DataLock {
  /** The folder, as a full path. */
  dir: string;
  release: () => void;
}

function isBusy(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_BUSY';
}

/** Who holds the folder, as its holder wrote it; unknown while it is being taken. */
function holderOf(lock: Database.Database): string {
  try {
    const row = lock.prepare('SELECT pid, started_at FROM holder').get() as { pid: number; started_at: string } | undefined;
    return row ? `process ${row.pid}, started at ${row.started_at}` : 'a process starting now';
  } catch {
    return 'a process starting now';
  }
}

function inUse(dir: string, holder: string): Error {
  return new Error(
    `The data folder ${dir} is in use by another Quorvane service or seeding (${holder}). ` +
      'Nothing was changed. Stop that one first, or give this one another folder with DATA_DIR.',
  );
}

/**
 * Takes the data folder for this process alone, before anything in it is read or written: a
 * second service (or `npm run seed`) on the same folder is refused while this one runs.
 *
 * The lock is SQLite's own lock on a small database file in the folder (a write transaction kept
 * open), which the operating system drops when the process ends, however it ends: a crash or a
 * kill leaves no stale lock behind, and nothing has to guess whether its holder is still alive.
 * The holder's process id is written there too, for the refusal's message.
 */
export function lockDataFolder(folder: string, now: () => Date = () => new Date()): DataLock {
  const dir = path.resolve(folder);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = path.join(dir, LOCK_FILE_NAME);
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  // No waiting: a folder in use is refused at once.
  const lock = new Database(file, { timeout: 0 });
  const take = () => lock.exec('BEGIN IMMEDIATE');
  try {
    take();
    lock.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL, started_at TEXT NOT NULL)');
    lock.prepare('DELETE FROM holder').run();
    lock.prepare('INSERT INTO holder (pid, started_at) VALUES (?, ?)').run(process.pid, now().toISOString());
    lock.exec('COMMIT');
    // Held from here on; another start that came in between finds it taken and says so.
    take();
  } catch (error) {
    const holder = isBusy(error) ? holderOf(lock) : '';
    if (lock.inTransaction) lock.exec('ROLLBACK');
    lock.close();
    throw isBusy(error) ? inUse(dir, holder) : error;
  }
  return {
    dir,
    release: () => {
      if (!lock.open) return;
      lock.exec('ROLLBACK');
      lock.close();
    },
  };
}
