/*
 * Checks the attendance rules as plain functions: records and payloads go in, and the returned
 * value is compared with a worked result. The `sheet` and `person` builders give neutral records,
 * and each case overrides just the fields it is about. Days and times are tested at the edges of
 * the local day, where UTC already has another date. Counts, answers and marks are also tested for
 * returning new records, because a change has to build on the record as it stands when the change
 * lands.
 */
import { waitingOf, waitingOnCardText, waitingStatusMarks } from './cardCounts';
import type { Change } from '../sync/changes';
import { markChange } from './markChanges';
import { absenceQuestion } from './absenceEmails';
import type { AttendanceSheet, Attendee, MarkedStatus, Question } from '../types';
import {
  answerIndexOf,
  answeredCount,
  answersText,
  currentAnswer,
  questionsOf,
  shownQuestions,
  trackingPayload,
  withAnswer,
} from './answers';
import { formatBirthDate } from './birthDate';
import { hasComment, shortComment } from './comment';
import { getCount, statusCounts, unmarkedCount, withBulkPresent, withStatusChange } from './counts';
import { applyMark, markKey, noteMark, statusMark } from './marks';
import { filterSheets, isFilterSet, localDay } from './sheetFilter';
import { createdSheet, initialSheetForm, isValid, savedSheet } from './sheetForm';
import { sheetTime } from '../api/AttendanceSheets';

/**
 * All counts start at 0 and the overrides are spread last, so a count a case doesn't name adds
 * nothing to its result.
 */
const sheet = (counts: Partial<AttendanceSheet> = {}): AttendanceSheet => ({
  id: 9,
  time: '2021-03-07T19:00:00.000Z',
  absent_count: 0,
  excused_count: 0,
  tardy_count: 0,
  present_count: 0,
  total_count: 0,
  ...counts,
});

/**
 * The three ids of one attendee differ (1, 101 and 201 for person 1), so one used in place of
 * another doesn't match by chance. `extra` comes last and replaces whole fields, `tracking_fields`
 * included.
 */
const person = (id: number, value: Attendee['value'], extra: Partial<Attendee> = {}): Attendee => ({
  id,
  registration_id: 100 + id,
  person_id: 200 + id,
  first_name: 'Ada',
  last_name: 'Lovelace',
  value,
  tracking_fields: {},
  ...extra,
});

