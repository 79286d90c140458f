/*
 * Follows saved recipient filters from the name they are kept under, through parsing and editing,
 * to a full round trip through storage. The three tables exercise pure functions; the last test
 * awaits each write before the read that depends on it, and its steps build on what earlier ones
 * stored under the same name.
 */
import type { Condition } from './audience';
import { groupsName, parseGroups, readGroups, saveGroups, withGroup, withoutGroup, type SavedGroup } from './groups';

const grade4: Condition = { field: 'participant.grade', op: 'is', value: '4' };
const notCanceled: Condition = { field: 'general.registration_status', op: 'isNot', value: 'Canceled' };
const group = (name: string, ...conditions: Condition[]): SavedGroup => ({ name, conditions });

// One missing id makes the whole name null, which readGroups answers with an empty list and
// saveGroups with no write.
test.each([
  [{ organizationId: 1, userId: 7, reportId: 9 }, 'groups-1-7-9'],
  [{ organizationId: 1, userId: 7, reportId: null }, null],
  [{ organizationId: undefined, userId: 7, reportId: 9 }, null],
])('the groups of %j are kept as %j', (scope, name) => {
  expect(groupsName(scope)).toBe(name);
});

// In the last row "Odd" loses its only condition and goes with it, while "Grade 4" loses just "x"
// and stays.
test.each<[string, string | null, SavedGroup[]]>([
  ['nothing kept', null, []],
  ['not JSON', 'Grade 4', []],
  ['another shape', '{"name":"Grade 4"}', []],
  ['a group', '[{"name":"Grade 4","where":["participant.grade~is~4"]}]', [group('Grade 4', grade4)]],
  [
    'a group without a name, or whose conditions cannot be read, is left out',
    '[{"where":["participant.grade~is~4"]},{"name":"Odd","where":["nonsense"]},{"name":"Grade 4","where":["participant.grade~is~4","x"]}]',
    [group('Grade 4', grade4)],
  ],
])('kept groups: %s', (_case, text, groups) => {
  expect(parseGroups(text)).toEqual(groups);
});

// Names are trimmed before they are compared and stored: " grade 4 " matches index 0 and takes
// that place under its new spelling, "grade 4".
test.each<[string, SavedGroup[], SavedGroup, SavedGroup[]]>([
  ['a new name goes last', [group('A', grade4)], group('B', notCanceled), [group('A', grade4), group('B', notCanceled)]],
  [
    'the same name, letter case and spaces aside, is replaced in its place',
    [group('Grade 4', grade4), group('B', grade4)],
    group(' grade 4 ', grade4, notCanceled),
    [group('grade 4', grade4, notCanceled), group('B', grade4)],
  ],
  ['a condition with nothing to compare is left out', [], group('A', grade4, { ...notCanceled, value: ' ' }), [group('A', grade4)]],
])('saving: %s', (_case, before, saved, after) => {
  expect(withGroup(before, saved)).toEqual(after);
});

test('groups are kept per organisation, user and report, and removed with the last of them', async () => {
  const mine = groupsName({ organizationId: 1, userId: 7, reportId: 9 });
  const otherUser = groupsName({ organizationId: 1, userId: 8, reportId: 9 });
  const otherReport = groupsName({ organizationId: 1, userId: 7, reportId: 10 });
  await saveGroups(mine, [group('Grade 4', grade4), group('Open', notCanceled)]);
  expect(await readGroups(mine)).toEqual([group('Grade 4', grade4), group('Open', notCanceled)]);
  expect(await readGroups(otherUser)).toEqual([]);
  expect(await readGroups(otherReport)).toEqual([]);
  // Saving overwrites the whole list, so the kept groups are read first; otherwise "Open" would be
  // lost.
  await saveGroups(mine, withoutGroup(await readGroups(mine), 'GRADE 4'));
  expect(await readGroups(mine)).toEqual([group('Open', notCanceled)]);
  // An empty list is handed to storage as null, not as the text "[]".
  await saveGroups(mine, []);
  expect(await readGroups(mine)).toEqual([]);
});
