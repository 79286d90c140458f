import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderTabs, shown, signedIn } from '../../../test/homeHarness';
import { ADMIN_EMAIL, LAKESIDE_EMAIL, liveServer } from '../../../test/liveServer';
import { LOGIN_PAGE } from '../../../test/faultyProxy';
import { Reports } from '../../api';
import { currentUser } from '../../session/session';
import { setSecuredItem } from '../../session/secureItems';
import { addCurrentReport } from '../../session/recentReports';
import { REPORTS_KEY_PREFIX } from '../../session/keys';
import {
  aclReceived,
  organizationReceived,
  receivedAttendanceSheets,
  receivedEmailList,
  receivedPageResults,
  receivedRecentReports,
  receivedReports,
  receivedTableResults,
  userReceived,
} from '../../store/actions';
import { makeStore } from '../../store/store';
import { homeNeedsLoad, loadHome } from '../../home/homeLoad';
import type { AttendanceSheet, EmailList, Registration } from '../../types';

const live = liveServer({ proxy: true });
const password = () => live.server.demoPassword;

/** Admin, signed in, with Riverside's reports in the store as start-up leaves them. */
async function adminWithReports(recent: string[]) {
  const store = await signedIn(ADMIN_EMAIL, password());
  store.dispatch(receivedReports(await Reports.index()));
  store.dispatch(receivedRecentReports(recent));
  return store;
}

const requestsSince = (start: number) => live.proxy.requests.slice(start).map((r) => `${r.method} ${r.url.replace(/\?.*/, '')}`);

