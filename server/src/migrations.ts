import type Database from 'better-sqlite3';

type Db = Database.Database;

/** One schema version: SQL, or a step that also needs code (such as filling a new column). */
export type Migration = string | ((db: Db) => void);

// Every table that holds data; a change to any of them after seeding marks the demo data as changed.
const DATA_TABLES = [
  'users',
  'access_tokens',
  'recovery_requests',
  'organizations',
  'memberships',
  'reports',
  'tracking_fields',
  'people',
  'registrations',
  'registration_files',
  'attendance_sheets',
  'attendees',
  'attendance_notifications',
  'email_lists',
  'email_messages',
];

function changeTriggers(table: string): string {
  return ['INSERT', 'UPDATE', 'DELETE']
    .map(
      (event) => `
  CREATE TRIGGER ${table}_${event.toLowerCase()}_after_seed AFTER ${event} ON ${table}
  WHEN (SELECT changed_at FROM demo_seed WHERE id = 1) IS NULL
  BEGIN
    UPDATE demo_seed SET changed_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = 1 AND changed_at IS NULL;
  END;`,
    )
    .join('\n');
}

/** A registration as schema version 3 read it, for the record that version keeps with each one. */
interface RegistrationRowV3 {
  id: number;
  first_name: string;
  last_name: string;
  sections: string;
  expired_dates: string;
  updating: number;
}

/**
 * The results page's record of a registration as it was when `record_json` came in. A migration
 * keeps its own copy: it must write the same thing whenever it runs, whatever the record becomes.
 */
function recordJsonV3(row: RegistrationRowV3): string {
  const sections = JSON.parse(row.sections) as Record<string, unknown>;
  return JSON.stringify({
    id__ID: row.id,
    'help_stats__Help Stats': { 'full_name__Full Name': `${row.first_name} ${row.last_name}`.trim() },
    ...sections,
    'expired_dates__Expired Dates': JSON.parse(row.expired_dates) as unknown,
    updating__Updating: row.updating === 1,
  });
}

