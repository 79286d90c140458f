/*
 * Reads an organisation's reports and their questions from the database and shapes a report for a
 * JSON answer. Lookups by id also match the organisation and throw when no row fits, while
 * questionsOf takes a bare report id, so its caller must have settled the organisation first. Rows
 * keep the stored form, with flags as 0 or 1 and lists as JSON text; reportView and questionsOf
 * turn these into booleans and arrays. Counting and listing share one filter, so a total agrees
 * with its pages.
 */
import { sql, type Db } from './db';
import { notFound } from './http';

export interface ReportRow {
  id: number;
  organization_id: number;
  name: string;
  default_view: string;
  display_fields: string | null;
  attendance: number;
  send_attendance_notification: number;
  allowed_for_emailing: number;
  accesses_count: number;
  active_accesses_count: number;
  created_at: string;
  updated_at: string;
  registrations_count: number;
}

export interface QuestionRow {
  id: number;
  report_id: number;
  name: string;
  html_type: string;
  html_values: string;
  position: number;
}

export interface Question {
  id: number;
  name: string;
  html_type: string;
  html_values: string[];
}

/**
 * Works only in a query that names reports as r. The subquery counts anew for each row read and
 * gives 0 for a report without registrations.
 */
const REPORT_COLUMNS = `r.*, (SELECT COUNT(*) FROM registrations g WHERE g.report_id = r.id) AS registrations_count`;

/** A report of the organisation; one of another organisation is not found. */
export function findReport(db: Db, organizationId: number, reportId: number): ReportRow {
  const row = sql(db, `SELECT ${REPORT_COLUMNS} FROM reports r WHERE r.id = ? AND r.organization_id = ?`).get(reportId, organizationId) as
    ReportRow | undefined;
  if (!row) throw notFound('Report not found.');
  return row;
}

/** That the report is the organisation's, without counting its registrations. */
export function requireReportId(db: Db, organizationId: number, reportId: number): number {
  const row = sql(db, 'SELECT id FROM reports WHERE id = ? AND organization_id = ?').get(reportId, organizationId) as
    { id: number } | undefined;
  if (!row) throw notFound('Report not found.');
  return row.id;
}

export interface ReportFilter {
  attendanceOnly: boolean;
  emailingOnly: boolean;
}

/**
 * Builds the condition from fixed text and leaves one placeholder, so the organisation id must be
 * the first value bound. With attendanceOnly alone it gives "r.organization_id = ? AND
 * r.attendance = 1".
 */
function filterClause(filter: ReportFilter): string {
  return [
    'r.organization_id = ?',
    filter.attendanceOnly ? 'r.attendance = 1' : null,
    filter.emailingOnly ? 'r.allowed_for_emailing = 1' : null,
  ]
    .filter(Boolean)
    .join(' AND ');
}

export function countReports(db: Db, organizationId: number, filter: ReportFilter): number {
  const row = sql(db, `SELECT COUNT(*) AS n FROM reports r WHERE ${filterClause(filter)}`).get(organizationId) as { n: number };
  return row.n;
}

/**
 * The id settles equal names, so rows do not swap between pages; limit 20 with offset 40 gives the
 * 41st to 60th report.
 */
export function listReports(db: Db, organizationId: number, filter: ReportFilter, limit: number, offset: number): ReportRow[] {
  return sql(
    db,
    `SELECT ${REPORT_COLUMNS} FROM reports r WHERE ${filterClause(filter)}
      ORDER BY r.name COLLATE NOCASE, r.id LIMIT ? OFFSET ?`,
  ).all(organizationId, limit, offset) as ReportRow[];
}

export function questionsOf(db: Db, reportId: number): Question[] {
  const rows = sql(db, 'SELECT * FROM tracking_fields WHERE report_id = ? ORDER BY position, id').all(reportId) as QuestionRow[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    html_type: row.html_type,
    html_values: JSON.parse(row.html_values) as string[],
  }));
}

export interface ReportIncludes {
  accesses_count?: boolean;
  active_accesses_count?: boolean;
  tracking_fields?: boolean;
}

export function reportView(db: Db, row: ReportRow, include: ReportIncludes = {}): Record<string, unknown> {
  const view: Record<string, unknown> = {
    id: row.id,
    organization_id: row.organization_id,
    name: row.name,
    default_view: row.default_view,
  };
  // Left out when null, so a client sees no key instead of a null one.
  if (row.display_fields !== null) view.display_fields = JSON.parse(row.display_fields) as string[];
  Object.assign(view, {
    attendance: row.attendance === 1,
    send_attendance_notification: row.send_attendance_notification === 1,
    allowed_for_emailing: row.allowed_for_emailing === 1,
    registrations_count: row.registrations_count,
    created_at: row.created_at,
    updated_at: row.updated_at,
  });
  if (include.accesses_count) view.accesses_count = row.accesses_count;
  if (include.active_accesses_count) view.active_accesses_count = row.active_accesses_count;
  // Costs one more query for each report viewed.
  if (include.tracking_fields) view.tracking_fields = questionsOf(db, row.id);
  return view;
}
