import { focusedScreenName, shouldPopToTop, type NavState } from './navigateToTop';

const tabs = (index: number, stacks: Record<string, string[]>): NavState => ({
  index,
  routes: ['Home', 'Reports', 'Attendance', 'Messages'].map((name) => {
    const screens = stacks[name];
    return screens ? { name, state: { index: screens.length - 1, routes: screens.map((screen) => ({ name: screen })) } } : { name };
  }),
});

test.each([
  ['switching to a tab left deep pops it', tabs(1, { Reports: ['ReportIndexScreen', 'ReportResultsScreen'] }), 'Attendance', false, true],
  ['moving within the shown tab never pops', tabs(1, { Reports: ['ReportIndexScreen', 'ReportResultsScreen'] }), 'Reports', false, false],
  [
    'a requested inner navigation is left alone',
    tabs(2, { Attendance: ['AttendanceIndexScreen', 'AttendanceSheetsScreen'] }),
    'Home',
    true,
    false,
  ],
  ['a first screen is never popped', tabs(2, { Attendance: ['AttendanceIndexScreen'] }), 'Home', false, false],
  ['the Home tab is never popped', tabs(0, { Home: ['Home', 'SettingsScreen'] }), 'Reports', false, false],
  ['a tab whose stack is not built yet', tabs(3, {}), 'Home', false, false],
  ['no routes', { index: 1, routes: [] }, 'Home', false, false],
  ['no state', undefined, 'Home', false, false],
])('%s', (_case, state, lastStack, inner, expected) => {
  expect(shouldPopToTop(state, lastStack, inner)).toBe(expected);
});

test('the focused screen is the innermost route', () => {
  expect(
    focusedScreenName(tabs(2, { Attendance: ['AttendanceIndexScreen', 'AttendanceSheetsScreen', 'AttendanceSheetDetailsScreen'] })),
  ).toBe('AttendanceSheetDetailsScreen');
});
