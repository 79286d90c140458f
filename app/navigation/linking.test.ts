import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import fs from 'node:fs';
import path from 'node:path';

import { FIRST_SCREENS } from './tabs';
import { firstScreenOnly, linking, SCREEN_PATHS } from './linking';

const options = linking.config!;

test('every screen has its own address', () => {
  const paths = Object.values(SCREEN_PATHS).flatMap((screens) => Object.values(screens));
  expect(new Set(paths).size).toBe(paths.length);
  for (const first of FIRST_SCREENS) expect(Object.values(SCREEN_PATHS).some((screens) => first in screens)).toBe(true);
});

test.each([
  ['Home', 'home/HomeStack.tsx'],
  ['Reports', 'reports/ReportsStack.tsx'],
  ['Attendance', 'attendance/AttendanceStack.tsx'],
  ['Messages', 'messaging/MessagingStack.tsx'],
])('every screen of the %s stack has an address under its tab', (tab, file) => {
  const text = fs.readFileSync(path.join(__dirname, '..', 'screens', file), 'utf8');
  const names = [...text.matchAll(/<Stack\.Screen\s+name="(\w+)"/g)].map(([, name]) => name);
  expect(names.length).toBeGreaterThan(0);
  expect(names.filter((name) => !(name in SCREEN_PATHS[tab as keyof typeof SCREEN_PATHS]))).toEqual([]);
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
