import { AT_START, openingAt, readyFor } from './opening';

test.each([
  ['no address (a phone)', null],
  ['the bare address', '/'],
])('%s opens at the start', (_case, address) => {
  expect(openingAt(address)).toBe(AT_START);
});

test('a first screen opens as it is, with nothing to push', () => {
  expect(openingAt('/attendance')).toEqual({
    state: { routes: [{ name: 'Attendance', state: { routes: [{ name: 'AttendanceIndexScreen', path: '/attendance' }] } }] },
  });
});

test('a deeper screen opens its tab at the first screen, and is pushed over it', () => {
  expect(openingAt('/reports/12/results?view=table')).toEqual({
    state: { routes: [{ name: 'Reports', state: { routes: [{ name: 'ReportIndexScreen' }] } }] },
    tab: 'Reports',
    deeper: {
      type: 'NAVIGATE',
      payload: { name: 'Reports', params: { screen: 'ReportResultsScreenTable', params: { reportId: 12, view: 'table' } } },
    },
  });
});

const tabs = (stack?: { key?: string; routes: string[] }) => ({
  index: 1,
  routes: [
    { name: 'Home' },
    { name: 'Reports', ...(stack ? { state: { key: stack.key, routes: stack.routes.map((name) => ({ name })) } } : {}) },
  ],
});

test.each([
  ['the stack drawn at its first screen', tabs({ key: 'stack-1', routes: ['ReportIndexScreen'] }), 'Reports', true],
  ['the stack not drawn yet', tabs({ routes: ['ReportIndexScreen'] }), 'Reports', false],
  ['no stack yet', tabs(), 'Reports', false],
  ['already deeper', tabs({ key: 'stack-1', routes: ['ReportIndexScreen', 'ReportResultsScreenTable'] }), 'Reports', false],
  ['another tab shown', tabs({ key: 'stack-1', routes: ['ReportIndexScreen'] }), 'Messages', false],
  ['no state', undefined, 'Reports', false],
])('ready for the deeper screen: %s', (_case, root, tab, ready) => {
  expect(readyFor(root, tab)).toBe(ready);
});
