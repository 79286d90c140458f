import { getPathFromState } from '@react-navigation/native';
import fs from 'node:fs';
import path from 'node:path';

import { FIRST_SCREENS } from './tabs';
import { LINKED_PATH_ROOTS } from '../../app.config';
import { readConfig } from '../platform/config';
import { linking, linkPrefixes, SCREEN_PATHS, stateFromPath } from './linking';

const options = linking.config!;

/** The state of the tabs showing `stack` in `tab`. */
const showing = (tab: string, stack: { name: string; params?: object }[]) => ({
  index: 0,
  routes: [{ name: tab, state: { index: stack.length - 1, routes: stack } }],
});

/** The tab and the screens of its stack an address opens, with their parameters. */
function opened(address: string) {
  const state = stateFromPath(address);
  const tab = state?.routes[state.index ?? 0];
  return { tab: tab?.name, stack: tab?.state?.routes.map(({ name, params }) => (params ? { name, params } : { name })) };
}

/** Every screen of every tab with parameters, as the screens navigate to them. */
const EVERY_SCREEN: [tab: string, name: string, params: object | undefined, address: string][] = [
  ['Home', 'Home', undefined, '/'],
  ['Home', 'SettingsScreen', undefined, '/settings'],
  ['Home', 'PasswordScreen', undefined, '/settings/password'],
  ['Home', 'OrganizationIndexScreen', undefined, '/organizations'],
  ['Home', 'TodayScreen', undefined, '/today'],
  ['Reports', 'ReportIndexScreen', undefined, '/reports'],
  ['Reports', 'ReportResultsScreenPage', { reportId: 12, view: 'page' }, '/reports/12/results?view=page'],
  ['Reports', 'ReportResultsScreenTable', { reportId: 12, view: 'table' }, '/reports/12/results?view=table'],
  ['Reports', 'ReportDetailsShowScreen', { reportId: 12, registrationId: 4411 }, '/reports/12/registrations/4411'],
  ['Attendance', 'AttendanceIndexScreen', undefined, '/attendance'],
  [
    'Attendance',
    'AttendanceSheetsScreen',
    { reportId: 3, name: 'Camp', day: '2025-09-03' },
    '/attendance/3/sheets?name=Camp&day=2025-09-03',
  ],
  ['Attendance', 'AttendanceSheetsFilterScreen', { reportId: 3, name: 'Camp' }, '/attendance/3/sheets/filter?name=Camp'],
  ['Attendance', 'AttendanceExportScreen', { reportId: 3 }, '/attendance/3/sheets/export'],
  ['Attendance', 'AttendanceSheetDetailsScreen', { reportId: 3, sheetId: 45 }, '/attendance/3/sheets/45'],
  [
    'Attendance',
    'AttendanceSheetDetailsScreen',
    { reportId: 3, sheetId: 45, search: 'abbott', status: 'unmarked' },
    '/attendance/3/sheets/45?search=abbott&status=unmarked',
  ],
  ['Attendance', 'AttendanceSheetDetailsEditScreen', { reportId: 3, sheetId: 45 }, '/attendance/3/sheets/45/edit'],
  ['Attendance', 'AttendanceSheetDetailsEditScreen', { reportId: 3, sheetId: 'new' }, '/attendance/3/sheets/new/edit'],
  ['Attendance', 'AttendanceSheetActions', { reportId: 3, sheetId: 45 }, '/attendance/3/sheets/45/present'],
  [
    'Attendance',
    'AttendanceSheetEditUserScreen',
    { reportId: 3, sheetId: 45, attendeeId: 9, index: 1 },
    '/attendance/3/sheets/45/attendees/9?index=1',
  ],
  ['Attendance', 'CheckinScanScreen', { reportId: 3, sheetId: 45 }, '/attendance/3/sheets/45/scan'],
  ['Attendance', 'CheckinKioskScreen', { reportId: 3, sheetId: 45 }, '/attendance/3/sheets/45/check-in'],
  ['Attendance', 'CheckinSettingsScreen', { reportId: 3, sheetId: 45 }, '/attendance/3/sheets/45/door'],
  ['Attendance', 'OnSiteScreen', undefined, '/attendance/on-site'],
  ['Messages', 'MessagingIndexScreen', undefined, '/messages'],
  [
    'Messages',
    'MessagingMainScreen',
    { reportId: 12, subject: 'Camp', day: '2025-06-11' },
    '/messages/12/emails?subject=Camp&day=2025-06-11',
  ],
  ['Messages', 'MessagingFilterScreen', { reportId: 12 }, '/messages/12/emails/filter'],
  ['Messages', 'MessagingSelectRegistrationScreen', { reportId: 12, emailId: 9 }, '/messages/12/emails/9/recipients'],
  ['Messages', 'MessageSentScreen', { reportId: 12, emailId: 9, registrationId: 5 }, '/messages/12/emails/9/recipients/5'],
  ['Messages', 'MessagingNewScreen', { reportId: 12 }, '/messages/12/new'],
  ['Messages', 'MessagingChooseRecipientsScreen', { reportId: 12 }, '/messages/12/new/recipients'],
  [
    'Messages',
    'MessagingAudienceScreen',
    { reportId: 12, where: ['participant.grade~is~4', 'general.registration_status~isNot~Correction Required'] },
    '/messages/12/new/recipients/filter?where=participant.grade~is~4&where=general.registration_status~isNot~Correction%20Required',
  ],
];

