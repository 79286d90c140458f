import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { MIGRATIONS } from './migrations';

export type Db = Database.Database;
export type Statement = Database.Statement;

const LEFT_AS_IT_IS = 'The service does not start on it, and leaves it as it is';

/**
 * Refuses a database file that is there but not whole, before anything writes to it: one emptied
 * to 0 bytes (which this service never leaves behind: it is no first start), or one that SQLite's
 * quick check finds damaged. The check reads through a read-only connection, which never writes
 * the file back.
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
  let problems: string[];
  try {
    const reader = new Database(file, { readonly: true, fileMustExist: true });
    try {
      problems = (reader.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check).filter((text) => text !== 'ok');
    } finally {
      reader.close();
    }
  } catch (error) {
    problems = [error instanceof Error ? error.message : String(error)];
  }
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