describe('the sheet filter', () => {
  const NY = 'America/New_York';
  const TOKYO = 'Asia/Tokyo';
  // 7 March 2021, noon in New York; 8 March 2021, noon in Tokyo.
  const nyDay = new Date('2021-03-07T17:00:00.000Z');
  const tokyoDay = new Date('2021-03-08T03:00:00.000Z');

  // In New York, five hours behind UTC on this date, 7 March runs from 05:00Z that day to
  // 04:59:59.999Z on the 8th. In Tokyo, nine hours ahead, 8 March runs from 15:00Z on the 7th to
  // 14:59:59.999Z. The rows sit just inside and just outside these edges, so comparing UTC dates
  // would fail them.
  test.each([
    ['no filter passes everything', { tag: null, date: null }, { tag: null }, NY, true],
    ['an empty tag sets no test', { tag: '', date: null }, { tag: null }, NY, true],
    ['the start of the tag, any case', { tag: 'ch', date: null }, { tag: 'Choir practice' }, NY, true],
    ['capitals in the filter', { tag: 'CHO', date: null }, { tag: 'choir' }, NY, true],
    ['only the start counts', { tag: 'practice', date: null }, { tag: 'Choir practice' }, NY, false],
    ['a sheet without a tag never matches a name', { tag: 'ch', date: null }, { tag: null }, NY, false],
    ['a sheet with an empty tag never matches a name', { tag: 'ch', date: null }, { tag: '' }, NY, false],
    [
      'late evening of the local day, next day in UTC (behind UTC)',
      { tag: null, date: nyDay },
      { time: '2021-03-08T04:30:00.000Z' },
      NY,
      true,
    ],
    ['early next local morning, same UTC day (behind UTC)', { tag: null, date: nyDay }, { time: '2021-03-08T05:30:00.000Z' }, NY, false],
    ['the first millisecond of the local day', { tag: null, date: nyDay }, { time: '2021-03-07T05:00:00.000Z' }, NY, true],
    ['the millisecond before it', { tag: null, date: nyDay }, { time: '2021-03-07T04:59:59.999Z' }, NY, false],
    [
      'just after local midnight, the day before in UTC (ahead of UTC)',
      { tag: null, date: tokyoDay },
      { time: '2021-03-07T15:30:00.000Z' },
      TOKYO,
      true,
    ],
    ['late in the local day (ahead of UTC)', { tag: null, date: tokyoDay }, { time: '2021-03-08T14:59:59.999Z' }, TOKYO, true],
    [
      'after local midnight, same UTC day (ahead of UTC)',
      { tag: null, date: tokyoDay },
      { time: '2021-03-08T15:00:00.000Z' },
      TOKYO,
      false,
    ],
    ['a time without an offset is UTC', { tag: null, date: nyDay }, { time: '2021-03-08T04:30:00' }, NY, true],
    ['both: right day, other tag', { tag: 'ch', date: nyDay }, { tag: 'Band', time: '2021-03-07T18:00:00.000Z' }, NY, false],
    ['both: right day, right tag', { tag: 'ch', date: nyDay }, { tag: 'Choir', time: '2021-03-07T18:00:00.000Z' }, NY, true],
    ['an unreadable time fails the date test', { tag: null, date: nyDay }, { time: 'soon' }, NY, false],
  ])('%s', (_case, filter, fields, zone, passes) => {
    // Tag and date must both pass; a null date or an empty tag sets no test. The time without an
    // offset needs care, since JavaScript reads such a date-time as local time, while the rule
    // here takes it as UTC.
    expect(filterSheets(sheet(fields as Partial<AttendanceSheet>), filter, zone)).toBe(passes);
  });

  test('a day across the change to summer time is 23 hours long', () => {
    // Both ends belong to the day, the last being its final millisecond, hence the + 1 below. On
    // 14 March 2021 New York goes from 05:00Z to 03:59:59.999Z the next day; adding a fixed 24
    // hours to the start would take in the first hour of the 15th.
    const [first, last] = localDay(new Date('2021-03-14T17:00:00.000Z'), 'America/New_York');
    expect(last - first + 1).toBe(23 * 3600 * 1000);
  });

  test.each([
    [{ tag: null, date: null }, false],
    [{ tag: '', date: null }, false],
    [{ tag: 'a', date: null }, true],
    [{ tag: null, date: new Date() }, true],
  ])('filter %o is set: %s', (filter, set) => {
    // An empty tag counts as not set, in step with `filterSheets`, which lets every sheet through
    // for it.
    expect(isFilterSet(filter)).toBe(set);
  });
});