const FIRST: Record<string, string> = {
  Home: 'Home',
  Reports: 'ReportIndexScreen',
  Attendance: 'AttendanceIndexScreen',
  Messages: 'MessagingIndexScreen',
};

test('every screen has its own address', () => {
  const addresses = EVERY_SCREEN.map(([tab, name, params]) => getPathFromState(showing(tab, [{ name, params }]), options));
  expect(new Set(addresses).size).toBe(addresses.length);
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
  expect(names.filter((name) => !EVERY_SCREEN.some(([inTab, listed]) => inTab === tab && listed === name))).toEqual([]);
});

test.each(EVERY_SCREEN)('the %s tab showing %s with %j is at %s', (tab, name, params, address) => {
  const stack = name === FIRST[tab] ? [{ name }] : [{ name: FIRST[tab] }, { name, params }];
  expect(getPathFromState(showing(tab, stack), options)).toBe(address);
});

test.each(EVERY_SCREEN.filter(([tab, name]) => name !== FIRST[tab]))(
  'a page opened afresh in %s at the address of %s shows it with its parameters over the first screen',
  (tab, name, params, address) => {
    expect(opened(address)).toEqual({ tab, stack: [{ name: FIRST[tab] }, params ? { name, params } : { name }] });
  },
);

test.each([
  ['/reports/12/results', 'ReportResultsScreenTable', { reportId: 12 }],
  ['/reports/12/results?view=page', 'ReportResultsScreenPage', { reportId: 12, view: 'page' }],
  ['/reports/12/results?view=anything', 'ReportResultsScreenTable', { reportId: 12, view: 'anything' }],
])('results at %s open in %s', (address, name, params) => {
  expect(opened(address).stack).toEqual([{ name: 'ReportIndexScreen' }, { name, params }]);
});

test.each(['/', ''])('the bare address %j is left to the tabs, which start on Home or the organisation choice', (address) => {
  expect(stateFromPath(address)).toBeUndefined();
});

test('a first screen opened afresh is its tab alone', () => {
  expect(opened('/attendance')).toEqual({ tab: 'Attendance', stack: [{ name: 'AttendanceIndexScreen' }] });
});

describe('links that open the app on a phone', () => {
  test.each([
    ['a store build: the web app origin only', 'https://quorvane.example.org', undefined, ['https://quorvane.example.org']],
    ['a development build: its scheme too', 'https://quorvane.example.org', 'quorvane', ['https://quorvane.example.org', 'quorvane://']],
    ['a development build against the LAN', '', 'quorvane', ['quorvane://']],
  ])('%s', (_case, linkUrl, scheme, prefixes) => {
    expect(linkPrefixes(linkUrl, scheme)).toEqual(prefixes);
  });

  test('the app config declares the paths of every screen, so that each address opens the app', () => {
    const roots = new Set(
      Object.values(SCREEN_PATHS)
        .flatMap((screens) => Object.values(screens))
        .map((screenPath) => screenPath.split('/')[0])
        .filter((root) => root !== ''),
    );
    expect([...LINKED_PATH_ROOTS].sort()).toEqual([...roots].sort());
  });

  test.each([
    ['the service at an https address', { EXPO_PUBLIC_API_URL: 'https://Quorvane.example.org/v1' }, 'https://quorvane.example.org'],
    [
      'a link address of its own',
      { EXPO_PUBLIC_API_URL: 'https://api.example.org/v1', EXPO_PUBLIC_LINK_URL: 'https://app.example.org/' },
      'https://app.example.org',
    ],
    ['the service on the LAN', { EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8080/v1' }, ''],
    ["the service on the page's own origin (the web)", { EXPO_PUBLIC_API_URL: '/v1' }, ''],
  ])('the link origin of %s', (_case, env, origin) => {
    expect(readConfig(env, {}).linkUrl).toBe(origin);
  });
});
