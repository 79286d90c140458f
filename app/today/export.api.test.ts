/*
 * Runs the export from end to end against a live test server: it signs in, reads whole rolls
 * through the API, builds a table, writes it as CSV and parses that text back. The parsed cells
 * are then compared with the rows the service gave, so a fault in paging, table building or
 * escaping would show. The first test covers a single roll, the second a range of days with two
 * sheets.
 */
import { questionsOf } from '../attendance/answers';
import { fullName } from '../attendance/attendeeName';
import { AttendanceSheets, Reports } from '../api';
import { ADMIN_EMAIL, liveServer } from '../../test/liveServer';
import { signedInStore } from '../../test/attendanceHarness';
import type { AttendanceSheet, Attendee } from '../types';
import { csvText } from './csv';
import { rollsBetween, readWholeRoll } from './exportRead';
import { rangeTable, rollTable, statusText } from './exportRules';

const live = liveServer();
const FALL = 1;
/**
 * Times pass through unchanged, so no expected value depends on a locale or time zone.
 */
const timeText = (iso: string) => iso;

/**
 * Looks on the first page of sheets only, and throws when the sheet is not there, so a setup
 * problem is not mistaken for an export fault.
 */
async function homeroom(): Promise<AttendanceSheet> {
  const page = await AttendanceSheets.tryIndex(FALL, 1);
  if (!page.ok) throw new Error('no sheets');
  const sheet = page.value.items.find((one) => one.tag === 'Homeroom');
  if (!sheet) throw new Error('no Homeroom sheet');
  return sheet;
}

async function parsed(text: string): Promise<string[][]> {
  const { default: Papa } = await import('papaparse');
  return Papa.parse<string[]>(text, { skipEmptyLines: true }).data;
}

test("the CSV of the 1,200-name Homeroom roll holds the service's rows, and a note that reads as a formula comes out escaped", async () => {
  await signedInStore(ADMIN_EMAIL, live.server.demoPassword);
  const sheet = await homeroom();
  // One attendee a page, page 1: this is the first name on the roll, which is why the note is
  // looked for in lines[0] below.
  const first = await AttendanceSheets.tryResults(sheet.id, FALL, 1, 1);
  if (!first.ok) throw new Error('no roll');
  const marked = first.value.items[0];
  // Only a comment is sent, no status. The sheet was read before this, and its counts are still
  // compared with the exported statuses further down.
  expect((await AttendanceSheets.tryMark(sheet.id, FALL, marked, { type: 'comment', comment: '=1+1' })).ok).toBe(true);

  const rows = (await readWholeRoll(FALL, sheet.id)) as Attendee[];
  expect(rows).toHaveLength(1200);
  const reports = await Reports.tryIndex();
  const questions = questionsOf(reports.ok ? reports.value.find((one) => one.id === FALL) : undefined);
  // With no questions the loop over answer columns would check nothing and still pass.
  expect(questions.length).toBeGreaterThan(0);
  const text = await csvText(rollTable(rows, questions, timeText));
  const [header, ...lines] = await parsed(text);

  expect(header).toEqual(['Name', 'Status', ...questions.map((question) => question.name), 'Note']);
  expect(lines).toHaveLength(1200);
  // Every line says what the service holds of its attendee, in roll order.
  lines.forEach((cells, at) => {
    const row = rows[at];
    expect(cells[0]).toBe(fullName(row));
    expect(cells[1]).toBe(statusText(row.value));
    // Answers start at column 2, after Name and Status. An attendee without an answer must give an
    // empty cell, so that later columns stay in place.
    questions.forEach((question, q) => expect(cells[2 + q]).toBe(row.tracking_fields[String(question.id)]?.value?.[0] ?? ''));
  });
  const statuses = new Set(lines.map((cells) => cells[1]));
  expect([...statuses].sort()).toEqual(expect.arrayContaining(['Unmarked']));
  expect(lines.filter((cells) => cells[1] !== 'Unmarked').length).toBe(
    sheet.present_count + sheet.absent_count + sheet.tardy_count + sheet.excused_count,
  );
  // The note was written as =1+1: a spreadsheet reads the cell as text.
  expect(lines[0][header.indexOf('Note')]).toBe("'=1+1");
  // The parsed cell has lost its CSV quotes, so the raw text is checked too: the quotes enclose
  // the added apostrophe.
  expect(text).toContain(`"'=1+1"`);
}, 120_000);

test('the export of a date range holds one row per attendee and sheet', async () => {
  await signedInStore(ADMIN_EMAIL, live.server.demoPassword);
  // Months count from 0, so this is September 2 to 3, and both days are included.
  const sheets = await rollsBetween(FALL, new Date(2025, 8, 2), new Date(2025, 8, 3));
  expect(sheets?.map(({ sheet }) => sheet.tag).sort()).toEqual(['First Day Assembly', 'Homeroom']);
  const table = rangeTable(sheets ?? [], [], timeText, timeText);
  const [header, ...lines] = await parsed(await csvText(table));
  expect(header).toEqual(['Sheet', 'Event', 'Name', 'Status', 'Note']);
  // Two sheets of 1,200 attendees each: somebody on both rolls gets a row for each.
  expect(lines).toHaveLength(2400);
  // Each sheet's 1,200 attendees, the older sheet first.
  expect(lines.filter((cells) => cells[1] === 'First Day Assembly')).toHaveLength(1200);
  expect(lines.filter((cells) => cells[1] === 'Homeroom')).toHaveLength(1200);
  expect(lines[0][1]).toBe('First Day Assembly');
  expect(lines[2399][1]).toBe('Homeroom');
}, 120_000);