describe('counts', () => {
  test.each([
    ['nobody marked', { total_count: 10 }, 10],
    ['some marked', { total_count: 10, absent_count: 2, excused_count: 1, tardy_count: 1, present_count: 3 }, 3],
    ['more marked than registered never shows below 0', { total_count: 2, present_count: 5 }, 0],
    ['no counts at all', {}, 0],
  ])('unmarked: %s', (_case, counts, expected) => {
    // Unmarked is the total less the four statuses: 10 - (2 + 1 + 1 + 3) = 3. With 2 registered
    // and 5 present the difference is -3 and is held at 0. Missing counts are read as 0.
    expect(unmarkedCount(counts)).toBe(expected);
  });

  const list = [person(1, null), person(2, 'absent'), person(3, 'present'), person(4, null), person(5, 'tardy')];
  test.each([
    [null, 2],
    ['absent', 1],
    ['excused', 0],
    ['tardy', 1],
    ['present', 1],
  ] as const)('getCount %s', (status, expected) => {
    expect(getCount(list, status)).toBe(expected);
    // The two ways of counting must agree. `getCount` takes null for the unmarked, while
    // `statusCounts` files them under 'unmarked'.
    expect(statusCounts(list)[status ?? 'unmarked']).toBe(expected);
  });

  test.each([
    ['unmarked to absent', null, 'absent', { absent_count: 1 }],
    ['absent to present', 'absent', 'present', { absent_count: 0, present_count: 1 }],
    ['tardy to excused', 'tardy', 'excused', { tardy_count: 0, excused_count: 1 }],
    ['the same status again', 'present', 'present', { present_count: 1 }],
  ] as const)('a status change %s moves one count', (_case, from, to, expected) => {
    // The old status starts with a count of 1, so taking one away from it is visible as 0 and not
    // hidden by a floor or a missing field.
    const before = sheet({
      absent_count: from === 'absent' ? 1 : 0,
      tardy_count: from === 'tardy' ? 1 : 0,
      present_count: from === 'present' ? 1 : 0,
    });
    const after = withStatusChange(before, from, to as MarkedStatus);
    expect(after).toMatchObject(expected);
    // A new sheet comes back even when the status stays the same, as in the present to present
    // row, where the count also stays at 1.
    expect(after).not.toBe(before);
  });

  test('two overlapping changes applied to the sheet as it is when each lands both count', () => {
    // Attendee 1 unmarked to absent, attendee 2 unmarked to present; the second lands first.
    let current = sheet({ total_count: 2 });
    // Each call takes `current`, not the sheet as it was when the attendee was pressed. Had both
    // started from the sheet with zero counts, the one landing last would have wiped out the
    // other's count.
    current = withStatusChange(current, null, 'present');
    current = withStatusChange(current, null, 'absent');
    expect(current).toMatchObject({ absent_count: 1, present_count: 1 });
    expect(unmarkedCount(current)).toBe(0);
  });

  test('bulk marking adds the counted number to present', () => {
    // The number is added to what is already present, 5 + 3 = 8; it is not the new total.
    expect(withBulkPresent(sheet({ present_count: 5 }), 3).present_count).toBe(8);
    expect(withBulkPresent(sheet({ present_count: 5 }), 0).present_count).toBe(5);
  });
});

describe('status changes shown at once', () => {
  test('two quick changes of one attendee each count from what the one before showed, and a refusal puts back', () => {
    let current = sheet({ total_count: 1 });
    current = withStatusChange(current, null, 'absent');
    // The old status passed is 'absent', which the change before has just shown. Passing null, the
    // status the service still holds, would leave absent at 1 and count one attendee twice.
    current = withStatusChange(current, 'absent', 'present');
    expect(current).toMatchObject({ absent_count: 0, present_count: 1 });
    // The service refused "present" and holds no status: back to unmarked, nothing counted up.
    current = withStatusChange(current, 'present', null);
    // Going back to null only takes one off present, 1 to 0. There is no unmarked count to raise,
    // since that number is derived from the total.
    expect(current).toMatchObject({ absent_count: 0, excused_count: 0, tardy_count: 0, present_count: 0 });
  });
});

describe('comment shortening', () => {
  // The word "the" ends at character 39 and "bus" would end at 43, so the cut falls after "the".
  const sixty = 'Needs to leave early on Fridays for the bus home with sister';
  test.each([
    ['a short note as it is', 'Allergic to nuts', 'Allergic to nuts'],
    ['trailing white space goes', 'Allergic to nuts  \n', 'Allergic to nuts'],
    ['exactly forty characters stay whole', 'a'.repeat(40), 'a'.repeat(40)],
    ['sixty characters cut at a word within forty', sixty, 'Needs to leave early on Fridays for the...'],
    ['a word ending at the fortieth character is kept', `${'abcd '.repeat(7)}abcde fgh`, `${'abcd '.repeat(7)}abcde...`],
    ['one long word is cut at forty', 'x'.repeat(55), `${'x'.repeat(40)}...`],
  ])('%s', (_case, comment, shown) => {
    // In the row with a word ending at the fortieth character, 35 characters of 'abcd ' and the
    // five of 'abcde' make exactly 40. Cutting at the last space within the first forty would lose
    // that word, so the character after the limit matters too.
    expect(shortComment(comment)).toBe(shown);
    // The limit of forty is for the text before the dots; with them a shortened comment can reach
    // 43 characters.
    expect(shortComment(comment).replace(/\.\.\.$/, '').length).toBeLessThanOrEqual(40);
  });

  test.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['   ', false],
    ['ok', true],
  ])('has a comment: %p', (comment, expected) => {
    expect(hasComment(comment)).toBe(expected);
  });
});

