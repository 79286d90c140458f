/*
 * Checks the plain rules behind checking people in and out at a door: codes and their verdicts,
 * lateness, kept settings, repeat scans, visits, kiosk search, collectors and the sentences shown.
 * Most checks are tables of input and expected result, run against attendees built by one shared
 * helper. Moments are passed in as ISO texts or millisecond counts, so results do not hang on when
 * the tests run. ScanMemory keeps state between calls, so each test of it makes its own.
 */
import { fullName } from '../attendance/attendeeName';
import type { Attendee } from '../types';
import type { DoorOutcome } from './door';
import { outcomeText, thanksText } from './words';
import { codeFor, readCode } from './code';
import { parseCollectors, withCollector } from './collectors';
import { kioskChoices } from './kioskSearch';
import { arrivalStatus, graceOf } from './lateness';
import { onSiteRows, type DaySheet } from './onSite';
import { ScanMemory } from './scanMemory';
import { verdictOfCode } from './scanVerdict';
import { parseDoorSettings } from './settings';
import { shortName, visitCounts, visitState, visitText } from './visit';

/**
 * The three ids sit in separate ranges, so person 2 has registration 1002 and person 2002, and a
 * lookup by the wrong id finds nobody. `extra` is spread last and can override any default.
 */
const person = (id: number, first: string, last: string, extra: Partial<Attendee> = {}): Attendee => ({
  id,
  registration_id: 1000 + id,
  person_id: 2000 + id,
  first_name: first,
  last_name: last,
  value: null,
  tracking_fields: {},
  ...extra,
});

describe('codes', () => {
  test('name the organisation and the registration only, behind a fixed prefix, and read back', () => {
    expect(codeFor(12, 3456)).toBe('quorvane:1:12:3456');
    expect(readCode('quorvane:1:12:3456')).toEqual({ organizationId: '12', registrationId: '3456' });
    expect(readCode('  quorvane:1:12:3456\n')).toEqual({ organizationId: '12', registrationId: '3456' });
  });

  // Reading is strict: a missing field, a letter after the digits, a minus sign or a prefix in
  // capitals each gives null. Only white space around the whole text is forgiven, as the test
  // above shows.
  test.each([
    '',
    'hello',
    'quorvane:2:12:3456',
    'quorvane:1:12',
    'quorvane:1:12:34x',
    'QUORVANE:1:1:2',
    'quorvane:1:-1:2',
    'https://example.org',
  ])('%j is no code of the app', (text) => expect(readCode(text)).toBeNull());

  // Making a code throws where reading one returns null. The call is wrapped in a function so that
  // `toThrow` can catch it.
  test('ids that are not whole numbers make no code', () => {
    expect(() => codeFor('a', 1)).toThrow(RangeError);
  });

  // Code 1002 belongs to the second row, whose own id is 2, so a match on the wrong row or the
  // wrong field shows up.
  const rows = [person(1, 'Maria', 'Lopez'), person(2, 'Kenji', 'Abbott')];
  test.each([
    ['an attendee of the sheet', codeFor(1, 1002), 1, 'attendee'],
    ['another organisation', codeFor(2, 1002), 1, 'other-organization'],
    ['nobody on this sheet', codeFor(1, 9999), 1, 'not-on-sheet'],
    ['no code at all', 'WIFI:S:guest;;', 1, 'not-a-code'],
    ['no organisation chosen', codeFor(1, 1002), undefined, 'other-organization'],
  ])('a code of %s', (_case, text, organizationId, kind) => {
    // The organisation is compared before the rows are searched. With none chosen, registration
    // 1002 is on the sheet and the verdict is still 'other-organization'.
    const verdict = verdictOfCode(text, organizationId, rows);
    expect(verdict.kind).toBe(kind);
    // The check narrows the union so that `attendee` can be read; the line before has already
    // failed the test if the kind is wrong.
    if (verdict.kind === 'attendee') expect(verdict.attendee.id).toBe(2);
  });
});

