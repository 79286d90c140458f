import { currentAnswer } from '../attendance/answers';
import { fullName } from '../attendance/attendeeName';
import type { AttendanceSheet, Attendee, Question } from '../types';

/** A table to write out: its header and its rows, each a list of cells. */
export interface Table {
  fields: string[];
  data: string[][];
}

const STATUS_TEXT: Record<string, string> = { present: 'Present', absent: 'Absent', excused: 'Excused', tardy: 'Tardy' };

/** A status as the roll names it; none is "Unmarked". */
export const statusText = (value: unknown) => (typeof value === 'string' && value in STATUS_TEXT ? STATUS_TEXT[value] : 'Unmarked');

/** The arrival and leaving times an attendee may carry, by the field that holds each and its column. */
const TIMES = [
  { field: 'arrived_at', column: 'Arrived' },
  { field: 'left_at', column: 'Left' },
] as const;

const textOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** A time of day as the sheet's place tells it: "9:41 AM"; blank for none. */
export type TimeText = (iso: string) => string;

/** The columns of a roll: name, status, each question's answer, note, and arrival and leaving where any attendee has one. */
export function rollColumns(rows: readonly Attendee[], questions: readonly Question[]): string[] {
  const times = TIMES.filter(({ field }) => rows.some((row) => textOf((row as unknown as Record<string, unknown>)[field]) !== ''));
  return ['Name', 'Status', ...questions.map((question) => question.name), 'Note', ...times.map(({ column }) => column)];
}

/** The cells of one attendee, under `rollColumns`. */
function rollCells(row: Attendee, questions: readonly Question[], columns: readonly string[], timeText: TimeText): string[] {
  const times = TIMES.filter(({ column }) => columns.includes(column)).map(({ field }) => {
    const at = textOf((row as unknown as Record<string, unknown>)[field]);
    return at === '' ? '' : timeText(at);
  });
  return [
    fullName(row),
    statusText(row.value),
    ...questions.map((question) => currentAnswer(row, question) ?? ''),
    textOf(row.comment),
    ...times,
  ];
}

/** A roll as a table, one row per attendee in roll order. */
export function rollTable(rows: readonly Attendee[], questions: readonly Question[], timeText: TimeText): Table {
  const fields = rollColumns(rows, questions);
  return { fields, data: rows.map((row) => rollCells(row, questions, fields, timeText)) };
}

/** A sheet with its whole roll. */
export interface SheetWithRoll {
  sheet: Pick<AttendanceSheet, 'id' | 'time' | 'tag'>;
  rows: readonly Attendee[];
}

/** Several sheets as one table: one row per attendee and sheet, each led by the sheet's time and event name, oldest sheet first. */
export function rangeTable(
  sheets: readonly SheetWithRoll[],
  questions: readonly Question[],
  timeText: TimeText,
  whenText: TimeText,
): Table {
  const all = sheets.flatMap(({ rows }) => rows);
  const columns = rollColumns(all, questions);
  const ordered = [...sheets].sort((a, b) => Date.parse(a.sheet.time) - Date.parse(b.sheet.time));
  return {
    fields: ['Sheet', 'Event', ...columns],
    data: ordered.flatMap(({ sheet, rows }) =>
      rows.map((row) => [whenText(sheet.time), textOf(sheet.tag), ...rollCells(row, questions, columns, timeText)]),
    ),
  };
}

/**
 * Cells a spreadsheet would run as a formula: those that start with =, +, -, @, a tab or a
 * carriage return. The CSV writer puts a ' before them.
 */
export const FORMULA_START = /^[=+\-@\t\r]/;

/** The sheets whose local day is within `from`..`to` (YYYY-MM-DD, both included). */
export function sheetsInRange<S extends Pick<AttendanceSheet, 'time'>>(sheets: readonly S[], from: Date, to: Date): S[] {
  const start = new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime();
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1).getTime();
  return sheets.filter((sheet) => {
    const at = Date.parse(sheet.time);
    return !Number.isNaN(at) && at >= start && at < end;
  });
}

/** A file name from its parts: letters, digits, spaces and dashes kept, the rest dropped. */
export function fileName(parts: readonly string[], extension: string): string {
  const base = parts
    .map((part) => part.replace(/[^\p{L}\p{N} -]+/gu, ' ').trim())
    .filter(Boolean)
    .join(' - ')
    .replace(/\s+/g, ' ')
    .slice(0, 120);
  return `${base || 'attendance'}.${extension}`;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const html = (text: string) => text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);

/** A printable register of a roll: its title, and a table of the roll's columns with room to sign. */
export function registerHtml(title: string, subtitle: string, table: Table): string {
  const head = [...table.fields, 'Signature'].map((field) => `<th>${html(field)}</th>`).join('');
  const body = table.data.map((cells) => `<tr>${[...cells, ''].map((cell) => `<td>${html(cell)}</td>`).join('')}</tr>`).join('\n');
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>${html(title)}</title>
<style>
body { font-family: -apple-system, Roboto, Helvetica, Arial, sans-serif; color: #000; margin: 24px; }
h1 { font-size: 20px; margin: 0 0 4px; } p { margin: 0 0 16px; font-size: 14px; }
table { border-collapse: collapse; width: 100%; font-size: 12px; }
th, td { border: 1px solid #444; padding: 6px 8px; text-align: left; vertical-align: top; }
th { background: #eee; } td:last-child { width: 22%; }
tr { break-inside: avoid; }
</style></head>
<body><h1>${html(title)}</h1><p>${html(subtitle)}</p>
<table><thead><tr>${head}</tr></thead><tbody>
${body}
</tbody></table></body></html>`;
}