describe('what the home screen shows', () => {
  test('with rules, organisation and recent keys in the store: no request, the shortcuts and the recent reports', async () => {
    const store = await adminWithReports(['3_attendance', '1_report', '3_report']);
    const before = live.proxy.requests.length;
    renderTabs(store);

    const recent = await screen.findByTestId('recentlyViewed');
    expect(within(recent).getByText('Recently viewed')).toBeTruthy();
    // The same report viewed two ways is listed twice, each with its own glyph.
    expect(
      within(recent)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Summer Camp 2025, attendance', 'Fall 2025 Enrollment, results', 'Summer Camp 2025, results']);
    for (const name of ['Reports', 'Attendance', 'Messages']) expect(screen.getByTestId(`shortcut_${name}`)).toBeTruthy();
    expect(await screen.findByText('Riverside Community School')).toBeTruthy();
    expect(screen.queryByTestId('contactNotice')).toBeNull();
    expect(requestsSince(before)).toEqual([]);
  });

  test('without them: it reads the rules, the recent keys and the organisation list, and shows them', async () => {
    const signed = await signedIn(ADMIN_EMAIL, password());
    await addCurrentReport(2, 'attendance');
    await addCurrentReport(1, 'report');
    // As after a start: the user, the organisation and the reports, but no rules yet.
    const store = makeStore();
    store.dispatch(userReceived(signed.getState().userReducer.user));
    store.dispatch(organizationReceived(signed.getState().userReducer.organization));
    store.dispatch(receivedReports(await Reports.index()));
    const before = live.proxy.requests.length;
    renderTabs(store);

    const recent = await screen.findByTestId('recentlyViewed');
    expect(
      within(recent)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Fall 2025 Enrollment, results', 'After-School Program, attendance']);
    const state = store.getState();
    expect(state.userReducer.acl).toEqual({ mobile: true, attendance: true, reports: true, user_messaging: true });
    expect(state.userReducer.organizations?.map((o) => o.id)).toEqual([1]);
    expect(state.reportsReducer.recent_reports).toEqual(['1_report', '2_attendance']);
    expect(requestsSince(before)).toEqual(['GET /v1/users/1', 'GET /v1/organizations']);
  });

  test('the organisation the store lacks is read from the device', async () => {
    const signed = await signedIn(ADMIN_EMAIL, password());
    const store = makeStore();
    store.dispatch(userReceived(signed.getState().userReducer.user));
    expect(homeNeedsLoad(store.getState())).toBe(true);
    expect(await loadHome(store.getState(), store.dispatch)).toBe('loaded');
    expect(store.getState().userReducer.organization).toMatchObject({ id: 1, name: 'Riverside Community School' });
    expect(store.getState().reportsReducer.recent_reports).toEqual([]);
  });

  test('recent keys whose reports are not in the store show the heading only', async () => {
    const store = await signedIn(ADMIN_EMAIL, password());
    store.dispatch(receivedReports([]));
    store.dispatch(receivedRecentReports(['3_attendance']));
    renderTabs(store);
    const recent = await screen.findByTestId('recentlyViewed');
    expect(within(recent).getByText('Recently viewed')).toBeTruthy();
    expect(within(recent).queryAllByRole('button')).toHaveLength(0);
  });

  test('an organisation without the app: the shortcuts, no recent reports, and whom to contact', async () => {
    const store = await signedIn(LAKESIDE_EMAIL, password());
    store.dispatch(receivedRecentReports(['34_report']));
    renderTabs(store);
    expect(await screen.findByText('To view reports and take attendance in this app, please contact Lakeside Arts Centre.')).toBeTruthy();
    for (const name of ['Reports', 'Attendance', 'Messages']) expect(screen.getByTestId(`shortcut_${name}`)).toBeTruthy();
    expect(screen.queryByTestId('recentlyViewed')).toBeNull();
  });

  test('a stored recent list that cannot be read hides the recent reports and nothing else', async () => {
    const store = await adminWithReports([]);
    await setSecuredItem(`${REPORTS_KEY_PREFIX}1:${String((await currentUser())!.id)}`, 'not json');
    renderTabs(store);
    expect(await screen.findByTestId('shortcut_Reports')).toBeTruthy();
    expect(screen.queryByTestId('recentlyViewed')).toBeNull();
    expect(screen.queryByTestId('contactNotice')).toBeNull();
    expect(store.getState().userReducer.acl).toMatchObject({ mobile: true });
  });

  test('the gear opens the settings', async () => {
    const store = await adminWithReports(['1_report']);
    const { navigation } = renderTabs(store);
    fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
    await waitFor(() => expect(shown(navigation).screen).toBe('SettingsScreen'));
    expect(await screen.findByText('Avery Collins')).toBeTruthy();
  });
});

describe('rules that could not be read', () => {
  const fails = (fault: Parameters<typeof live.proxy.fail>[0]) => live.proxy.fail(fault);
  const isAcl = (url: string) => /\/users\/\d+\?organization_id=/.test(url);

  test.each([
    ['no answer', { drop: true } as const],
    ['a Wi-Fi login page', LOGIN_PAGE],
  ])('%s: "Can\'t reach Quorvane", not "no access"; "Try again" loads again', async (_case, fault) => {
    const store = await adminWithReports(['1_report']);
    store.dispatch(aclReceived({}));
    fails((r) => (isAcl(r.url) ? fault : undefined));
    renderTabs(store);

    expect(await screen.findByText("Can't reach Quorvane. Try again.")).toBeTruthy();
    expect(screen.queryByTestId('contactNotice')).toBeNull();
    expect(screen.queryByTestId('recentlyViewed')).toBeNull();
    expect(store.getState().userReducer.acl).toEqual({});

    live.proxy.heal();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(await screen.findByTestId('recentlyViewed')).toBeTruthy();
    expect(screen.queryByText("Can't reach Quorvane. Try again.")).toBeNull();
    expect(store.getState().userReducer.acl).toMatchObject({ mobile: true });
  });

  test('a refusal is no access: the contact notice', async () => {
    const store = await adminWithReports(['1_report']);
    store.dispatch(aclReceived({}));
    fails((r) => (isAcl(r.url) ? { answer: { status: 403, body: { errors: { base: ['No'] } } } } : undefined));
    renderTabs(store);
    expect(await screen.findByTestId('contactNotice')).toBeTruthy();
    expect(screen.queryByText("Can't reach Quorvane. Try again.")).toBeNull();
    expect(store.getState().userReducer.acl).toEqual({ mobile: false, attendance: false, reports: false, user_messaging: false });
  });
});

describe('the shortcuts and the recently viewed jumps', () => {
  async function jumpFrom(recent: string[], label: string) {
    const store = await adminWithReports(recent);
    // What the report shown before left in the store.
    store.dispatch(receivedAttendanceSheets([{ id: 99 } as AttendanceSheet]));
    store.dispatch(receivedTableResults([{ Name: 'Old' }]));
    store.dispatch(receivedPageResults([{ id: 1 } as Registration]));
    store.dispatch(receivedEmailList([{ id: 5 } as EmailList]));
    const tabs = renderTabs(store);
    fireEvent.press(await screen.findByRole('button', { name: label }));
    return tabs;
  }

  test('into Attendance: the sheets of the report open once, and not again on the next focus', async () => {
    const { navigation, store } = await jumpFrom(['1_report', '3_attendance'], 'Summer Camp 2025, attendance');
    await waitFor(() => expect(shown(navigation)).toEqual({ tab: 'Attendance', screen: 'AttendanceSheetsScreen' }));
    expect(await screen.findByRole('button', { name: 'Add Attendance Sheet' })).toBeTruthy();
    await waitFor(() => expect(store.getState().attendanceReducer.attendance_sheets.length).toBeGreaterThan(0));
    const state = store.getState();
    expect(state.reportsReducer.current_report).toMatchObject({ id: 3, name: 'Summer Camp 2025' });
    expect(state.reportsReducer.current_report).not.toHaveProperty('view');
    expect(state.navigationReducer).toEqual({ inner_navigation_requested: false, last_stack: 'Attendance' });

    navigation.goBack();
    await waitFor(() => expect(shown(navigation).screen).toBe('AttendanceIndexScreen'));
    expect(await screen.findByRole('button', { name: 'Fall 2025 Enrollment' })).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(shown(navigation).screen).toBe('AttendanceIndexScreen');
  });

  // `opened` is the screen the tab's first screen opens for the report, once it has taken the request.
  test.each([
    ['results', '1_report', 'Fall 2025 Enrollment, results', 'Reports', 'ReportResultsScreenTable', true],
    ['messages', '3_messaging', 'Summer Camp 2025, messages', 'Messages', 'MessagingMainScreen', true],
  ])('into %s: the report is current, the tab is shown and opens it', async (_case, key, label, tab, screenShown, opened) => {
    const { navigation, store } = await jumpFrom([key], label);
    await waitFor(() => expect(shown(navigation)).toEqual({ tab, screen: screenShown }));
    const state = store.getState();
    expect(state.navigationReducer).toEqual({ inner_navigation_requested: !opened, last_stack: tab });
    expect(state.attendanceReducer.attendance_sheets).toEqual([]);
    expect(state.reportsReducer.table_results).toEqual([]);
    expect(state.reportsReducer.page_results).toEqual([]);
    expect(state.messagingReducer.current_email_list).toEqual([]);
    const [id, view] = key.split('_');
    if (view === 'messaging') {
      expect(state.messagingReducer.current_messaging_report).toMatchObject({ id: Number(id), view: 'messaging' });
    } else {
      expect(state.reportsReducer.current_report).toMatchObject({ id: Number(id) });
      expect(state.reportsReducer.current_report).not.toHaveProperty('view');
    }
  });

  test('the Attendance shortcut asks for nothing inside: the index shows its list', async () => {
    const store = await adminWithReports(['3_attendance']);
    store.dispatch(receivedRecentReports(['3_attendance']));
    const { navigation } = renderTabs(store);
    fireEvent.press(await screen.findByTestId('shortcut_Attendance'));
    await waitFor(() => expect(shown(navigation)).toEqual({ tab: 'Attendance', screen: 'AttendanceIndexScreen' }));
    expect(await screen.findByRole('button', { name: 'Summer Camp 2025' })).toBeTruthy();
    expect(store.getState().navigationReducer).toEqual({ inner_navigation_requested: false, last_stack: 'Attendance' });
  });

  test('going back to Home after a jump builds the home screen anew, without a request', async () => {
    const { navigation, store } = await jumpFrom(['3_attendance'], 'Summer Camp 2025, attendance');
    await waitFor(() => expect(shown(navigation).screen).toBe('AttendanceSheetsScreen'));
    await waitFor(() => expect(store.getState().attendanceReducer.attendance_sheets.length).toBeGreaterThan(0));
    const before = live.proxy.requests.length;
    fireEvent.press(screen.getByTestId('tab_Home'));
    await waitFor(() => expect(shown(navigation)).toEqual({ tab: 'Home', screen: 'Home' }));
    expect(await screen.findByRole('button', { name: 'Summer Camp 2025, attendance' })).toBeTruthy();
    expect(requestsSince(before)).toEqual([]);
    expect(store.getState().userReducer.organization).toMatchObject({ id: 1 });
  });
});

test('a user without a stored organisation starts on the organisation choice', async () => {
  const store = await signedIn('staff@example.org', password());
  store.dispatch(organizationReceived(null));
  const { navigation } = renderTabs(store);
  expect(await screen.findByRole('button', { name: 'Hillcrest Youth Club' })).toBeTruthy();
  expect(shown(navigation)).toEqual({ tab: 'Home', screen: 'OrganizationIndexScreen' });
});