describe('lateness', () => {
  const start = '2025-09-03T12:30:00.000Z';
  // The grace includes its last moment: a 12:30:00 start plus 10 minutes makes 12:40:00 present
  // and 12:40:01 tardy.
  test.each([
    ['before the start', '2025-09-03T12:20:00.000Z', 10, 'present'],
    ['at the end of the grace', '2025-09-03T12:40:00.000Z', 10, 'present'],
    ['a second after it', '2025-09-03T12:40:01.000Z', 10, 'tardy'],
    ['with no grace, a minute late', '2025-09-03T12:31:00.000Z', 0, 'tardy'],
    ['with an hour of grace', '2025-09-03T13:29:00.000Z', 60, 'present'],
  ])('a check-in %s is %s', (_case, at, grace, status) => {
    expect(arrivalStatus(new Date(at), start, grace)).toBe(status);
  });

  // With no start to compare with, the answer is 'present' even at zero grace, so the current time
  // can be used here without making the result vary.
  test('a sheet without a readable start is never late', () => {
    expect(arrivalStatus(new Date(), undefined, 0)).toBe('present');
    expect(arrivalStatus(new Date(), 'soon', 0)).toBe('present');
  });

  // Whole minutes from 0 to 240 are accepted, with spaces around them. Anything else gives null,
  // so that a refused entry is distinct from a grace of 0.
  test.each([
    ['10', 10],
    [' 0 ', 0],
    ['240', 240],
    ['241', null],
    ['-1', null],
    ['1.5', null],
    ['', null],
    ['ten', null],
  ])('the grace typed as %j is %j', (text, minutes) => expect(graceOf(text)).toBe(minutes));

  // Each field falls back by itself: -3 is out of range and becomes 10, and "yes" is not the
  // boolean true, so collection is off. Text that is not JSON gives the defaults whole.
  test.each([
    [null, { graceMinutes: 10, collection: false }],
    ['{"graceMinutes":5,"collection":true}', { graceMinutes: 5, collection: true }],
    ['{"graceMinutes":-3,"collection":"yes"}', { graceMinutes: 10, collection: false }],
    ['not json', { graceMinutes: 10, collection: false }],
  ])('door settings kept as %j read as %j', (text, settings) => expect(parseDoorSettings(text)).toEqual(settings));
});

describe('the same code read again', () => {
  test('does nothing more within a minute, and counts again after it', () => {
    const memory = new ScanMemory();
    expect(memory.take('a', 0)).toBe(true);
    expect(memory.take('a', 500)).toBe(false);
    expect(memory.take('b', 600)).toBe(true);
    // The minute runs from the first take, and a refused read does not renew it. 'a' was taken at
    // 0 and refused at 500, yet at 60,000 the difference reaches the window and it is taken again.
    expect(memory.take('a', 59_999)).toBe(false);
    expect(memory.take('a', 60_000)).toBe(true);
  });
});

describe('visits', () => {
  // The expected texts show 12:52 UTC as 8:52 AM, so they hold only when `clockText` writes times
  // four hours behind UTC.
  const here = person(1, 'Maria', 'Lopez', { arrived_at: '2025-09-03T12:52:00.000Z' });
  const gone = person(2, 'Kenji', 'Abbott', {
    arrived_at: '2025-09-03T12:40:00.000Z',
    left_at: '2025-09-03T19:10:00.000Z',
    collected_by: 'Ann Abbott',
  });
  const expected = person(3, 'Zoë', 'Ng');

  test.each([
    [here, 'here', 'In 8:52 AM'],
    [gone, 'gone', 'Left 3:10 PM, collected by Ann Abbott'],
    [expected, 'expected', null],
  ])('%#: an attendee is %s, shown as %j', (attendee, state, text) => {
    expect(visitState(attendee)).toBe(state);
    expect(visitText(attendee)).toBe(text);
  });

  test('counts who came, who is here and who left', () => {
    // Someone who left still counts as arrived: `gone` has both times, so arrived is 2 while here
    // and gone are 1 each.
    expect(visitCounts([here, gone, expected])).toEqual({ arrived: 2, here: 1, gone: 1 });
  });

  test('who is on site lists those here over several sheets, by name', () => {
    // The first sheet holds one person who left, who must drop out. The second copies `expected`
    // with an arrival time, which leaves the shared record without one for the other tests.
    const sheets: DaySheet[] = [
      { sheet: { id: 7, time: '2025-09-03T12:30:00Z', tag: 'Morning' }, reportId: 2, reportName: 'Camp', rows: [here, gone] },
      {
        sheet: { id: 8, time: '2025-09-03T18:00:00Z', tag: null },
        reportId: 3,
        reportName: 'Club',
        rows: [{ ...expected, arrived_at: '2025-09-03T18:01:00Z' }],
      },
    ];
    expect(onSiteRows(sheets).map((row) => [row.name, row.reportName, row.tag])).toEqual([
      ['Maria Lopez', 'Camp', 'Morning'],
      ['Zoë Ng', 'Club', null],
    ]);
  });

  // Both names are trimmed before the initial is taken, and the initial is put in capitals.
  // Without a last name there is no initial and no full stop.
  test.each([
    [person(1, 'Maria', 'lopez'), 'Maria L.'],
    [person(1, 'Maria', ''), 'Maria'],
    [person(1, ' Åsa ', ' Östberg'), 'Åsa Ö.'],
  ])('%#: the kiosk names a person by first name and initial', (attendee, name) => expect(shortName(attendee)).toBe(name));
});

