import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { MIGRATIONS } from './migrations';

export type Db = Database.Database;
export type Statement = Database.Statement;

const LEFT_AS_IT_IS = 'The service does not start on it, and leaves it as it is';

const WAL_HEADER_BYTES = 32;
const WAL_MAGIC_LITTLE_ENDIAN = 0x377f0682;
const WAL_MAGIC_BIG_ENDIAN = 0x377f0683;
const WAL_FORMAT_VERSION = 3007000;

/**
 * What is wrong with the database's -wal file, or null when it is absent, empty or starts with a
 * valid WAL header. SQLite takes a -wal whose header does not hold for no -wal at all and then
 * resets it, dropping whatever committed rows it held: such a file is refused instead.
 */
export function walProblem(file: string): string | null {
  let fd: number;
  try {
    fd = fs.openSync(`${file}-wal`, 'r');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  try {
    const size = fs.fstatSync(fd).size;
    if (size === 0) return null;
    if (size < WAL_HEADER_BYTES) return `its -wal file is ${size} bytes, too short for a WAL header`;
    const header = Buffer.alloc(WAL_HEADER_BYTES);
    fs.readSync(fd, header, 0, WAL_HEADER_BYTES, 0);
    const magic = header.readUInt32BE(0);
    if (magic !== WAL_MAGIC_LITTLE_ENDIAN && magic !== WAL_MAGIC_BIG_ENDIAN) return 'its -wal file does not start with a WAL header';
    if (header.readUInt32BE(4) !== WAL_FORMAT_VERSION) return 'its -wal file has an unknown WAL format version';
    const pageSize = header.readUInt32BE(8);
    if (!(pageSize === 1 || (pageSize >= 512 && pageSize <= 32768 && (pageSize & (pageSize - 1)) === 0))) {
      return 'its -wal file names an impossible page size';
    }
    // The header's checksum, over its first 24 bytes read as 32-bit words in the order the magic says.
    const word = (at: number) => (magic === WAL_MAGIC_BIG_ENDIAN ? header.readUInt32BE(at) : header.readUInt32LE(at));
    let s1 = 0;
    let s2 = 0;
    for (let at = 0; at < 24; at += 8) {
      s1 = (s1 + word(at) + s2) >>> 0;
      s2 = (s2 + word(at + 4) + s1) >>> 0;
    }
    if (s1 !== header.readUInt32BE(24) || s2 !== header.readUInt32BE(28)) return "its -wal file's header fails its checksum";
    return null;
  } finally {
    fs.closeSync(fd);
  }
}

/** Runs SQLite's quick check through a read-only connection; any -wal or -shm file it creates is removed again. */
function quickCheck(file: string): string[] {
  const beside = ['-wal', '-shm'].filter((suffix) => !fs.existsSync(file + suffix));
  try {
    const reader = new Database(file, { readonly: true, fileMustExist: true });
    try {
      return (reader.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check).filter((text) => text !== 'ok');
    } finally {
      reader.close();
    }
  } catch (error) {
    return [error instanceof Error ? error.message : String(error)];
  } finally {
    for (const suffix of beside) {
      // Only what the check itself left, empty: nothing of the database's.
      try {
        if (fs.statSync(file + suffix).size === 0 || suffix === '-shm') fs.rmSync(file + suffix);
      } catch {
        // not there
      }
    }
  }
}

/**
 * Refuses a database file that is there but not whole, before anything writes to it: one emptied
 * to 0 bytes (which this service never leaves behind: it is no first start), or one that SQLite's
 * quick check finds damaged, or one whose -wal file does not hold a WAL header. The check reads
 * through a read-only connection, which never writes the file back, and leaves no -wal or -shm
 * file that was not there before.
 */
function checkExistingFile(file: string): void {
  let size: number;
  try {
    size = fs.statSync(file).size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  const away = 'restore it from a backup, or move it away (with its -wal and -shm files) to start afresh with the demo data.';
  if (size === 0) throw new Error(`The database ${file} is empty (0 bytes). ${LEFT_AS_IT_IS}: ${away}`);
  const wal = walProblem(file);
  const problems = wal ? [wal] : quickCheck(file);
  if (problems.length > 0) {
    const shown = problems.slice(0, 3).join('; ') + (problems.length > 3 ? `; and ${problems.length - 3} more` : '');
    throw new Error(`The database ${file} is damaged (${shown}). ${LEFT_AS_IT_IS}: ${away}`);
  }
}

/**
 * Opens (creating when needed) the database and brings its schema up to date. The file is the
 * owner's alone (0600); SQLite gives its -wal and -shm files the same mode.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    checkExistingFile(file);
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    for (const suffix of ['', '-wal', '-shm']) {
      if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
    }
  }
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

export function migrate(db: Db): void {
  const current = schemaVersion(db);
  if (current > MIGRATIONS.length) {
    throw new Error(`The database has schema version ${current}, newer than this service knows (${MIGRATIONS.length}).`);
  }
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      const step = MIGRATIONS[version];
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Prepared statements kept per database, so that each SQL text is compiled once. */
const cache = new WeakMap<Db, Map<string, Statement>>();

export function sql(db: Db, text: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}
