import { AT_START, nextPush, openingAt, readyFor } from './opening';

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
    deeper: [
      {
        type: 'NAVIGATE',
        payload: { name: 'Reports', params: { screen: 'ReportResultsScreenTable', params: { reportId: 12, view: 'table' } } },
      },
    ],
  });
});

const pushed = (address: string) =>
  openingAt(address).deeper?.map((action) => {
    const { screen, params } = (action.payload as { params: { screen: string; params?: object } }).params;
    return [screen, params];
  });

test.each([
  [
    'a registration: its report’s page view first',
    '/reports/12/registrations/4411',
    [
      ['ReportResultsScreenPage', { reportId: 12, view: 'page' }],
      ['ReportDetailsShowScreen', { reportId: 12, registrationId: 4411 }],
    ],
  ],
  [
    'the message one received: the e-mails, the e-mail’s registrations',
    '/messages/12/emails/9/recipients/5',
    [
      ['MessagingMainScreen', { reportId: 12 }],
      ['MessagingSelectRegistrationScreen', { reportId: 12, emailId: 9 }],
      ['MessageSentScreen', { reportId: 12, emailId: 9, registrationId: 5 }],
    ],
  ],
  [
    'the recipients: the e-mails, the text',
    '/messages/12/new/recipients?search=ann',
    [
      ['MessagingMainScreen', { reportId: 12 }],
      ['MessagingNewScreen', { reportId: 12 }],
      ['MessagingChooseRecipientsScreen', { reportId: 12, search: 'ann' }],
    ],
  ],
  [
    'the recipients’ filter: the recipients, filtered as the filter stands',
    '/messages/12/new/recipients/filter?where=participant.grade~is~4',
    [
      ['MessagingMainScreen', { reportId: 12 }],
      ['MessagingNewScreen', { reportId: 12 }],
      ['MessagingChooseRecipientsScreen', { reportId: 12, where: 'participant.grade~is~4' }],
      ['MessagingAudienceScreen', { reportId: 12, where: 'participant.grade~is~4' }],
    ],
  ],
  [
    'the e-mails filter: the e-mails, filtered as the filter stands',
    '/messages/12/emails/filter?subject=Camp',
    [
      ['MessagingMainScreen', { reportId: 12, subject: 'Camp' }],
      ['MessagingFilterScreen', { reportId: 12, subject: 'Camp' }],
    ],
  ],
  [
    'an attendee: the sheets, the roll',
    '/attendance/3/sheets/45/attendees/9?index=1',
    [
      ['AttendanceSheetsScreen', { reportId: 3 }],
      ['AttendanceSheetDetailsScreen', { reportId: 3, sheetId: 45 }],
      ['AttendanceSheetEditUserScreen', { reportId: 3, sheetId: 45, attendeeId: 9, index: 1 }],
    ],
  ],
  [
    'a new sheet’s form: the sheets',
    '/attendance/3/sheets/new/edit',
    [
      ['AttendanceSheetsScreen', { reportId: 3 }],
      ['AttendanceSheetDetailsEditScreen', { reportId: 3, sheetId: 'new' }],
    ],
  ],
  [
    'the password: the settings',
    '/settings/password',
    [
      ['SettingsScreen', undefined],
      ['PasswordScreen', undefined],
    ],
  ],
])('%s', (_case, address, screens) => {
  expect(pushed(address)).toEqual(screens);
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

test.each([
  ['the stack not drawn yet', undefined, 0, 'wait'],
  ['the first screen drawn', ['ReportIndexScreen'], 0, 'push'],
  ['the first push on its way', ['ReportIndexScreen'], 1, 'wait'],
  ['the first push landed', ['ReportIndexScreen', 'ReportResultsScreenPage'], 1, 'push'],
  ['the last push landed', ['ReportIndexScreen', 'ReportResultsScreenPage', 'ReportDetailsShowScreen'], 2, 'push'],
  ['a screen went back to the first', ['ReportIndexScreen'], 2, 'stop'],
  ['another screen in the pushed one’s place', ['ReportIndexScreen', 'ReportResultsScreenTable'], 1, 'stop'],
  ['the tab left', null, 1, 'stop'],
])('pushing the screens up to a registration: %s', (_case, routes, done, step) => {
  const opening = openingAt('/reports/12/registrations/4411');
  const root =
    routes === null
      ? { index: 0, routes: [{ name: 'Home', state: { key: 'home', routes: [{ name: 'Home' }] } }, { name: 'Reports' }] }
      : tabs(routes ? { key: 'stack-1', routes } : { routes: ['ReportIndexScreen'] });
  expect(nextPush(root, { tab: opening.tab!, deeper: opening.deeper! }, done)).toBe(step);
});