/** Schema versions, applied in order; a database's `user_version` says how many it has. */
export const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    mobile_phone TEXT,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE access_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX access_tokens_user ON access_tokens(user_id);

  CREATE TABLE recovery_requests (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('email', 'password')),
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE organizations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    features TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL
  );

  CREATE TABLE memberships (
    organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    manage_registrations INTEGER NOT NULL DEFAULT 0 CHECK (manage_registrations IN (0, 1)),
    view_people_registrations INTEGER NOT NULL DEFAULT 0 CHECK (view_people_registrations IN (0, 1)),
    create_share_reports INTEGER NOT NULL DEFAULT 0 CHECK (create_share_reports IN (0, 1)),
    view_download_auth_reports INTEGER NOT NULL DEFAULT 0 CHECK (view_download_auth_reports IN (0, 1)),
    created_at TEXT NOT NULL,
    PRIMARY KEY (organization_id, user_id)
  );
  CREATE INDEX memberships_user ON memberships(user_id);

  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    default_view TEXT NOT NULL DEFAULT 'table',
    display_fields TEXT,
    attendance INTEGER NOT NULL DEFAULT 0 CHECK (attendance IN (0, 1)),
    send_attendance_notification INTEGER NOT NULL DEFAULT 0 CHECK (send_attendance_notification IN (0, 1)),
    allowed_for_emailing INTEGER NOT NULL DEFAULT 0 CHECK (allowed_for_emailing IN (0, 1)),
    accesses_count INTEGER NOT NULL DEFAULT 0,
    active_accesses_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX reports_organization_name ON reports(organization_id, name COLLATE NOCASE, id);

  CREATE TABLE tracking_fields (
    id INTEGER PRIMARY KEY,
    report_id INTEGER NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    html_type TEXT NOT NULL,
    html_values TEXT NOT NULL DEFAULT '[]',
    position INTEGER NOT NULL
  );
  CREATE INDEX tracking_fields_report ON tracking_fields(report_id, position);

  CREATE TABLE people (
    id INTEGER PRIMARY KEY,
    organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    birth_date TEXT
  );

  CREATE TABLE registrations (
    id INTEGER PRIMARY KEY,
    report_id INTEGER NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
    person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
    sort_name TEXT NOT NULL,
    email TEXT,
    sections TEXT NOT NULL,
    expired_dates TEXT NOT NULL DEFAULT '[]',
    updating INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX registrations_report_order ON registrations(report_id, sort_name, id);

  CREATE TABLE registration_files (
    name TEXT PRIMARY KEY,
    registration_id INTEGER NOT NULL REFERENCES registrations(id) ON DELETE CASCADE
  );
  CREATE INDEX registration_files_registration ON registration_files(registration_id);

  CREATE TABLE attendance_sheets (
    id INTEGER PRIMARY KEY,
    report_id INTEGER NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
    time TEXT NOT NULL,
    tag TEXT,
    created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX attendance_sheets_report_time ON attendance_sheets(report_id, time DESC, id DESC);

  CREATE TABLE attendees (
    id INTEGER PRIMARY KEY,
    sheet_id INTEGER NOT NULL REFERENCES attendance_sheets(id) ON DELETE CASCADE,
    registration_id INTEGER NOT NULL REFERENCES registrations(id) ON DELETE CASCADE,
    person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
    sort_name TEXT NOT NULL,
    value TEXT CHECK (value IS NULL OR value IN ('absent', 'excused', 'tardy', 'present')),
    comment TEXT,
    answers TEXT NOT NULL DEFAULT '{}',
    updated_at TEXT,
    UNIQUE (sheet_id, registration_id)
  );
  CREATE INDEX attendees_sheet_order ON attendees(sheet_id, sort_name, id);
  CREATE INDEX attendees_sheet_value ON attendees(sheet_id, value);

  CREATE TABLE attendance_notifications (
    id INTEGER PRIMARY KEY,
    sheet_id INTEGER NOT NULL REFERENCES attendance_sheets(id) ON DELETE CASCADE,
    requested_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    recipients_count INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE email_lists (
    id INTEGER PRIMARY KEY,
    report_id INTEGER NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    sent_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX email_lists_report ON email_lists(report_id, created_at DESC, id DESC);

  CREATE TABLE email_messages (
    id INTEGER PRIMARY KEY,
    email_list_id INTEGER NOT NULL REFERENCES email_lists(id) ON DELETE CASCADE,
    registration_id INTEGER NOT NULL REFERENCES registrations(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    recipient TEXT,
    delivered INTEGER NOT NULL CHECK (delivered IN (0, 1)),
    html TEXT,
    UNIQUE (email_list_id, registration_id)
  );
  CREATE INDEX email_messages_list ON email_messages(email_list_id, position);
  `,
  // The demo data's marker, written with it in one transaction, so that a start never seeds over real
  // data. A database seeded before the marker existed counts as changed.
  `
  CREATE TABLE demo_seed (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    seeded_at TEXT,
    changed_at TEXT
  );
  INSERT INTO demo_seed (id, seeded_at, changed_at)
    SELECT 1, NULL, strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE EXISTS (SELECT 1 FROM users);

  -- An e-mail is stored once per list; each registration's copy is drawn from it when read. A large
  -- send is written in parts, and the list shows only once all of them are in.
  ALTER TABLE email_lists ADD COLUMN sender_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE email_lists ADD COLUMN complete INTEGER NOT NULL DEFAULT 1 CHECK (complete IN (0, 1));
  UPDATE email_lists SET sender_name = COALESCE(
    (SELECT o.name FROM reports r JOIN organizations o ON o.id = r.organization_id WHERE r.id = email_lists.report_id), '');
  ALTER TABLE email_messages DROP COLUMN html;

  -- Sessions end after a stretch without use.
  ALTER TABLE access_tokens ADD COLUMN last_used_at TEXT;
  UPDATE access_tokens SET last_used_at = created_at;

  -- The results page sends each registration as kept here, instead of rebuilding it per request.
  ALTER TABLE registrations ADD COLUMN record_json TEXT;
  `,
  (db) => {
    const rows = db
      .prepare(
        `SELECT g.id, p.first_name, p.last_name, g.sections, g.expired_dates, g.updating
           FROM registrations g JOIN people p ON p.id = g.person_id`,
      )
      .all() as RegistrationRowV3[];
    const update = db.prepare('UPDATE registrations SET record_json = ? WHERE id = ?');
    for (const row of rows) update.run(recordJsonV3(row), row.id);
    db.exec(DATA_TABLES.map(changeTriggers).join('\n'));
  },
  // Mail that came as HTML of its own is kept as written; the rest is drawn from its text.
  `
  ALTER TABLE email_lists ADD COLUMN html TEXT;
  `,
  // Limits kept where a flood of made-up keys cannot push them out and a restart does not forget
  // them; and a change number of the service's own for each attendee, which no clock step moves.
  `
  CREATE TABLE limit_hits (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL,
    at INTEGER NOT NULL,
    weight INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX limit_hits_key_at ON limit_hits(key, at);
  CREATE INDEX limit_hits_at ON limit_hits(at);

  CREATE TABLE limit_gates (
    key TEXT PRIMARY KEY,
    next_at INTEGER NOT NULL
  ) WITHOUT ROWID;

  CREATE TABLE known_sign_ins (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    last_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  ) WITHOUT ROWID;

  CREATE TABLE change_counter (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    value INTEGER NOT NULL
  );
  INSERT INTO change_counter (id, value) VALUES (1, 0);
  ALTER TABLE attendees ADD COLUMN change_seq INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX attendees_sheet_change ON attendees(sheet_id, change_seq);
  `,
  // Check-in at the door: when an attendee arrived and left, and who collected them.
  `
  ALTER TABLE attendees ADD COLUMN arrived_at TEXT;
  ALTER TABLE attendees ADD COLUMN left_at TEXT;
  ALTER TABLE attendees ADD COLUMN collected_by TEXT;
  `,
];
