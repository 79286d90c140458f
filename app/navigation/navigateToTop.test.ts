import { focusedScreenName, stackToPop, type NavState } from './navigateToTop';

const TABS = ['Home', 'Reports', 'Attendance', 'Messages'];

const tabs = (index: number, stacks: Record<string, string[]>): NavState => ({
  index,
  routes: TABS.map((name) => {
    const screens = stacks[name];
    const key = `${name}-tab`;
    return screens
      ? { key, name, state: { key: `${name}-stack`, index: screens.length - 1, routes: screens.map((screen) => ({ name: screen })) } }
      : { key, name };
  }),
});

test.each([
  [
    'pressing a tab left deep, from another tab, pops it',
    tabs(0, { Reports: ['ReportIndexScreen', 'ReportResultsScreenPage'] }),
    'Reports',
    'Reports-stack',
  ],
  [
    'a press on the tab already shown is left to the navigator',
    tabs(1, { Reports: ['ReportIndexScreen', 'ReportResultsScreenPage'] }),
    'Reports',
    undefined,
  ],
  ['a tab at its first screen has nothing to pop', tabs(0, { Attendance: ['AttendanceIndexScreen'] }), 'Attendance', undefined],
  ['the Home tab is never popped', tabs(1, { Home: ['Home', 'SettingsScreen'] }), 'Home', undefined],
  ['a tab whose stack is not built yet', tabs(0, {}), 'Messages', undefined],
  ['a press the tabs do not know', tabs(0, { Reports: ['ReportIndexScreen', 'ReportResultsScreenPage'] }), 'Elsewhere', undefined],
  ['no routes', { index: 1, routes: [] }, 'Reports', undefined],
  ['no state', undefined, 'Reports', undefined],
])('%s', (_case, state, pressed, expected) => {
  expect(stackToPop(state, `${pressed}-tab`)).toBe(expected);
});

test('the focused screen is the innermost route', () => {
  expect(
    focusedScreenName(tabs(2, { Attendance: ['AttendanceIndexScreen', 'AttendanceSheetsScreen', 'AttendanceSheetDetailsScreen'] })),
  ).toBe('AttendanceSheetDetailsScreen');
});
