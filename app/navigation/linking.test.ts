import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { FIRST_SCREENS } from './tabs';
import { firstScreenOnly, linking, SCREEN_PATHS } from './linking';

const options = linking.config!;

test('every screen has its own address', () => {
  const paths = Object.values(SCREEN_PATHS).flatMap((screens) => Object.values(screens));
  expect(new Set(paths).size).toBe(paths.length);
  for (const first of FIRST_SCREENS) expect(Object.values(SCREEN_PATHS).some((screens) => first in screens)).toBe(true);
});

test.each([
  ['Attendance', ['AttendanceIndexScreen', 'AttendanceSheetsScreen', 'AttendanceSheetDetailsScreen'], '/attendance/sheet'],
  ['Attendance', ['AttendanceIndexScreen'], '/attendance'],
  ['Home', ['Home'], '/'],
  ['Messages', ['MessagingIndexScreen'], '/messages'],
])('the %s tab showing %j is at %s', (tab, stack, path) => {
  const state = { index: 0, routes: [{ name: tab, state: { index: stack.length - 1, routes: stack.map((name) => ({ name })) } }] };
  expect(getPathFromState(state, options)).toBe(path);
});

test.each([
  ['/attendance/sheet/attendee', 'Attendance'],
  ['/attendance', 'Attendance'],
  ['/reports', 'Reports'],
  ['/', 'Home'],
])('a page opened afresh at %s shows its tab at the first screen the tab chooses', (path, tab) => {
  expect(firstScreenOnly(getStateFromPath(path, options))).toEqual({ routes: [{ name: tab }] });
});
