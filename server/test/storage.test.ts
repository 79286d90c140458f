/*
 * Checks the SQLite layer on real files and in memory: opening and migrating, refusing damaged
 * files, and seeding demo data along with the marker that tells whether it was changed since. Each
 * test gets a temporary directory that is removed afterwards. The damage tests build a good
 * database, close it, spoil its bytes, and compare fingerprints around the refused open to show
 * that nothing on disk was touched. Where openDatabase would migrate or refuse too early, the raw
 * driver prepares the file instead.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, schemaVersion } from '../src/db';
import { MIGRATIONS } from '../src/migrations';
import { registrationJson, type RegistrationRow } from '../src/registrations';
import { DEMO_REPORTS, seedDemoData, seedState } from '../src/seed/demo';

/**
 * Tables that are compared column by column. One that is missing here goes unnoticed by the
 * comparison of two seeded databases.
 */
const TABLES = [
  'organizations',
  'memberships',
  'reports',
  'tracking_fields',
  'people',
  'registrations',
  'registration_files',
  'attendance_sheets',
  'attendees',
  'email_lists',
  'email_messages',
];

/**
 * Rows are ordered so that two dumps can be compared directly. The users are read with named
 * columns because their password hashes differ between runs that use different passwords.
 */
function dump(db: ReturnType<typeof openDatabase>): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const table of TABLES) out[table] = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
  out.users = db.prepare('SELECT id, email, first_name, last_name, mobile_phone FROM users ORDER BY id').all();
  return out;
}

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-db-'));
});
// Removing the whole directory also takes along any -wal and -shm files that a test left beside
// its database.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('database', () => {
  test('is migrated once, with foreign keys on', () => {
    const file = path.join(dir, 'test.sqlite');
    const first = openDatabase(file);
    // The version equals the number of migrations applied, so adding a migration needs no change
    // here.
    expect(schemaVersion(first)).toBe(MIGRATIONS.length);
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1);
    // This row must survive the second open, which shows that the schema is not built anew on a
    // file that already has it.
    first
      .prepare(
        "INSERT INTO users (email, first_name, last_name, password_hash, created_at, updated_at) VALUES ('a@b.c', 'A', 'B', 'x', 'now', 'now')",
      )
      .run();
    first.close();
    const second = openDatabase(file);
    expect(schemaVersion(second)).toBe(MIGRATIONS.length);
    expect(second.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
    // SQLite sets foreign key enforcement per connection, not per file, so the second connection
    // is tested too. Neither organisation 99 nor user 99 exists.
    expect(() => second.prepare("INSERT INTO memberships (organization_id, user_id, created_at) VALUES (99, 99, 'now')").run()).toThrow(
      /FOREIGN KEY/,
    );
    second.close();
  });

  test('refuses a schema newer than it knows', () => {
    const file = path.join(dir, 'newer.sqlite');
    openDatabase(file).close();
    const Database = require('better-sqlite3');
    const raw = new Database(file);
    // SQLite keeps user_version in the file itself. The raw driver sets it one past the last known
    // migration, as a later release of the service would leave it.
    raw.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    raw.close();
    expect(() => openDatabase(file)).toThrow('newer');
  });
});

/** The same 4 KB of noise on every run. */
function noise(bytes: number): Buffer {
  const parts: Buffer[] = [];
  // Each digest is 32 bytes, so 4096 bytes take 128 of them: the loop stops once 128 * 32 is no
  // longer below 4096. The cut afterwards matters for sizes that are not a multiple of 32.
  for (let i = 0; parts.length * 32 < bytes; i += 1) parts.push(createHash('sha256').update(`noise ${i}`).digest());
  return Buffer.concat(parts).subarray(0, bytes);
}

/**
 * A missing file gets a value too, so a file that appears or disappears also changes the
 * comparison.
 */
const fingerprint = (file: string) => (fs.existsSync(file) ? createHash('sha256').update(fs.readFileSync(file)).digest('hex') : 'none');