describe('birth date form', () => {
  // The date is shown as written, whatever time follows it: midnight UTC turned into a local time
  // behind UTC would show 4/4/2010. Month and day lose their leading zeros but the year keeps its
  // own, as 0987 shows. Empty or unreadable text gives null.
  test.each([
    ['2010-04-05', '4/5/2010'],
    ['1999-12-31', '12/31/1999'],
    ['2010-04-05T00:00:00.000Z', '4/5/2010'],
    ['0987-01-02', '1/2/0987'],
    [null, null],
    [undefined, null],
    ['', null],
    ['not a date', null],
  ])('%p shows as %p', (value, shown) => {
    expect(formatBirthDate(value)).toBe(shown);
  });
});

describe('answers', () => {
  // The first three kinds can be shown by the editor and 'file_upload' can't, so question 17 is
  // the one that has to drop out of the counts below.
  const questions: Question[] = [
    { id: 14, name: 'Lunch', html_type: 'radio_button', html_values: ['Hot', 'Cold'] },
    { id: 15, name: 'Bus', html_type: 'text_field' },
    { id: 16, name: 'Temperature', html_type: 'numeric_field' },
    { id: 17, name: 'Photo', html_type: 'file_upload' },
  ];
  // Each entry says 'text_field' whichever question it is stored under, so an answer to question
  // 17 can be left out only by looking at the question's own kind.
  const entry = (value: (string | null)[]) => ({ value, html_type: 'text_field', name: 'q' });

  test.each([
    ['no answers', {}, 0],
    ['two answered', { '14': entry(['Hot']), '15': entry(['12']) }, 2],
    ['an empty first element is unanswered', { '14': entry(['']), '15': entry([null]), '16': entry([]) }, 0],
    ['answers to dropped questions do not count', { '99': entry(['yes']), '14': entry(['Cold']) }, 1],
    ['answers to questions the editor does not show do not count', { '17': entry(['a.png']), '15': entry(['x']) }, 1],
  ])('answered count: %s', (_case, fields, expected) => {
    // The count goes by the questions, not by the stored entries: the answer under 99 has no
    // question here and is passed over. An entry counts only when its first element holds text.
    expect(answeredCount(person(1, null, { tracking_fields: fields }), questions)).toBe(expected);
  });

  test.each<[string, Question[], Record<string, ReturnType<typeof entry>>, string]>([
    [
      'every shown question answered reads as all of them',
      questions,
      { '14': entry(['Hot']), '15': entry(['a']), '16': entry(['1']) },
      '3 of 3',
    ],
    ['a question of another kind is not counted in either number', questions, { '17': entry(['a.png']) }, '0 of 3'],
    ['only questions the editor cannot show: no count', [questions[3]], { '17': entry(['a.png']) }, ''],
    ['no questions: no count', [], {}, ''],
  ])('answers text: %s', (_case, list, fields, expected) => {
    // With four questions and three of them shown, the text reads "3 of 3". No shown question
    // gives an empty text, which is different from "0 of 3", where there is something to answer.
    expect(answersText(person(1, null, { tracking_fields: fields }), list)).toBe(expected);
  });

  test.each([
    [null, 0],
    ['Hot', 1],
    ['Cold', 2],
    ['Warm', 0],
  ])('the picker starts at %p: %p', (answer, index) => {
    // Place 0 in the picker stands for no answer, so the options are shifted by one: 'Hot' is
    // first in `html_values` and gets 1. An answer that is no longer among the options, like
    // 'Warm', falls back to 0.
    expect(answerIndexOf(questions[0], answer)).toBe(index);
  });

  test('current answer is the first element of the entry', () => {
    const attendee = person(1, null, { tracking_fields: { '15': entry(['7', 'old']) } });
    expect(currentAnswer(attendee, questions[1])).toBe('7');
    expect(currentAnswer(attendee, questions[0])).toBeNull();
  });

  test("a new answer makes an entry with the question's kind and name", () => {
    const after = withAnswer(person(1, null), questions[2], '2.5');
    expect(after.tracking_fields['16']).toEqual({ value: ['2.5'], html_type: 'numeric_field', name: 'Temperature' });
  });

  // Clearing deletes the key instead of storing an empty entry. The record passed in must keep its
  // own answer, so the fields are copied before the key goes. The payload still names the
  // question, with null as the value, and carries the id as text.
  test.each([null, ''])('an empty answer (%p) removes the entry and sends null', (answer) => {
    const before = person(1, null, { tracking_fields: { '14': entry(['Hot']) } });
    const after = withAnswer(before, questions[0], answer);
    expect(after.tracking_fields).toEqual({});
    expect(before.tracking_fields['14']).toBeDefined();
    expect(trackingPayload(questions[0], answer)).toEqual({ type: 'tracking', tracking_field_id: '14', tracking_field_value: null });
  });

  test('a numeric answer is sent as typed', () => {
    expect(trackingPayload(questions[2], '2.5')).toEqual({ type: 'tracking', tracking_field_id: '16', tracking_field_value: '2.5' });
  });

  test('questions of other kinds are not shown; a report without questions has none', () => {
    expect(shownQuestions(questions).map((q) => q.id)).toEqual([14, 15, 16]);
    expect(questionsOf({})).toEqual([]);
    expect(questionsOf({ tracking_fields: questions })).toBe(questions);
  });
});

