import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, schemaVersion } from '../src/db';
import { MIGRATIONS } from '../src/migrations';
import { DEMO_REPORTS, seedDemoData } from '../src/seed/demo';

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
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('database', () => {
  test('is migrated once, with foreign keys on', () => {
    const file = path.join(dir, 'test.sqlite');
    const first = openDatabase(file);
    expect(schemaVersion(first)).toBe(MIGRATIONS.length);
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1);
    first
      .prepare(
        "INSERT INTO users (email, first_name, last_name, password_hash, created_at, updated_at) VALUES ('a@b.c', 'A', 'B', 'x', 'now', 'now')",
      )
      .run();
    first.close();
    const second = openDatabase(file);
    expect(schemaVersion(second)).toBe(MIGRATIONS.length);
    expect(second.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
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
    raw.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    raw.close();
    expect(() => openDatabase(file)).toThrow('newer');
  });
});

describe('demo data', () => {
  test('is the same on every run, and a second run replaces the first', async () => {
    const a = openDatabase(':memory:');
    const b = openDatabase(':memory:');
    const filesA = path.join(dir, 'a');
    await seedDemoData(a, { demoPassword: 'first-password', filesDir: filesA });
    await seedDemoData(b, { demoPassword: 'second-password' });
    expect(dump(a)).toEqual(dump(b));

    const before = dump(a);
    a.prepare("UPDATE attendees SET value = 'absent'").run();
    a.prepare('DELETE FROM email_lists').run();
    await seedDemoData(a, { demoPassword: 'first-password' });
    expect(dump(a)).toEqual(before);

    const names = (a.prepare('SELECT name FROM registration_files').all() as { name: string }[]).map((row) => row.name);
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
    for (const report of Object.values(DEMO_REPORTS)) expect([report.name, count(report.id)]).toEqual([report.name, report.registrations]);
    const emailing = db.prepare('SELECT COUNT(*) AS n FROM reports WHERE organization_id = 1 AND allowed_for_emailing = 1').get();
    expect(emailing).toEqual({ n: 25 });
    const lists = db.prepare('SELECT COUNT(*) AS n FROM email_lists WHERE report_id = ?').get(DEMO_REPORTS.summerCamp.id);
    expect(lists).toEqual({ n: 23 });
    const undelivered = db.prepare('SELECT COUNT(*) AS n FROM email_messages WHERE delivered = 0').get() as { n: number };
    expect(undelivered.n).toBeGreaterThan(0);
    const hashes = db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    expect(new Set(hashes.map((row) => row.password_hash)).size).toBe(hashes.length);
    expect(hashes.every((row) => row.password_hash.startsWith('scrypt$') && !row.password_hash.includes('pw-for-test'))).toBe(true);
    db.close();
  });
});