/** A database of a few hundred kilobytes, closed. */
function someDatabase(file: string): void {
  // The file has to be larger than 68 KB, because the deepest damage below covers bytes 65,536 to
  // 69,631 and must fall inside it.
  const db = openDatabase(file);
  const insert = db.prepare(
    'INSERT INTO users (email, first_name, last_name, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // One transaction means one commit for the 3,000 rows, instead of one for each.
  db.transaction(() => {
    for (let i = 0; i < 3000; i += 1) insert.run(`user${i}@example.org`, 'Ada', `Lee ${i}`, 'scrypt$x', 't', 't');
  })();
  // Closing the last connection moves what is in the -wal into the main file, so the tests can
  // spoil that file knowing that it holds all the rows.
  db.close();
}

describe('a database that is not whole', () => {
  test.each([
    ['random bytes at its start', 0],
    ['random bytes near its start', 4096],
    ['random bytes in the middle', 64 * 1024],
  ])('with %s is refused at start and left as it is', (_name, offset) => {
    const file = path.join(dir, 'damaged.sqlite');
    someDatabase(file);
    // Mode r+ overwrites in place: the file keeps its size and the bytes around the noise.
    const fd = fs.openSync(file, 'r+');
    // At offset 0 the noise destroys SQLite's 100-byte file header. At the other two offsets the
    // header stays intact, so looking at the header alone would not find the damage.
    fs.writeSync(fd, noise(4096), 0, 4096, offset);
    fs.closeSync(fd);
    // Taken after the damage, since it is the damaged file that must stay unchanged.
    const before = fingerprint(file);
    expect(() => openDatabase(file)).toThrow(
      /^The database .*damaged\.sqlite is damaged \(.+\)\. The service does not start on it, and leaves it as it is: restore it from a backup, or move it away/,
    );
    expect(fingerprint(file)).toBe(before);
  });

  test('emptied to 0 bytes, beside its -wal file, is refused and not taken for a first start', () => {
    const file = path.join(dir, 'emptied.sqlite');
    someDatabase(file);
    // Stands for changes still waiting beside the emptied file. SQLite itself takes a 0-byte file
    // for a new database, so without a check of its own the service would build an empty schema
    // here.
    fs.writeFileSync(`${file}-wal`, noise(8192));
    fs.truncateSync(file, 0);
    const wal = fingerprint(`${file}-wal`);
    expect(() => openDatabase(file)).toThrow(/^The database .*emptied\.sqlite is empty \(0 bytes\)\. The service does not start on it/);
    // Still 0 bytes, so no schema was written before the refusal.
    expect(fs.statSync(file).size).toBe(0);
    expect(fingerprint(`${file}-wal`)).toBe(wal);
  });

  test('beside a -wal file overwritten with noise is refused, its committed rows left where they are', () => {
    const file = path.join(dir, 'noisy.sqlite');
    someDatabase(file);
    // The main file is whole here and only the -wal is spoiled. SQLite passes over a -wal with an
    // invalid header without an error, so the refusal has to come from a check made by
    // openDatabase.
    fs.writeFileSync(`${file}-wal`, noise(8192));
    const [before, wal] = [fingerprint(file), fingerprint(`${file}-wal`)];
    expect(() => openDatabase(file)).toThrow(
      /^The database .*noisy\.sqlite is damaged \(its -wal file does not start with a WAL header\)\. The service does not start on it/,
    );
    expect([fingerprint(file), fingerprint(`${file}-wal`)]).toEqual([before, wal]);
    // SQLite makes a -shm file when it works on a database in WAL mode. None may be left after a
    // refusal.
    expect(fs.existsSync(`${file}-shm`)).toBe(false);
  });

  test('with committed rows in its -wal opens with them, and an empty -wal is no damage', () => {
    const file = path.join(dir, 'pending.sqlite');
    someDatabase(file);
    // A second connection keeps the -wal from being checkpointed away when the writer closes.
    const Database = require('better-sqlite3');
    const holder = new Database(file);
    // Without automatic checkpoints the row inserted next stays in the -wal and does not reach the
    // main file.
    holder.pragma('wal_autocheckpoint = 0');
    holder
      .prepare(
        "INSERT INTO users (email, first_name, last_name, password_hash, created_at, updated_at) VALUES ('late@x.org', 'L', 'R', 'x', 't', 't')",
      )
      .run();
    // A WAL header is 32 bytes long, so a larger file holds more than the header.
    expect(fs.statSync(`${file}-wal`).size).toBeGreaterThan(32);
    // Both files are copied while the holder is still open, because its close would checkpoint the
    // row and remove the -wal. The copies must keep matching names, as SQLite finds the -wal by
    // adding the suffix to the database's path.
    fs.copyFileSync(file, path.join(dir, 'copy.sqlite'));
    fs.copyFileSync(`${file}-wal`, path.join(dir, 'copy.sqlite-wal'));
    holder.close();
    const copy = openDatabase(path.join(dir, 'copy.sqlite'));
    // The row was in the copied -wal and not in the copied main file, so finding it proves that
    // the -wal was read.
    expect(copy.prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'late@x.org'").get()).toEqual({ n: 1 });
    copy.close();
    const emptyWal = path.join(dir, 'empty-wal.sqlite');
    someDatabase(emptyWal);
    // A -wal of 0 bytes has no header either, but nothing is waiting in it, so the open must not
    // throw.
    fs.writeFileSync(`${emptyWal}-wal`, '');
    openDatabase(emptyWal).close();
  });

  test.each([
    ['random bytes', 0],
    ['emptied', -1],
  ])('%s and refused leaves no -wal or -shm file beside it that was not there', (_name, offset) => {
    const file = path.join(dir, 'refused.sqlite');
    someDatabase(file);
    // Begins with the main file alone, so whatever else the directory holds at the end was left by
    // the refused open.
    for (const suffix of ['-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    // Only the sign of the second value counts: a negative one empties the file, any other writes
    // the noise at byte 4096.
    if (offset < 0) fs.truncateSync(file, 0);
    else {
      const fd = fs.openSync(file, 'r+');
      fs.writeSync(fd, noise(4096), 0, 4096, 4096);
      fs.closeSync(fd);
    }
    // Matches the sentence that the messages for damaged and for empty files share.
    expect(() => openDatabase(file)).toThrow(/The service does not start on it/);
    expect(fs.readdirSync(dir).sort()).toEqual(['refused.sqlite']);
  });

  test('a whole one opens, and a missing one is a first start', () => {
    const file = path.join(dir, 'whole.sqlite');
    someDatabase(file);
    const db = openDatabase(file);
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 3000 });
    db.close();
    const fresh = openDatabase(path.join(dir, 'fresh.sqlite'));
    expect(schemaVersion(fresh)).toBe(MIGRATIONS.length);
    fresh.close();
  });
});

describe('demo data', () => {
  test('is the same on every run, and a second run replaces the first', async () => {
    const a = openDatabase(':memory:');
    const b = openDatabase(':memory:');
    const filesA = path.join(dir, 'a');
    // The two runs differ in password and in whether files are written. Neither may show in the
    // rows.
    await seedDemoData(a, { demoPassword: 'first-password', filesDir: filesA });
    await seedDemoData(b, { demoPassword: 'second-password' });
    expect(dump(a)).toEqual(dump(b));

    const before = dump(a);
    // Alters one table and empties another, so the second run has to put back changed rows as well
    // as deleted ones.
    a.prepare("UPDATE attendees SET value = 'absent'").run();
    a.prepare('DELETE FROM email_lists').run();
    await seedDemoData(a, { demoPassword: 'first-password' });
    // The dump includes the ids, so the new rows must also get the same ids as before.
    expect(dump(a)).toEqual(before);

    const names = (a.prepare('SELECT name FROM registration_files').all() as { name: string }[]).map((row) => row.name);
    // The files date from the first run and the names from the second, which wrote none to this
    // directory. They match only if the names are the same on each run and no two rows share one.
    expect(fs.readdirSync(filesA).sort()).toEqual(names.sort());
    a.close();
    b.close();
  });

  test('has the reports and counts the screens are built around', async () => {
    const db = openDatabase(':memory:');
    const summary = await seedDemoData(db, { demoPassword: 'pw-for-test' });
    expect(summary.organizations).toBe(3);
    const count = (reportId: number) =>
      (db.prepare('SELECT COUNT(*) AS n FROM registrations WHERE report_id = ?').get(reportId) as { n: number }).n;
    // The name is part of the compared pair only so that a failure shows which report has the
    // wrong count.
    for (const report of Object.values(DEMO_REPORTS)) expect([report.name, count(report.id)]).toEqual([report.name, report.registrations]);
    const emailing = db.prepare('SELECT COUNT(*) AS n FROM reports WHERE organization_id = 1 AND allowed_for_emailing = 1').get();
    expect(emailing).toEqual({ n: 25 });
    const lists = db.prepare('SELECT COUNT(*) AS n FROM email_lists WHERE report_id = ?').get(DEMO_REPORTS.summerCamp.id);
    expect(lists).toEqual({ n: 23 });
    const undelivered = db.prepare('SELECT COUNT(*) AS n FROM email_messages WHERE delivered = 0').get() as { n: number };
    expect(undelivered.n).toBeGreaterThan(0);
    const hashes = db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    // A set drops duplicates, so the sizes agree only when no two users have the same hash.
    expect(new Set(hashes.map((row) => row.password_hash)).size).toBe(hashes.length);
    expect(hashes.every((row) => row.password_hash.startsWith('scrypt$') && !row.password_hash.includes('pw-for-test'))).toBe(true);
    db.close();
  });
});

describe('the demo data marker', () => {
  test('is written with the demo data, and the first change after it is recorded', async () => {
    const db = openDatabase(':memory:');
    // A migrated database without rows counts as empty and has no marker yet.
    expect(seedState(db)).toEqual({ empty: true, seededAt: null, changedAt: null });
    await seedDemoData(db, { demoPassword: 'pw-for-test' });
    // Seeding writes many rows itself, and none of them may count as a change.
    expect(seedState(db)).toEqual({ empty: false, seededAt: expect.any(String), changedAt: null });
    // The change is made with plain SQL, so it must be noticed without any service code taking
    // part in the write.
    db.prepare("UPDATE attendees SET value = 'absent' WHERE id = 1").run();
    const changed = seedState(db);
    expect(changed.changedAt).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    db.prepare("UPDATE attendees SET value = 'present' WHERE id = 2").run();
    // The time is that of the first change, and later ones do not move it.
    expect(seedState(db).changedAt).toBe(changed.changedAt);
    await seedDemoData(db, { demoPassword: 'pw-for-test' });
    expect(seedState(db).changedAt).toBeNull();
    db.close();
  });

  // The statements cover insert, update and delete on different tables. Foreign keys are on, so
  // the inserts rely on user 1 and report 3 being in the demo data.
  test.each([
    ['a sign-in', "INSERT INTO access_tokens (user_id, token_hash, created_at) VALUES (1, 'h', 'now')"],
    ['a password change', "UPDATE users SET password_hash = 'x' WHERE id = 1"],
    ['a deleted sheet', 'DELETE FROM attendance_sheets WHERE id = 1'],
    ['a sent e-mail', "INSERT INTO email_lists (report_id, title, body, created_at) VALUES (3, 't', 'b', 'now')"],
  ])('counts %s as a change', async (_name, change) => {
    const db = openDatabase(':memory:');
    await seedDemoData(db, { demoPassword: 'pw-for-test' });
    db.prepare(change).run();
    expect(seedState(db).changedAt).not.toBeNull();
    db.close();
  });

  test('a database from before the marker is taken as changed, and its rows are brought up to date', () => {
    const file = path.join(dir, 'old.sqlite');
    const Database = require('better-sqlite3');
    const raw = new Database(file);
    // Runs the first migration alone and sets the version to 1, so that openDatabase has to apply
    // all the others to rows that already exist.
    raw.exec(MIGRATIONS[0] as string);
    raw.pragma('user_version = 1');
    // Parents come before the rows that refer to them: user, organisation, report, person,
    // registration, and then the tokens and e-mails.
    raw.exec(`
      INSERT INTO users (id, email, first_name, last_name, password_hash, created_at, updated_at) VALUES (1, 'a@b.c', 'A', 'B', 'x', 't', 't');
      INSERT INTO organizations (id, name, user_id, created_at) VALUES (1, 'Old School', 1, 't');
      INSERT INTO reports (id, organization_id, name, created_at, updated_at) VALUES (1, 1, 'R', 't', 't');
      INSERT INTO people (id, organization_id, first_name, last_name) VALUES (1, 1, 'Ada', 'Lee');
      INSERT INTO registrations (id, report_id, person_id, sort_name, email, sections, created_at)
        VALUES (1, 1, 1, 'lee ada', 'ada@example.org', '{"general__General":{}}', 't');
      INSERT INTO access_tokens (id, user_id, token_hash, created_at) VALUES (1, 1, 'h', '2025-01-01T00:00:00.000Z');
      INSERT INTO email_lists (id, report_id, title, body, created_at) VALUES (1, 1, 'Hi', 'Body', 't');
      INSERT INTO email_messages (email_list_id, registration_id, position, recipient, delivered, html) VALUES (1, 1, 0, 'ada@example.org', 1, '<p>old</p>');
    `);
    raw.close();

    const db = openDatabase(file);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    // With no marker there is no telling whether the rows are untouched demo data, so the database
    // must count as changed.
    expect(seedState(db)).toMatchObject({ empty: false, changedAt: expect.any(String) });
    // The old list names no sender. The value comes from its organisation, reached through report
    // 1.
    expect(db.prepare('SELECT sender_name FROM email_lists').get()).toEqual({ sender_name: 'Old School' });
    expect(Object.keys(db.prepare('SELECT * FROM email_messages').get() as object)).not.toContain('html');
    // An old token has no record of its last use, so it starts from the time it was created.
    expect(db.prepare('SELECT last_used_at FROM access_tokens').get()).toEqual({ last_used_at: '2025-01-01T00:00:00.000Z' });
    // The person's names are joined in because the record contains the full name, which the
    // registration row itself does not hold.
    const row = db
      .prepare('SELECT g.*, p.first_name, p.last_name FROM registrations g JOIN people p ON p.id = g.person_id')
      .get() as RegistrationRow & { record_json: string };
    // The migration writes the record as it was then, and today's record is still the same.
    expect(JSON.parse(row.record_json)).toEqual({
      id__ID: 1,
      'help_stats__Help Stats': { 'full_name__Full Name': 'Ada Lee' },
      general__General: {},
      'expired_dates__Expired Dates': [],
      updating__Updating: false,
    });
    // Compares the text and not the parsed value, so key order and spacing count as well. A change
    // to what registrationJson writes fails here until stored records are brought into line with
    // it.
    expect(row.record_json).toBe(registrationJson(row));
    db.close();
  });
});
