/*
 * Checks how the user's queued marks are combined with what the service gave, using hand-built
 * rows and changes with no queue or network. One list of changes is laid over the rows, sorted by
 * state and counted into the sheet, so the three results must agree. The conflict wording is
 * checked apart, with one held change per case.
 */
import type { Change } from '../sync/changes';
import type { Attendee, MarkPayload } from '../types';
import { conflictText, markChange, rollWithChanges, rowChanges, sheetWithChanges } from './markChanges';
import { noteMark, statusMark } from './marks';

const attendee = (id: number, value: Attendee['value'] = null): Attendee => ({
  id,
  registration_id: id,
  person_id: id,
  first_name: `First${id}`,
  last_name: 'Last',
  value,
  tracking_fields: {},
});
/**
 * The base is taken from a fresh unmarked attendee, so its value and time are null unless `extra`,
 * spread last, replaces it.
 */
const change = (id: string, who: number, payload: MarkPayload, extra: Partial<Change> = {}, sheetId = 9): Change => ({
  id,
  organizationId: 1,
  madeAt: '',
  tries: 0,
  ...markChange({ sheetId, reportId: 2, attendee: attendee(who), payload }, attendee(who)),
  ...extra,
});

describe('the roll as the user sees it', () => {
  const rows = [attendee(1), attendee(2, 'present'), attendee(3)];
  // a and b stack on attendee 1 in different fields, c is refused, d is held by a conflict, and e
  // aims at sheet 10, so its present must not replace a's absent.
  const changes = [
    change('a', 1, statusMark('absent')),
    change('b', 1, noteMark('Sick')),
    change('c', 3, statusMark('tardy'), { refused: { at: '', reason: 'gone' } }),
    change('d', 2, statusMark('excused'), { base: { value: 'present', at: null }, conflict: { theirs: 'present', at: null } }),
    change('e', 1, statusMark('present'), {}, 10),
  ];

  test('waiting and held changes are laid over the rows the service gave; refused ones and other sheets are not', () => {
    const laid = rollWithChanges(rows, changes, 9, []);
    expect(laid.map((row) => [row.value, row.comment ?? null])).toEqual([
      ['absent', 'Sick'],
      ['excused', null],
      [null, null],
    ]);
    // Rows without a change keep their record, and so does a laid row while its changes stay.
    expect(laid[2]).toBe(rows[2]);
    // The second call finds the same joined ids, "a,b", cached for this row object and returns the
    // earlier record.
    expect(rollWithChanges(rows, changes, 9, [])[0]).toBe(laid[0]);
    expect(rollWithChanges(rows, [], 9, [])).toBe(rows);
  });

  test("each row's state, and the sheet's counts moved from what each change replaced", () => {
    const of = rowChanges(changes, 9);
    expect([...of.waiting]).toEqual(['1']);
    expect(of.waitingCount).toBe(2);
    expect([...of.conflicts.keys()]).toEqual(['2']);
    expect([...of.refused.keys()]).toEqual(['3']);
    const sheet = { id: 9, absent_count: 0, excused_count: 0, tardy_count: 0, present_count: 1, total_count: 3 };
    // a moves null to absent and d moves present to excused, taking present from 1 to 0; the note,
    // the refused tardy and sheet 10's mark move nothing.
    expect(sheetWithChanges(sheet, changes)).toMatchObject({ absent_count: 1, excused_count: 1, present_count: 0, tardy_count: 0 });
  });

  test.each<[string, Change, string]>([
    ['a status', change('x', 1, statusMark('present'), { conflict: { theirs: 'absent', at: null } }), 'Marked Absent by a colleague.'],
    [
      'a note',
      change('x', 1, noteMark('Mine'), { conflict: { theirs: 'Picked up at 3', at: null } }),
      'Note: Picked up at 3 by a colleague.',
    ],
    ['a note removed', change('x', 1, noteMark('Mine'), { conflict: { theirs: null, at: null } }), 'Note removed by a colleague.'],
  ])("a colleague's change of %s, in words", (_case, held, text) => {
    expect(conflictText(held, [])).toBe(text);
  });

  test('says when the colleague changed it, in the phone zone', () => {
    const held = change('x', 1, statusMark('present'), { conflict: { theirs: 'absent', at: '2025-09-03T13:41:00.000Z' } });
    // 13:41 UTC reads 9:41 AM, four hours behind; `now` is passed in so the result does not hang
    // on the day the test runs.
    expect(conflictText(held, [], new Date('2025-09-03T15:00:00.000Z'))).toBe('Marked Absent by a colleague at 9:41 AM.');
  });
});
