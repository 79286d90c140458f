/*
 * Runs the rules of the home screens against tables of inputs and exact results, without a store,
 * a service or a device. Jest turns each table row into a test of its own, so one wrong case does
 * not hide the rest. The recently viewed cases share one report list and go through the real
 * `Reports.indexRecent`, so they also cover how a stored key is split and matched there.
 * Sentences, tab names and icons are written out as literals, so changing a wording or an order in
 * the code means changing it here too.
 */
import type { Result } from '../api/road';
import type { Acl, Report } from '../types';
import { accessOf, hasRules } from './access';
import { fieldFlags, fieldMessages, isValid } from './passwordForm';
import { rowState } from './organizationRows';
import { recentlyViewed, targetTab, viewIcon } from './recentlyViewed';
import { SHORTCUTS, tabsFocusedOn } from './tabs';
import { contactNotice, fullName } from './texts';

/**
 * None of the records has a `view`, which the test on copies below depends on. The ids 5, 6 and 44
 * are left free to play reports the store does not hold.
 */
const reports = [
  { id: 7, name: 'Fall 2025 Enrollment', default_view: 'page' },
  { id: 9, name: 'Summer Camp 2025', attendance: true },
  { id: 12, name: 'Choir' },
] as Report[];

describe('the recently viewed list', () => {
  // A null second argument arrives as null, because a default parameter replaces undefined only.
  const listed = (keys: unknown, records: Report[] | null = reports) =>
    recentlyViewed(keys, records).map(({ record, icon }) => [record.id, record.view, icon]);

  // A key is an id and a view joined by an underscore: '9_attendance' finds the report with the
  // number 9, although the key holds it as text. '7_table' keeps its view 'table' in the record,
  // and only the icon falls back to 'report'.
  test.each([
    [
      'each key in its order, with the icon of its view',
      ['7_report', '9_attendance', '12_messaging'],
      [
        [7, 'report', 'report'],
        [9, 'attendance', 'attendance'],
        [12, 'messaging', 'new-message'],
      ],
    ],
    [
      'the same report under two views is listed twice',
      ['9_attendance', '9_report'],
      [
        [9, 'attendance', 'attendance'],
        [9, 'report', 'report'],
      ],
    ],
    [
      'keys of reports not in the store are left out',
      ['5_report', '7_attendance', '44_messaging', '12_report'],
      [
        [7, 'attendance', 'attendance'],
        [12, 'report', 'report'],
      ],
    ],
    ['no report of any key: nothing', ['5_report', '6_attendance'], []],
    ['an unknown view shows the report icon', ['7_table'], [[7, 'table', 'report']]],
    ['no keys', [], []],
    ['keys that are not a list', '7_report', []],
  ])('%s', (_case, keys, expected) => {
    expect(listed(keys)).toEqual(expected);
  });

  test('without reports nothing is listed', () => {
    expect(listed(['7_report'], null)).toEqual([]);
  });

  test('every row has its own key, also for a key stored twice', () => {
    // The position leads each key, giving 0:7_report, 1:7_report and 2:7_attendance. Without it
    // the first two would be equal and the set would hold 2.
    const keys = recentlyViewed(['7_report', '7_report', '7_attendance'], reports).map((item) => item.key);
    expect(new Set(keys).size).toBe(3);
  });

  test('the records are copies: the store keeps its reports without a view', () => {
    recentlyViewed(['7_report'], reports);
    // Writing the view onto the stored report would also break the case of one report under two
    // views, as both rows would then show whichever view was written last.
    expect(reports[0]).not.toHaveProperty('view');
  });
});

// View, tab and icon use different words for the same thing: 'messaging' opens 'Messages' with
// 'new-message'. Whatever is neither attendance nor messaging, undefined included, counts as a
// report.
test.each([
  ['attendance', 'Attendance', 'attendance'],
  ['messaging', 'Messages', 'new-message'],
  ['report', 'Reports', 'report'],
  ['anything else', 'Reports', 'report'],
  [undefined, 'Reports', 'report'],
])('the view %p opens %s with the %s icon', (view, tab, icon) => {
  expect(targetTab(view)).toBe(tab);
  expect(viewIcon(view)).toBe(icon);
});

describe('the shortcuts', () => {
  test('three, always, in their order', () => {
    // Comparing whole arrays fixes the number and the order as well as the contents, so a fourth
    // shortcut or a swap fails here.
    expect(SHORTCUTS.map(({ text, icon, tab }) => [text, icon, tab])).toEqual([
      ['Reports', 'report', 'Reports'],
      ['Attendance', 'attendance', 'Attendance'],
      ['Messages', 'new-message', 'Messages'],
    ]);
  });

  // `as const` keeps the tab names as literal types; widened to string, they would not be accepted
  // as a `TabName`.
  test.each([
    ['Home', 0],
    ['Reports', 1],
    ['Attendance', 2],
    ['Messages', 3],
  ] as const)('a reset onto %s names the four tabs only', (tab, index) => {
    // A route that carried anything defined besides its name, such as a nested state, would fail
    // this comparison.
    expect(tabsFocusedOn(tab)).toEqual({
      index,
      routes: [{ name: 'Home' }, { name: 'Reports' }, { name: 'Attendance' }, { name: 'Messages' }],
    });
  });
});

