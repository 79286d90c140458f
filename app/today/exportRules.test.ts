/*
 * Checks the export rules on small hand-made rolls, without a server. Attendees go into a roll
 * table or a range table, and the notes travel on through the CSV writer and back through a parser
 * to show what a spreadsheet would receive. The rest covers which sheets a range of days takes in,
 * how file names are cleaned and how the printable register escapes its text.
 */
import type { Attendee, Question } from '../types';
import { csvText } from './csv';
import { fileName, rangeTable, registerHtml, rollTable, sheetsInRange } from './exportRules';

const questions: Question[] = [{ id: 7, name: 'Lunch', html_type: 'radio_button', html_values: ['Hot', 'Packed'] }];
/**
 * The id goes into the last name, so rows can be told apart in the expected tables. `extra` is
 * spread last and replaces the defaults.
 */
const attendee = (id: number, extra: Partial<Attendee> & Record<string, unknown> = {}): Attendee => ({
  id,
  registration_id: id,
  person_id: id,
  first_name: 'Ada',
  last_name: `Lovelace ${id}`,
  value: null,
  tracking_fields: {},
  ...extra,
});
/**
 * Cuts the hour and minute out of the ISO text, 13:05 from 2025-09-03T13:05:00Z, so the time zone
 * plays no part.
 */
const timeText = (iso: string) => `at ${iso.slice(11, 16)}`;

// Only the first character decides: "=1+1" gets an apostrophe, "a=b" does not. A leading tab or
// carriage return counts as well, and a line break later in the note changes nothing.
test.each([
  ['=1+1', "'=1+1"],
  ['+44 20 7946 0000', "'+44 20 7946 0000"],
  ['-2', "'-2"],
  ['@SUM(A1)', "'@SUM(A1)"],
  ['\tindented', "'\tindented"],
  ['\rreturn', "'\rreturn"],
  ['=a\nb', "'=a\nb"],
  ['plain', 'plain'],
  ['a=b', 'a=b'],
  ['', ''],
])('a note %j comes out as %j', async (note, cell) => {
  const { default: Papa } = await import('papaparse');
  const text = await csvText(rollTable([attendee(1, { comment: note })], [], timeText));
  // Row 0 is the header. With no questions the columns are Name, Status and Note, so the note is
  // at index 2.
  expect(Papa.parse<string[]>(text).data[1][2]).toBe(cell);
});

test('a roll: name, status, answers and note; arrival and leaving only when some attendee has them', () => {
  const rows = [
    attendee(1, {
      value: 'present',
      comment: 'early',
      tracking_fields: { '7': { value: ['Hot'], html_type: 'radio_button', name: 'Lunch' } },
    }),
    attendee(2, { value: 'tardy' }),
  ];
  expect(rollTable(rows, questions, timeText)).toEqual({
    fields: ['Name', 'Status', 'Lunch', 'Note'],
    data: [
      ['Ada Lovelace 1', 'Present', 'Hot', 'early'],
      ['Ada Lovelace 2', 'Tardy', '', ''],
    ],
  });
  // Only the second attendee has left, yet both rows get a Left cell: a column that appears for
  // one must be filled, if only with '', for the others.
  const timed = [
    attendee(1, { arrived_at: '2025-09-03T13:05:00Z' }),
    attendee(2, { arrived_at: '2025-09-03T13:07:00Z', left_at: '2025-09-03T15:00:00Z' }),
  ];
  expect(rollTable(timed, [], timeText)).toEqual({
    fields: ['Name', 'Status', 'Note', 'Arrived', 'Left'],
    data: [
      ['Ada Lovelace 1', 'Unmarked', '', 'at 13:05', ''],
      ['Ada Lovelace 2', 'Unmarked', '', 'at 13:07', 'at 15:00'],
    ],
  });
});

test('a range: one row per attendee and sheet, the oldest sheet first', () => {
  // The newer sheet is given first, so the expected order proves the sorting. A null tag becomes
  // an empty cell.
  const sheets = [
    { sheet: { id: 2, time: '2025-09-04T13:00:00Z', tag: 'Second' }, rows: [attendee(1), attendee(2)] },
    { sheet: { id: 1, time: '2025-09-03T13:00:00Z', tag: null }, rows: [attendee(1, { value: 'absent' })] },
  ];
  expect(rangeTable(sheets, [], timeText, (iso) => iso.slice(0, 10)).data).toEqual([
    ['2025-09-03', '', 'Ada Lovelace 1', 'Absent', ''],
    ['2025-09-04', 'Second', 'Ada Lovelace 1', 'Unmarked', ''],
    ['2025-09-04', 'Second', 'Ada Lovelace 2', 'Unmarked', ''],
  ]);
});

// New York is four hours behind UTC here, so September 1 begins at 04:00Z and the range ends just
// before 04:00Z on September 4.
test.each([
  ['the first day', '2025-09-01T04:00:00Z', true],
  ['the last day, late', '2025-09-04T03:59:00Z', true],
  ['the day after', '2025-09-04T04:00:00Z', false],
  ['the day before', '2025-09-01T03:59:00Z', false],
])('sheetsInRange, Sep 1 to 3 in New York: %s', (_name, time, inside) => {
  expect(sheetsInRange([{ time }], new Date(2025, 8, 1), new Date(2025, 8, 3))).toHaveLength(inside ? 1 : 0);
});

// Characters such as / \ : and the comma become spaces, runs of spaces shrink to one, and parts
// left empty are dropped before joining with " - ". When nothing remains, the name is
// "attendance".
test.each([
  [['Summer Camp 2025', 'Sep 3, 2025 9:41 AM'], 'csv', 'Summer Camp 2025 - Sep 3 2025 9 41 AM.csv'],
  [['a/b\\c:d', ''], 'pdf', 'a b c d.pdf'],
  [['///'], 'csv', 'attendance.csv'],
])('fileName %j', (parts, extension, name) => expect(fileName(parts, extension)).toBe(name));

// Title, subtitle and cells are each given markup characters, since all three end up in the page's
// HTML.
test('the register escapes what it is given', () => {
  const page = registerHtml('<Camp>', 'Sep 3 & 4', { fields: ['Name'], data: [['<script>x</script>']] });
  expect(page).toContain('<h1>&lt;Camp&gt;</h1>');
  expect(page).toContain('Sep 3 &amp; 4');
  expect(page).toContain('<td>&lt;script&gt;x&lt;/script&gt;</td>');
  expect(page).not.toContain('<script>');
});
