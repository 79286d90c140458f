import { sql, type Db } from './db';
import { notFound } from './http';
import type { Question } from './reports';

export const STATUSES = ['absent', 'excused', 'tardy', 'present'] as const;
export type Status = (typeof STATUSES)[number];

export interface SheetRow {
  id: number;
  report_id: number;
  time: string;
  tag: string | null;
  created_at: string;
  updated_at: string;
  total_count: number;
  absent_count: number;
  excused_count: number;
  tardy_count: number;
  present_count: number;
}

export interface AttendeeRow {
  id: number;
  sheet_id: number;
  registration_id: number;
  person_id: number;
  first_name: string;
  last_name: string;
  birth_date: string | null;
  value: Status | null;
  comment: string | null;
  answers: string;
  arrived_at: string | null;
  left_at: string | null;
  collected_by: string | null;
  updated_at: string | null;
}

const SHEET_COLUMNS = `s.id, s.report_id, s.time, s.tag, s.created_at, s.updated_at,
  COUNT(a.id) AS total_count,
  COALESCE(SUM(a.value = 'absent'), 0) AS absent_count,
  COALESCE(SUM(a.value = 'excused'), 0) AS excused_count,
  COALESCE(SUM(a.value = 'tardy'), 0) AS tardy_count,
  COALESCE(SUM(a.value = 'present'), 0) AS present_count`;

const ATTENDEE_COLUMNS = `a.id, a.sheet_id, a.registration_id, a.person_id, p.first_name, p.last_name, p.birth_date,
  a.value, a.comment, a.answers, a.arrived_at, a.left_at, a.collected_by, a.updated_at`;

export function countSheets(db: Db, reportId: number): number {
  return (sql(db, 'SELECT COUNT(*) AS n FROM attendance_sheets WHERE report_id = ?').get(reportId) as { n: number }).n;
}

/** Newest first. */
export function pageOfSheets(db: Db, reportId: number, limit: number, offset: number): SheetRow[] {
  return sql(
    db,
    `SELECT ${SHEET_COLUMNS} FROM attendance_sheets s LEFT JOIN attendees a ON a.sheet_id = s.id
      WHERE s.report_id = ? GROUP BY s.id ORDER BY s.time DESC, s.id DESC LIMIT ? OFFSET ?`,
  ).all(reportId, limit, offset) as SheetRow[];
}

/** A sheet of one of the organisation's reports; any other sheet is not found. */
export function findSheet(db: Db, organizationId: number, sheetId: number): SheetRow {
  const row = sql(
    db,
    `SELECT ${SHEET_COLUMNS} FROM attendance_sheets s
       JOIN reports r ON r.id = s.report_id
       LEFT JOIN attendees a ON a.sheet_id = s.id
      WHERE s.id = ? AND r.organization_id = ? GROUP BY s.id`,
  ).get(sheetId, organizationId) as SheetRow | undefined;
  if (!row || row.id === null) throw notFound('Attendance sheet not found.');
  return row;
}

/** Which of a sheet's attendees a page reads: those changed at or after a time, or after a change number. */
export interface AttendeeFilter {
  updatedSince?: string;
  changedSince?: number;
}

/** A page of the sheet's attendees in roll order, of those the filter keeps. */
export function pageOfAttendees(db: Db, sheetId: number, limit: number, offset: number, filter: AttendeeFilter = {}): AttendeeRow[] {
  const conditions = [
    ...(filter.updatedSince === undefined ? [] : ['AND updated_at >= ?']),
    ...(filter.changedSince === undefined ? [] : ['AND change_seq > ?']),
  ].join(' ');
  const values = [
    ...(filter.updatedSince === undefined ? [] : [filter.updatedSince]),
    ...(filter.changedSince === undefined ? [] : [filter.changedSince]),
  ];
  return sql(
    db,
    `WITH page AS (SELECT id FROM attendees WHERE sheet_id = ? ${conditions} ORDER BY sort_name, id LIMIT ? OFFSET ?)
     SELECT ${ATTENDEE_COLUMNS} FROM page JOIN attendees a ON a.id = page.id JOIN people p ON p.id = a.person_id
      ORDER BY a.sort_name, a.id`,
  ).all(sheetId, ...values, limit, offset) as AttendeeRow[];
}

/**
 * The next change number, for a write to attendees: the service's own count of such writes,
 * which only grows, whatever the clock does. Call it inside the write's transaction.
 */
export function nextChange(db: Db): number {
  return (sql(db, 'UPDATE change_counter SET value = value + 1 WHERE id = 1 RETURNING value').get() as { value: number }).value;
}

/** The change number of the latest write to attendees. */
export function currentChange(db: Db): number {
  return (sql(db, 'SELECT value FROM change_counter WHERE id = 1').get() as { value: number }).value;
}

/** The sheet without its counts, for requests that only need to know it is there. */
export function findSheetRecord(db: Db, organizationId: number, sheetId: number): { id: number; report_id: number } {
  const row = sql(
    db,
    `SELECT s.id, s.report_id FROM attendance_sheets s JOIN reports r ON r.id = s.report_id
      WHERE s.id = ? AND r.organization_id = ?`,
  ).get(sheetId, organizationId) as { id: number; report_id: number } | undefined;
  if (!row) throw notFound('Attendance sheet not found.');
  return row;
}

export function findAttendee(db: Db, sheetId: number, registrationId: number): AttendeeRow | undefined {
  return sql(
    db,
    `SELECT ${ATTENDEE_COLUMNS} FROM attendees a JOIN people p ON p.id = a.person_id
      WHERE a.sheet_id = ? AND a.registration_id = ?`,
  ).get(sheetId, registrationId) as AttendeeRow | undefined;
}

export function sheetView(row: SheetRow): Record<string, unknown> {
  return {
    id: row.id,
    report_id: row.report_id,
    time: row.time,
    tag: row.tag,
    absent_count: row.absent_count,
    excused_count: row.excused_count,
    tardy_count: row.tardy_count,
    present_count: row.present_count,
    total_count: row.total_count,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function parseAnswers(text: string): Record<string, string> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** An attendee with answer entries for the report's questions that have an answer. */
export function attendeeView(row: AttendeeRow, questions: Question[]): Record<string, unknown> {
  const answers = parseAnswers(row.answers);
  const tracking: Record<string, unknown> = {};
  for (const question of questions) {
    const answer = answers[String(question.id)];
    if (typeof answer === 'string' && answer !== '') {
      tracking[String(question.id)] = { value: [answer], html_type: question.html_type, name: question.name };
    }
  }
  return {
    id: row.id,
    sheet_id: row.sheet_id,
    registration_id: row.registration_id,
    person_id: row.person_id,
    first_name: row.first_name,
    last_name: row.last_name,
    birth_date: row.birth_date,
    value: row.value,
    comment: row.comment,
    tracking_fields: tracking,
    arrived_at: row.arrived_at,
    left_at: row.left_at,
    collected_by: row.collected_by,
    // A mark is based on it: sent back as If-Unmodified-Since, it tells a change made since.
    updated_at: row.updated_at,
  };
}