describe('marks applied to the record as the store holds it', () => {
  const questions: Question[] = [{ id: 14, name: 'Lunch', html_type: 'radio_button', html_values: ['Hot'] }];
  // The comment stands for a change that reached the stored record while another mark was on its
  // way. No status or answer payload mentions it, so it has to survive them.
  const stored = person(1, 'absent', { comment: 'typed meanwhile', tracking_fields: {} });

  test.each([
    ['a status changes only the status', statusMark('present'), { value: 'present', comment: 'typed meanwhile' }],
    ['a note changes only the note', noteMark('new note'), { value: 'absent', comment: 'new note' }],
    [
      'an answer changes only its entry',
      trackingPayload(questions[0], 'Hot'),
      {
        value: 'absent',
        comment: 'typed meanwhile',
        tracking_fields: { '14': { value: ['Hot'], html_type: 'radio_button', name: 'Lunch' } },
      },
    ],
  ])('%s', (_case, payload, expected) => {
    // The questions are passed because an answer's payload carries only the question's id and the
    // value; the kind and name of the new entry are looked up there.
    const after = applyMark(stored, payload, questions);
    expect(after).toMatchObject(expected);
    expect(after).not.toBe(stored);
  });

  test('one key per field of an attendee on a sheet', () => {
    // The value is no part of the key, so `enqueue` replaces a waiting 'absent' with a later
    // 'present'. The sheet, the field and the question's id are part of it: if two questions
    // shared a key, queueing an answer to one would drop the answer to the other.
    expect(markKey(9, 1, statusMark('absent'))).toBe(markKey(9, 1, statusMark('present')));
    expect(markKey(9, 1, statusMark('absent'))).not.toBe(markKey(9, 1, noteMark('x')));
    expect(markKey(9, 1, trackingPayload({ id: 1 }, 'a'))).not.toBe(markKey(9, 1, trackingPayload({ id: 2 }, 'a')));
    expect(markKey(9, 1, noteMark('x'))).not.toBe(markKey(10, 1, noteMark('x')));
  });
});