describe('the kiosk search', () => {
  // Ten people named Sam outnumber what the kiosk lists, so the 'sam' case proves the cut at six.
  const rows = [
    person(1, 'Maria', 'Lopez'),
    person(2, 'Mario', 'Kent'),
    person(3, 'Kenji', 'Marin'),
    person(4, 'Élodie', 'Roux'),
    ...Array.from({ length: 10 }, (_, i) => person(10 + i, 'Sam', `Smith${i}`)),
  ];
  const labels = (typed: string) => kioskChoices(rows, typed).map((choice) => choice.label);

  // Two letters show nobody, and neither do three single letters. Words match the start of a first
  // or last name, accents and case aside, and each must fit the same person: 'maria ke' fits
  // neither Maria Lopez nor Mario Kent.
  test.each([
    ['', []],
    ['ma', []],
    ['m a r', []],
    ['mar', ['Maria L.', 'Mario K.', 'Kenji M.']],
    ['MARIA', ['Maria L.']],
    ['maria lo', ['Maria L.']],
    ['maria ke', []],
    ['elo', ['Élodie R.']],
    ['sam', ['Sam S.', 'Sam S.', 'Sam S.', 'Sam S.', 'Sam S.', 'Sam S.']],
  ])('%j shows %j', (typed, shown) => expect(labels(typed)).toEqual(shown));
});

describe('who collected a child before', () => {
  // The newest name goes first, trimmed, and replaces an earlier spelling that differs only in
  // case. The list stops at five, so adding F drops E; a blank name changes nothing.
  test.each([
    [[], 'Ann', ['Ann']],
    [['Ann', 'Bob'], 'bob ', ['bob', 'Ann']],
    [['A', 'B', 'C', 'D', 'E'], 'F', ['F', 'A', 'B', 'C', 'D']],
    [['Ann'], '  ', ['Ann']],
  ])('%j with %j is %j', (names, name, after) => expect(withCollector(names, name)).toEqual(after));

  // Entries that are not text, or are empty, are dropped one by one; a value that is not a list,
  // or does not parse, gives an empty list.
  test.each([
    [null, []],
    ['["Ann",3,"",null,"Bob"]', ['Ann', 'Bob']],
    ['{}', []],
    ['broken', []],
  ])('kept as %j reads as %j', (text, names) => expect(parseCollectors(text)).toEqual(names));
});

describe('what the door says', () => {
  const maria = person(1, 'Maria', 'Lopez');
  const at = '2025-09-03T12:52:00.000Z';
  // Each row holds an outcome, the staff's sentence and the kiosk's. Present and tardy differ for
  // staff but get the same thanks at the kiosk. The cast at the end keeps each `kind` typed as one
  // of the outcome's own.
  test.each([
    [
      { kind: 'checked-in', attendee: maria, status: 'present', at },
      'Maria Lopez: Present, 8:52 AM',
      'Thank you, Maria L. Checked in at 8:52 AM.',
    ],
    [
      { kind: 'checked-in', attendee: maria, status: 'tardy', at },
      'Maria Lopez: Tardy, arrived 8:52 AM',
      'Thank you, Maria L. Checked in at 8:52 AM.',
    ],
    [
      { kind: 'already-in', attendee: maria, at },
      'Maria Lopez is already checked in (8:52 AM).',
      'Maria L., you are already checked in (8:52 AM).',
    ],
    [
      { kind: 'checked-out', attendee: maria, at, collectedBy: 'Ann Lopez' },
      'Maria Lopez left at 8:52 AM, collected by Ann Lopez.',
      'Goodbye, Maria L. Checked out at 8:52 AM.',
    ],
    [
      { kind: 'not-in', attendee: maria },
      'Maria Lopez was not checked in. Nothing was recorded.',
      'Maria L., you were not checked in today. Please see a member of staff.',
    ],
  ] as [DoorOutcome, string, string][])('%#: %s', (outcome, staff, kiosk) => {
    expect(outcomeText(outcome, fullName)).toBe(staff);
    // `outcomeText` takes the naming function, while `thanksText` takes a name already made. A
    // short name's own full stop ends the sentence, so it must not be doubled.
    expect(thanksText(outcome, shortName(outcome.attendee))).toBe(kiosk);
  });
});

test('a code let go is taken again at once', () => {
  const memory = new ScanMemory();
  expect(memory.take('a', 0)).toBe(true);
  memory.release('a');
  // Release removes the entry, so the take at 10 counts as a first one and opens a new window,
  // which refuses the read at 20.
  expect(memory.take('a', 10)).toBe(true);
  expect(memory.take('a', 20)).toBe(false);
});
