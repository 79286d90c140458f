import type { Attendee } from '../types';
import { changedBetween, changedElsewhere, nextLiveRead, pagesHolding, sameShown, withFreshRows } from './liveRules';

const attendee = (id: number, fields: Partial<Attendee> = {}): Attendee => ({
  id,
  registration_id: 500 + id,
  person_id: 600 + id,
  first_name: `First${id}`,
  last_name: `Last${id}`,
  value: null,
  comment: null,
  tracking_fields: {},
  ...fields,
});
const answer = (value: string | null, name = 'Bus') => ({ value: [value], html_type: 'text_field', name });
const nobody = () => false;

test.each([
  [[0, 1, 99], [1]],
  [
    [95, 96, 100, 104],
    [1, 2],
  ],
  [
    [1199, 250, -1, 2.5],
    [3, 12],
  ],
  [[], []],
])('rows at %o are on pages %o', (positions, pages) => {
  expect(pagesHolding(positions)).toEqual(pages);
});

test.each<[string, Partial<Attendee>, Partial<Attendee>, boolean]>([
  ['the same record', {}, {}, true],
  ['another status', { value: 'absent' }, { value: 'present' }, false],
  ['no note and an empty one', { comment: null }, { comment: '' }, true],
  ['another note', { comment: 'Left early' }, { comment: 'Late bus' }, false],
  [
    'one answer written two ways',
    { tracking_fields: { 7: answer('Yes') } },
    { tracking_fields: { 7: { name: 'Bus', html_type: 'text_field', value: ['Yes'] } } },
    true,
  ],
  ['an answer cleared', { tracking_fields: { 7: answer('Yes') } }, { tracking_fields: { 7: answer(null) } }, false],
  ['an empty answer and none', { tracking_fields: { 7: answer('') } }, { tracking_fields: {} }, true],
  ['another answer', { tracking_fields: { 7: answer('Yes') } }, { tracking_fields: { 7: answer('No') } }, false],
  ['a new name', {}, { last_name: 'Other' }, false],
])('%s: shown the same is %s', (_what, a, b, same) => {
  expect(sameShown(attendee(1, a), attendee(1, b))).toBe(same);
});

describe('fresh rows over the roll held', () => {
  const held = [attendee(1), attendee(2, { value: 'present' }), attendee(3)];

  test('a changed row takes its place; the others keep their records', () => {
    const { rows, changed } = withFreshRows(held, [attendee(2, { value: 'absent' }), attendee(3)], nobody);
    expect(rows.map((a) => a.value)).toEqual([null, 'absent', null]);
    expect(rows[0]).toBe(held[0]);
    expect(rows[2]).toBe(held[2]);
    expect(changed).toEqual(['2']);
  });

  test('nothing changed: the held roll itself', () => {
    const { rows, changed } = withFreshRows(held, [attendee(1), attendee(2, { value: 'present' })], nobody);
    expect(rows).toBe(held);
    expect(changed).toEqual([]);
  });

  test("a row with the user's own mark under way keeps the user's", () => {
    const { rows, changed } = withFreshRows(held, [attendee(2, { value: 'absent' }), attendee(3, { value: 'tardy' })], (id) => id === 2);
    expect(rows.map((a) => a.value)).toEqual([null, 'present', 'tardy']);
    expect(changed).toEqual(['3']);
  });

  test('a row the roll does not hold is left to a whole read', () => {
    expect(withFreshRows(held, [attendee(9, { value: 'absent' })], nobody)).toEqual({ rows: held, changed: [] });
  });

  test("after a whole read, the rows that show something else are someone else's changes, the user's own aside", () => {
    const after = [held[0], attendee(2, { value: 'excused' }), attendee(3, { comment: 'Late' }), attendee(4)];
    expect(changedBetween(held, after, nobody)).toEqual(['2', '3']);
    expect(changedBetween(held, after, (id) => id === 3)).toEqual(['2']);
    expect(changedBetween(held, [...held], nobody)).toEqual([]);
  });
});

test.each<[string, Record<string, number>, boolean, boolean]>([
  ['the same counts', { total_count: 3, present_count: 1, absent_count: 0, excused_count: 0, tardy_count: 0 }, false, false],
  ['a status changed elsewhere', { total_count: 3, present_count: 1, absent_count: 1 }, false, true],
  ["the user's own marks under way: counts cannot be compared", { total_count: 3, present_count: 0, absent_count: 2 }, true, false],
  ['someone joined the roll', { total_count: 4, present_count: 1 }, true, true],
  ['a sheet without counts', {}, false, false],
])('%s: changed elsewhere is %s', (_what, sheet, ownPending, elsewhere) => {
  const rows = [attendee(1), attendee(2, { value: 'present' }), attendee(3)];
  expect(changedElsewhere(sheet, rows, ownPending)).toBe(elsewhere);
});

test.each([
  ['never read whole in this run', undefined, [0, 1], { kind: 'whole' }],
  ['read by a service that says when', { readAt: '2025-09-04T13:41:00.000Z' }, [0], { kind: 'changes', since: '2025-09-04T13:41:00.000Z' }],
  ['read by a service that does not', {}, [98, 99, 100], { kind: 'pages', pages: [1, 2] }],
  ['nothing on screen yet', {}, [], { kind: 'pages', pages: [1] }],
])('a roll %s is read again as %o', (_what, lastWhole, positions, read) => {
  expect(nextLiveRead(lastWhole, positions)).toEqual(read);
});
