import { documentTitle, shownTab } from './documentTitle';

test.each([
  ['Summer Camp 2025', 'Attendance', 'Summer Camp 2025 · Attendance · Quorvane'],
  ['Attendance Reports', 'Attendance', 'Attendance Reports · Attendance · Quorvane'],
  ['Reports', 'Reports', 'Reports · Quorvane'],
  ['  Settings ', 'Home', 'Settings · Home · Quorvane'],
  ['', 'Messages', 'Messages · Quorvane'],
  [undefined, 'Home', 'Home · Quorvane'],
  ['Sign in', undefined, 'Sign in · Quorvane'],
  [undefined, undefined, 'Quorvane'],
])('%p in %p is titled %p', (screen, tab, title) => {
  expect(documentTitle(screen, tab)).toBe(title);
});

test('the shown tab is the focused route of the root', () => {
  expect(shownTab({ index: 2, routes: [{ name: 'Home' }, { name: 'Reports' }, { name: 'Attendance' }] })).toBe('Attendance');
  expect(shownTab({ routes: [{ name: 'Home' }] })).toBe('Home');
  expect(shownTab(undefined)).toBeUndefined();
});