describe('the sheet form', () => {
  // Built from local parts, with month 2 being March. The UTC texts expected further down
  // therefore hold only where the tests run five hours behind UTC in early March and four in
  // mid-April, as in New York.
  const now = new Date(2021, 2, 7, 14, 5, 9, 123);

  test('a new sheet starts at the moment the form opened, and untouched sends that instant', () => {
    const form = initialSheetForm(true, {}, now);
    expect(form).toEqual({ tag: null, date: now, time: now });
    expect(sheetTime(form.date, form.time)).toBe(now.toISOString());
  });

  test('an existing sheet starts at its own time and name', () => {
    const form = initialSheetForm(false, { time: '2021-03-08T04:30:00.000Z', tag: 'Choir' }, now);
    expect(form.tag).toBe('Choir');
    expect(form.date.toISOString()).toBe('2021-03-08T04:30:00.000Z');
    expect(initialSheetForm(false, { time: '2021-03-08T04:30:00.000Z' }, now).tag).toBeNull();
  });

  test.each([
    ['a date chosen in the evening, the time kept', new Date(2021, 3, 15, 22, 0), now, '2021-04-15T18:05:09.123Z'],
    ['a time chosen late, the day after in UTC', now, new Date(2020, 0, 1, 23, 30), '2021-03-08T04:30:00.000Z'],
  ])('%s', (_case, date, time, sent) => {
    // The day comes from the first argument and the clock time from the second; the rest of each
    // is dropped. 14:05:09.123 on 15 April becomes 18:05:09.123Z with April's offset, not March's.
    // 23:30 on 7 March becomes 04:30Z on the 8th, and the year 2020 of the chosen time has no
    // effect.
    expect(sheetTime(date, time)).toBe(sent);
  });

  test.each([
    [null, false],
    ['', false],
    [' ', true],
    ['Choir', true],
  ])('valid with %p: %p', (tag, valid) => {
    expect(isValid(tag)).toBe(valid);
  });

  test('a created sheet shows no marks and everyone registered', () => {
    // The record comes with 3 absent so that the reset to 0 shows. The total is taken from the
    // report's registrations, and is 0 when the report gives none.
    const record = { ...sheet(), id: 77, absent_count: 3 };
    expect(createdSheet(record, { registrations_count: 1200 })).toMatchObject({
      id: 77,
      absent_count: 0,
      present_count: 0,
      total_count: 1200,
    });
    expect(createdSheet(record, {}).total_count).toBe(0);
  });

  test("a saved sheet takes the service's time and the name entered", () => {
    const before = sheet({ tag: 'Old', present_count: 4 });
    // The entered name wins even when it is empty, so a fallback that treats '' as missing would
    // bring back 'Old' or 'Ignored'.
    expect(savedSheet(before, { ...before, time: '2021-04-01T10:00:00.000Z', tag: 'Ignored' }, '')).toMatchObject({
      time: '2021-04-01T10:00:00.000Z',
      tag: '',
      present_count: 4,
    });
  });
});

describe('the absence e-mails question', () => {
  test.each([
    [1, 'Send absence notification e-mails to the family of the 1 absent attendee?'],
    [3, 'Send absence notification e-mails to the families of the 3 absent attendees?'],
    [1200, 'Send absence notification e-mails to the families of the 1,200 absent attendees?'],
  ])('%d absent', (absent, question) => {
    expect(absenceQuestion(absent)).toBe(question);
  });
});

describe('the marks a sheet card counts that wait', () => {
  // `id` serves as both the change's and the attendee's id, so the entries belong to four
  // different attendees. What `markChange` returns is spread last and wins over a field of the
  // same name set above it.
  const entry = (id: string, sheetId: number, payload: Change['data'] & object): Change => ({
    id,
    organizationId: 1,
    madeAt: '2026-03-02T15:00:00.000Z',
    tries: 0,
    ...markChange({ sheetId, reportId: 2, attendee: { id, registration_id: 1, person_id: 1 }, payload: payload as never }, undefined),
  });
  const counts = waitingStatusMarks([
    entry('a', 1, { type: 'attendance', attendance_value: 'absent' }),
    entry('b', 1, { type: 'attendance', attendance_value: 'present' }),
    entry('c', 1, { type: 'comment', comment: 'late' }),
    entry('d', 2, { type: 'attendance', attendance_value: 'tardy' }),
  ]);

  test.each([
    [1, 2, 'includes 2 not saved'],
    [2, 1, 'includes 1 not saved'],
    [3, 0, null],
  ])('sheet %d: %d status marks wait', (sheetId, waiting, text) => {
    // Sheet 1 has three changes waiting but only two are statuses; the comment moves no count on
    // the card. Sheet 3 has none, which gives 0 here and null as its text, not "includes 0 not
    // saved".
    expect(waitingOf(counts, sheetId)).toBe(waiting);
    expect(waitingOnCardText(waitingOf(counts, sheetId))).toBe(text);
  });
});