describe('the password form', () => {
  // The lengths 7 and 8 lie on either side of the minimum. A single short password fails on length
  // alone, since the two new ones still match, and the differing copies fail on equality alone,
  // since every text there has 8 characters. Three empty texts are equal, so only the length check
  // rejects them.
  test.each([
    ['7 characters everywhere', '1234567', 'abcdefg', 'abcdefg', false],
    ['8 characters everywhere', '12345678', 'abcdefgh', 'abcdefgh', true],
    ['an old password of 7', '1234567', 'abcdefgh', 'abcdefgh', false],
    ['a new password of 7 typed twice', '12345678', 'abcdefg', 'abcdefg', false],
    ['the copy differs in letter case', '12345678', 'abcdefgh', 'abcdefgH', false],
    ['the copy differs', '12345678', 'abcdefgh', 'abcdefgi', false],
    ['all empty', '', '', '', false],
    ['long and equal', 'old password here', 'a much longer one!', 'a much longer one!', true],
  ])('%s', (_case, old, next, copy, expected) => {
    expect(isValid(old, next, copy)).toBe(expected);
  });

  // An error under `base` belongs to no field, so it lights no border and has to be shown some
  // other way.
  test.each([
    ['nothing refused', {}, [false, false, false]],
    ['only the old password', { current_password: ['is incorrect'] }, [true, false, false]],
    ['the new one and its copy', { password: ['is too short'], password_confirmation: ["doesn't match Password"] }, [false, true, true]],
    ['a general error only', { base: ['Something went wrong'] }, [false, false, false]],
  ])('red borders: %s', (_case, errors, [current, password, confirmation]) => {
    expect(fieldFlags(errors)).toEqual({ current_password: current, password, password_confirmation: confirmation });
  });

  // Several words for one field are joined by commas before the one full stop. An empty list is
  // still not null, so the field counts as named and gets the general 'Check the' sentence instead
  // of null.
  test.each([
    ['a wrong old password', { current_password: ['is incorrect'] }, ['Old Password is incorrect.', null, null]],
    [
      'a short new one and a copy that differs',
      { password: ['is too short (minimum is 8 characters)'], password_confirmation: ["doesn't match Password"] },
      [null, 'New Password is too short (minimum is 8 characters).', "Retype New Password doesn't match Password."],
    ],
    [
      'two words for one field',
      { password: ["can't be blank", 'is too short'] },
      [null, "New Password can't be blank, is too short.", null],
    ],
    ['a field named without words', { current_password: [] }, ['Check the Old Password.', null, null]],
    ['none named', {}, [null, null, null]],
  ])('words under the fields: %s', (_case, errors, [current, password, confirmation]) => {
    expect(fieldMessages(errors)).toEqual({ current_password: current, password, password_confirmation: confirmation });
  });
});

// The second column is the organisation being switched to, the third is the row's own id. The
// comparison is strict, so the text '1' does not choose the row with the number 1, and that row
// waits like the others.
test.each([
  ['no switch under way: every row usable', null, 1, { loading: false, disabled: false }],
  ['the chosen row spins', 1, 1, { loading: true, disabled: false }],
  ['the other rows wait', 1, 2, { loading: false, disabled: true }],
  ['ids match by kind as well', '1', 1, { loading: false, disabled: true }],
])('organisation rows during a switch: %s', (_case, switchingTo, id, expected) => {
  expect(rowState(switchingTo, id)).toEqual(expected);
});

describe('access rules read for the home screen and a switch', () => {
  const ALL = { mobile: true, attendance: true, reports: true, user_messaging: true };
  // Spelled out instead of taken from `DENY_ALL`, so a right that is added or changed there shows
  // up here.
  const DENIED = { mobile: false, attendance: false, reports: false, user_messaging: false };
  // The three ways of having no rights must stay apart: false for each right is an answer, the
  // empty record means not worked out, and null makes `loadHome` return 'unreachable' and
  // `switchOrganization` go back. A status of 200 does not count as reached when the answer is not
  // the service's.
  test.each<[string, Result<Acl>, Acl | null]>([
    ['read', { ok: true, value: ALL }, ALL],
    ['refused: no access', { ok: false, problem: 'refused', status: 403 }, DENIED],
    ['nothing stored to ask for: not worked out', { ok: false, problem: 'signed-out' }, {}],
    ['the service out of reach: not "no access"', { ok: false, problem: 'unreachable' }, null],
    ["a page not the service's: not reached either", { ok: false, problem: 'bad-answer', status: 200 }, null],
  ])('%s', (_case, result, expected) => {
    expect(accessOf(result)).toEqual(expected);
  });

  // What counts is that a key exists, not its value. A refused user's rules are therefore worked
  // out, and the home screen does not read them again.
  test.each([
    [null, false],
    [{}, false],
    [{ mobile: false }, true],
  ])('rules %p worked out: %p', (acl, expected) => {
    expect(hasRules(acl)).toBe(expected);
  });
});

// A name that is not text becomes empty, so the word 'undefined' never appears in the sentence.
test.each([
  ['Riverside Community School', 'To view reports and take attendance in this app, please contact Riverside Community School.'],
  [undefined, 'To view reports and take attendance in this app, please contact .'],
])('the contact notice for %p', (name, text) => {
  expect(contactNotice(name)).toBe(text);
});

// The space comes from the template and is not trimmed. Even a null profile gives ' ', which is
// truthy, so a caller cannot test the result for emptiness.
test.each([
  [{ first_name: 'Sam', last_name: 'Rivera' }, 'Sam Rivera'],
  [{ first_name: 'Sam' }, 'Sam '],
  [{ last_name: 'Rivera' }, ' Rivera'],
  [null, ' '],
])('the name of %p', (profile, name) => {
  expect(fullName(profile)).toBe(name);
});
