import { sql, type Db } from './db';
import { isRecord } from './http';

export interface RegistrationRow {
  id: number;
  report_id: number;
  person_id: number;
  first_name: string;
  last_name: string;
  email: string | null;
  sections: string;
  expired_dates: string;
  updating: number;
  created_at: string;
}

const REGISTRATION_COLUMNS = `g.id, g.report_id, g.person_id, p.first_name, p.last_name, g.email, g.sections,
  g.expired_dates, g.updating, g.created_at`;

export function countRegistrations(db: Db, reportId: number): number {
  return (sql(db, 'SELECT COUNT(*) AS n FROM registrations WHERE report_id = ?').get(reportId) as { n: number }).n;
}

/** One page of a report's registrations, in name order. */
export function pageOfRegistrations(db: Db, reportId: number, limit: number, offset: number): RegistrationRow[] {
  // The page's ids come from the index alone, so that skipped rows cost no join.
  return sql(
    db,
    `WITH page AS (SELECT id FROM registrations WHERE report_id = ? ORDER BY sort_name, id LIMIT ? OFFSET ?)
     SELECT ${REGISTRATION_COLUMNS} FROM page JOIN registrations g ON g.id = page.id JOIN people p ON p.id = g.person_id
      ORDER BY g.sort_name, g.id`,
  ).all(reportId, limit, offset) as RegistrationRow[];
}

/**
 * One page of a report's registrations as the JSON texts kept with them, in name order. A row
 * without one (written by something other than the seed) is built here.
 */
export function pageOfRecordJson(db: Db, reportId: number, limit: number, offset: number): string[] {
  const rows = sql(
    db,
    `WITH page AS (SELECT id FROM registrations WHERE report_id = ? ORDER BY sort_name, id LIMIT ? OFFSET ?)
     SELECT g.id, g.record_json FROM page JOIN registrations g ON g.id = page.id ORDER BY g.sort_name, g.id`,
  ).all(reportId, limit, offset) as { id: number; record_json: string | null }[];
  return rows.map((row) => {
    if (row.record_json !== null) return row.record_json;
    const full = findRegistration(db, reportId, row.id);
    return full ? registrationJson(full) : 'null';
  });
}

/** The ids of one page of a report's registrations, in name order, from the index alone. */
export function pageOfRegistrationIds(db: Db, reportId: number, limit: number, offset: number): number[] {
  return sql(db, 'SELECT id FROM registrations WHERE report_id = ? ORDER BY sort_name, id LIMIT ? OFFSET ?')
    .pluck()
    .all(reportId, limit, offset) as number[];
}

/** The JSON texts kept with the registrations `ids`, in that order; one no longer there is left out. */
export function recordJsonOf(db: Db, reportId: number, ids: number[]): string[] {
  const rows = sql(
    db,
    // CROSS JOIN keeps the wanted ids as the outer loop: each is one look-up by id.
    `SELECT g.id, g.record_json FROM json_each(?) AS wanted CROSS JOIN registrations g ON g.id = wanted.value
      WHERE g.report_id = ? ORDER BY wanted.key`,
  ).all(JSON.stringify(ids), reportId) as { id: number; record_json: string | null }[];
  return rows.map((row) => {
    if (row.record_json !== null) return row.record_json;
    const full = findRegistration(db, reportId, row.id);
    return full ? registrationJson(full) : 'null';
  });
}

export function findRegistration(db: Db, reportId: number, registrationId: number): RegistrationRow | undefined {
  return sql(
    db,
    `SELECT ${REGISTRATION_COLUMNS} FROM registrations g JOIN people p ON p.id = g.person_id
      WHERE g.report_id = ? AND g.id = ?`,
  ).get(reportId, registrationId) as RegistrationRow | undefined;
}

export function fullName(row: { first_name: string; last_name: string }): string {
  return `${row.first_name} ${row.last_name}`.trim();
}

/** The registration as the results page answers it: hidden keys around the form's sections. */
export function registrationRecord(row: RegistrationRow): Record<string, unknown> {
  const sections = JSON.parse(row.sections) as Record<string, unknown>;
  return {
    id__ID: row.id,
    'help_stats__Help Stats': { 'full_name__Full Name': fullName(row) },
    ...sections,
    'expired_dates__Expired Dates': JSON.parse(row.expired_dates) as unknown,
    updating__Updating: row.updating === 1,
  };
}

/** The record's JSON text, kept with the registration when it is written. */
export function registrationJson(row: RegistrationRow): string {
  return JSON.stringify(registrationRecord(row));
}

function label(key: string): string {
  const at = key.indexOf('__');
  return at === -1 ? key : key.slice(at + 2);
}

function machineKey(key: string): string {
  const at = key.indexOf('__');
  return at === -1 ? key : key.slice(0, at);
}

function cellText(value: unknown, dropEmpty: boolean): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) {
    const items = value.map((item) => (item === null || item === undefined ? '' : String(item)));
    return (dropEmpty ? items.filter((item) => item !== '') : items).join(', ');
  }
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  return String(value);
}

/** The table columns of one registration, in form order, as [header, cell] pairs. */
export function registrationCells(row: RegistrationRow): [string, string][] {
  const sections = JSON.parse(row.sections) as Record<string, unknown>;
  const general = isRecord(sections.general__General) ? sections.general__General : {};
  const status = Object.entries(general).find(([key]) => machineKey(key) === 'registration_status');
  const cells: [string, string][] = [
    ['id', String(row.id)],
    ['person_id', String(row.person_id)],
    ['help_stats.full_name', fullName(row)],
    ['general.registration_status', status ? cellText(status[1], false) : ''],
    ['general.created_at', row.created_at],
  ];
  for (const [sectionKey, section] of Object.entries(sections)) {
    if (!isRecord(section)) continue;
    const custom = machineKey(sectionKey).includes('_fields');
    for (const [fieldKey, value] of Object.entries(section)) {
      if (custom) {
        cells.push([fieldKey, cellText(value, true)]);
      } else if (isRecord(value)) {
        // "Emergency Contact Phone" rather than a bare "Phone" that several groups share.
        for (const [subKey, subValue] of Object.entries(value))
          cells.push([`${label(fieldKey)} ${label(subKey)}`, cellText(subValue, false)]);
      } else {
        cells.push([label(fieldKey), cellText(value, false)]);
      }
    }
  }
  cells.push(['updating', row.updating === 1 ? 'true' : 'false']);
  cells.push(['expired_dates', cellText(JSON.parse(row.expired_dates) as unknown, true)]);
  return cells;
}

export function csvCell(text: string): string {
  return /[",\r\n]|^\s|\s$/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A header line and one line per registration; columns follow the first appearance of each header. */
export function registrationsCsv(rows: RegistrationRow[]): string {
  const headers: string[] = [];
  const seen = new Set<string>();
  const lines = rows.map((row) => {
    const cells = new Map<string, string>();
    for (const [header, cell] of registrationCells(row)) {
      // A header used twice in one form gets a number, so that no cell is lost.
      let name = header;
      for (let n = 2; cells.has(name); n += 1) name = `${header} (${n})`;
      cells.set(name, cell);
      if (!seen.has(name)) {
        seen.add(name);
        headers.push(name);
      }
    }
    return cells;
  });
  if (headers.length === 0) headers.push('id', 'person_id', 'help_stats.full_name', 'general.registration_status', 'general.created_at');
  const out = [headers.map(csvCell).join(',')];
  for (const cells of lines) out.push(headers.map((header) => csvCell(cells.get(header) ?? '')).join(','));
  return `${out.join('\r\n')}\r\n`;
}
