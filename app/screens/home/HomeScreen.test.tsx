/*
 * Runs the home screen inside the app's tabs against a live test server behind a proxy, and checks
 * what it shows, what it requests and where its jumps land. A typical test signs in for a store,
 * dispatches what the store should hold, renders the tabs, then reads the screen, the navigation
 * state and the store. The store has to be set up before the render, because the screen decides
 * from it what to load. The proxy records the requests, so a test can show that none was made, and
 * it can delay, drop or answer chosen ones.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderTabs, shown, shownParams, signedIn } from '../../../test/homeHarness';
import { ADMIN_EMAIL, LAKESIDE_EMAIL, liveServer } from '../../../test/liveServer';
import { LOGIN_PAGE } from '../../../test/faultyProxy';
import { Reports } from '../../api';
import { currentUser } from '../../session/session';
import { setSecuredItem } from '../../session/secureItems';
import { addCurrentReport } from '../../session/recentReports';
import { REPORTS_KEY_PREFIX } from '../../session/keys';
import { entryIn, rowsOf } from '../../../test/lists';
import { holdList, holdReports } from '../../../test/render';
import { sheetsList } from '../../attendance/lists';
import { emailsList } from '../../messaging/lists';
import { resultsLists } from '../../reports/lists';
import { heldOrganizations } from '../../home/lists';
import { aclReceived, listRowsSet, organizationReceived, receivedRecentReports, userReceived } from '../../store/actions';
import { makeStore } from '../../store/store';
import { homeNeedsLoad, loadHome } from '../../home/homeLoad';
import type { AttendanceSheet, EmailList } from '../../types';

const live = liveServer({ proxy: true });
/**
 * Read when a test calls it, not when the module loads, so it comes from the server as it stands
 * at that moment.
 */
const password = () => live.server.demoPassword;

/** Admin, signed in, with Riverside's reports in the store as start-up leaves them. */
async function adminWithReports(recent: string[]) {
  const store = await signedIn(ADMIN_EMAIL, password());
  // The reports are put in the store by hand, so the screen finds them held and has no need to
  // request them.
  holdReports(store, await Reports.index());
  store.dispatch(receivedRecentReports(recent));
  return store;
}

/**
 * The requests recorded from index start on, as method and path. The query is cut off: "GET
 * /v1/users/1?organization_id=1" becomes "GET /v1/users/1".
 */
const requestsSince = (start: number) => live.proxy.requests.slice(start).map((r) => `${r.method} ${r.url.replace(/\?.*/, '')}`);

describe('what the home screen shows', () => {
  test('with rules, organisation and recent keys in the store: no request, the shortcuts and the recent reports', async () => {
    // A key is a report's id and the view it was opened in: 3_attendance is listed as "Summer Camp
    // 2025, attendance" and 1_report as "Fall 2025 Enrollment, results". The list keeps the order
    // of the keys.
    const store = await adminWithReports(['3_attendance', '1_report', '3_report']);
    // Marked after signing in and reading the reports, which make requests of their own; only what
    // the render causes is counted.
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
    // Checked last, once the content has been awaited. Straight after the render it could pass
    // before a request had started.
    expect(requestsSince(before)).toEqual([]);
  });

  test('without them: it reads the rules, the recent keys and the organisation list, and shows them', async () => {
    const signed = await signedIn(ADMIN_EMAIL, password());
    // The report added last comes first: 2 then 1 is read back as 1_report, 2_attendance.
    await addCurrentReport(2, 'attendance');
    await addCurrentReport(1, 'report');
    // As after a start: the user, the organisation and the reports, but no rules yet.
    const store = makeStore();
    // Signing in filled another store. This one gets only what the test names, so the rules and
    // recent keys are absent and have to be loaded.
    store.dispatch(userReceived(signed.getState().userReducer.user));
    store.dispatch(organizationReceived(signed.getState().userReducer.organization));
    holdReports(store, await Reports.index());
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
    expect(heldOrganizations(state).map((o) => o.id)).toEqual([1]);
    expect(state.reportsReducer.recent_reports).toEqual(['1_report', '2_attendance']);
    // The exact list matters: the rules and the organisations are requested, while the recent keys
    // come from the device and the reports are already held.
    expect(requestsSince(before)).toEqual(['GET /v1/users/1', 'GET /v1/organizations']);
  });

  test('the organisation the store lacks is read from the device', async () => {
    const signed = await signedIn(ADMIN_EMAIL, password());
    // The new store is given the user alone, so the organisation can only come from what signing
    // in left on the device.
    const store = makeStore();
    store.dispatch(userReceived(signed.getState().userReducer.user));
    expect(homeNeedsLoad(store.getState())).toBe(true);
    // Called without a screen, so the result and the store show the load by itself.
    expect(await loadHome(store.getState(), store.dispatch)).toBe('loaded');
    expect(store.getState().userReducer.organization).toMatchObject({ id: 1, name: 'Riverside Community School' });
    expect(store.getState().reportsReducer.recent_reports).toEqual([]);
  });

  test('recent keys that name no report the organisation has show no heading over nothing', async () => {
    const store = await signedIn(ADMIN_EMAIL, password());
    // The reports are held but empty, so 3_attendance finds no report to take its name from.
    store.dispatch(listRowsSet('reports', []));
    store.dispatch(receivedRecentReports(['3_attendance']));
    renderTabs(store);
    expect(await screen.findByTestId('shortcut_Reports')).toBeTruthy();
    expect(await screen.findByText('Riverside Community School')).toBeTruthy();
    // Absence is checked only after the two awaited finds; before them the list could be missing
    // just because the screen was still loading.
    expect(screen.queryByTestId('recentlyViewed')).toBeNull();
    expect(screen.queryByText('Recently viewed')).toBeNull();
  });

  test('recent keys read before the reports: Home reads the reports and lists them, never a heading alone', async () => {
    // Signed in without holding the reports, unlike adminWithReports, so that the screen has to
    // read them itself.
    const store = await signedIn(ADMIN_EMAIL, password());
    store.dispatch(receivedRecentReports(['3_attendance', '1_report']));
    // The reports' answer is held, so Home can be seen before it.
    live.proxy.fail((r) => (/^\/v1\/reports\?/.test(r.url) ? { holdMs: 400 } : undefined));
    // Rendered after the delay is set, so the first request for the reports already meets it.
    renderTabs(store);
    expect(await screen.findByTestId('shortcut_Reports')).toBeTruthy();
    // The shortcuts are there while the reports' answer is still held back: the keys alone must
    // not bring up the heading.
    expect(screen.queryByText('Recently viewed')).toBeNull();
    const recent = await screen.findByTestId('recentlyViewed', {}, { timeout: 10_000 });
    expect(within(recent).getByText('Recently viewed')).toBeTruthy();
    expect(
      within(recent)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Summer Camp 2025, attendance', 'Fall 2025 Enrollment, results']);
  });

  test('an organisation without the app: the shortcuts, no recent reports, and whom to contact', async () => {
    const store = await signedIn(LAKESIDE_EMAIL, password());
    // A recent key is stored on purpose: the list then stays away because of the organisation's
    // rules, not for lack of anything to list.
    store.dispatch(receivedRecentReports(['34_report']));
    renderTabs(store);
    expect(await screen.findByText('To view reports and take attendance in this app, please contact Lakeside Arts Centre.')).toBeTruthy();
    for (const name of ['Reports', 'Attendance', 'Messages']) expect(screen.getByTestId(`shortcut_${name}`)).toBeTruthy();
    expect(screen.queryByTestId('recentlyViewed')).toBeNull();
  });

  test('a stored recent list that cannot be read hides the recent reports and nothing else', async () => {
    const store = await adminWithReports([]);
    // Written after signing in, since the key ends in the current user's id, and before the
    // render, so the load meets text that does not parse as JSON.
    await setSecuredItem(`${REPORTS_KEY_PREFIX}1:${String((await currentUser())!.id)}`, 'not json');
    renderTabs(store);
    expect(await screen.findByTestId('shortcut_Reports')).toBeTruthy();
    expect(screen.queryByTestId('recentlyViewed')).toBeNull();
    expect(screen.queryByTestId('contactNotice')).toBeNull();
    // The rules still arrive, so one unreadable stored value does not stop the rest of the load.
    expect(store.getState().userReducer.acl).toMatchObject({ mobile: true });
  });

  test('the gear opens the settings', async () => {
    const store = await adminWithReports(['1_report']);
    const { navigation } = renderTabs(store);
    fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
    await waitFor(() => expect(shown(navigation).screen).toBe('SettingsScreen'));
    // The route alone could change without the screen drawing; the user's name shows that the
    // settings have rendered.
    expect(await screen.findByText('Avery Collins')).toBeTruthy();
  });
});

describe('rules that could not be read', () => {
  const fails = (fault: Parameters<typeof live.proxy.fail>[0]) => live.proxy.fail(fault);
  // Picks out the request for the rules by its organisation query: /v1/users/1?organization_id=1
  // matches and /v1/organizations does not, so the other requests go through.
  const isAcl = (url: string) => /\/users\/\d+\?organization_id=/.test(url);

  // Two ways of not reaching the service: the connection gives no answer, or something other than
  // the service answers. Both have to read the same to the user.
  test.each([
    ['no answer', { drop: true } as const],
    ['a Wi-Fi login page', LOGIN_PAGE],
  ])('%s: "Can\'t reach Quorvane", not "no access"; "Try again" loads again', async (_case, fault) => {
    const store = await adminWithReports(['1_report']);
    // Empty rules count as not yet known, which makes the screen ask for them and meet the fault.
    store.dispatch(aclReceived({}));
    fails((r) => (isAcl(r.url) ? fault : undefined));
    renderTabs(store);

    expect(await screen.findByText("Can't reach Quorvane. Try again.")).toBeTruthy();
    expect(screen.queryByTestId('contactNotice')).toBeNull();
    expect(screen.queryByTestId('recentlyViewed')).toBeNull();
    // A failed read leaves the rules empty. Stored as all false they would mean a refusal, and the
    // contact notice would show instead.
    expect(store.getState().userReducer.acl).toEqual({});

    // Healed before the press, so that the request made by "Try again" gets through.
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
    // A 403 is an answer from the service itself, unlike the faults above, so it settles the
    // question of access.
    fails((r) => (isAcl(r.url) ? { answer: { status: 403, body: { errors: { base: ['No'] } } } } : undefined));
    renderTabs(store);
    expect(await screen.findByTestId('contactNotice')).toBeTruthy();
    expect(screen.queryByText("Can't reach Quorvane. Try again.")).toBeNull();
    // Each right is stored as false, not left out: that is how a refusal is told from rules that
    // were not read.
    expect(store.getState().userReducer.acl).toEqual({ mobile: false, attendance: false, reports: false, user_messaging: false });
  });
});

describe('the shortcuts and the recently viewed jumps', () => {
  // Renders Home with the given recent keys, presses the row with the given label and hands back
  // the tabs, so that a test can go on from where the jump landed.
  async function jumpFrom(recent: string[], label: string) {
    const store = await adminWithReports(recent);
    // Lists of another report, as a report shown before left them.
    holdList(store, sheetsList, { reportId: 99 }, [{ id: 99, time: '2025-09-02T21:00:00.000Z', tag: 'Of Another' } as AttendanceSheet]);
    holdList(store, resultsLists.table, { reportId: 99 }, [{ Name: 'Old' }]);
    holdList(store, emailsList, { reportId: 99 }, [{ id: 5, title: 'Of another report' } as EmailList]);
    const tabs = renderTabs(store);
    // Awaited, because the row appears only once the screen has its rules and can name the report.
    const jump = await screen.findByRole('button', { name: label });
    // The screens the jump opens start their reads as it lands.
    await act(async () => fireEvent.press(jump));
    return tabs;
  }

  test('into Attendance: the sheets of the report open, with the index below; Back comes home, and the tab then shows its index', async () => {
    // The attendance key is second in the list, so the jump has to follow the row pressed and not
    // simply the first one.
    const { navigation, store } = await jumpFrom(['1_report', '3_attendance'], 'Summer Camp 2025, attendance');
    await waitFor(() => expect(shown(navigation)).toEqual({ tab: 'Attendance', screen: 'AttendanceSheetsScreen' }));
    expect(await screen.findByRole('button', { name: 'Add Attendance Sheet' })).toBeTruthy();
    // List entries are keyed by list and report, so sheets:3 shows that the sheets of report 3
    // were asked for, not those held for report 99.
    await waitFor(() => expect(entryIn(store, 'sheets:3')).toBeDefined());
    expect(screen.queryByText('Of Another')).toBeNull();
    const state = store.getState();
    // The screen shows the report its route names.
    expect(shownParams(navigation)).toEqual({ reportId: 3 });
    expect(await screen.findByRole('header', { name: 'Summer Camp 2025' })).toBeTruthy();
    // The jump also records its tab as the last one used, as pressing a shortcut does.
    expect(state.navigationReducer.last_stack).toBe('Attendance');

    await act(async () => navigation.goBack());
    await waitFor(() => expect(shown(navigation)).toEqual({ tab: 'Home', screen: 'Home' }));
    fireEvent.press(screen.getByTestId('tab_Attendance'));
    await waitFor(() => expect(shown(navigation).screen).toBe('AttendanceIndexScreen'));
    expect(await screen.findByRole('button', { name: 'Fall 2025 Enrollment' })).toBeTruthy();
    // A short wait, then the same check again: a leftover of the jump that reopened the sheets
    // late would show up here.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(shown(navigation).screen).toBe('AttendanceIndexScreen');
  });

  // Each row gives the case, the recent key, the row's label, the tab, the screen expected in it
  // and the list entry that screen should fill.
  test.each([
    ['results', '1_report', 'Fall 2025 Enrollment, results', 'Reports', 'ReportResultsScreenTable', 'results:table:1'],
    ['messages', '3_messaging', 'Summer Camp 2025, messages', 'Messages', 'MessagingMainScreen', 'emails:3'],
  ] as const)('into %s: the tab shows the report at its screen, with its own rows', async (_case, key, label, tab, screenShown, list) => {
    const { navigation, store } = await jumpFrom([key], label);
    await waitFor(() => expect(shown(navigation)).toEqual({ tab, screen: screenShown }));
    await waitFor(() => expect(entryIn(store, list)).toBeDefined());
    const state = store.getState();
    expect(state.navigationReducer.last_stack).toBe(tab);
    // The key splits at the underscore: 3_messaging gives id 3 and view messaging.
    const [id, view] = key.split('_');
    // The screen shows the report its route names, found among the reports its tab lists.
    expect(shownParams(navigation)).toMatchObject({ reportId: Number(id) });
    // The Messages tab keeps its reports in a list of its own, so the report has to be looked up
    // there.
    const listed = view === 'messaging' ? 'messagingReports' : 'reports';
    await waitFor(() => expect(rowsOf<{ id: number }>(store, listed).find((report) => report.id === Number(id))).toBeDefined());
    // Back comes home, where the jump was made; the tab, pressed again, shows its first screen.
    await act(async () => navigation.goBack());
    await waitFor(() => expect(shown(navigation)).toEqual({ tab: 'Home', screen: 'Home' }));
    fireEvent.press(screen.getByTestId(`tab_${tab}`));
    await waitFor(() =>
      expect(shown(navigation)).toEqual({ tab, screen: tab === 'Reports' ? 'ReportIndexScreen' : 'MessagingIndexScreen' }),
    );
  });

  test('the Attendance shortcut asks for nothing inside: the index shows its list', async () => {
    const store = await adminWithReports(['3_attendance']);
    store.dispatch(receivedRecentReports(['3_attendance']));
    const { navigation } = renderTabs(store);
    fireEvent.press(await screen.findByTestId('shortcut_Attendance'));
    // The index, not the sheets of report 3, although the recent key names that report: a shortcut
    // carries no report with it.
    await waitFor(() => expect(shown(navigation)).toEqual({ tab: 'Attendance', screen: 'AttendanceIndexScreen' }));
    expect(await screen.findByRole('button', { name: 'Summer Camp 2025' })).toBeTruthy();
    expect(store.getState().navigationReducer.last_stack).toBe('Attendance');
  });

  test('going back to Home after a jump shows the home screen again, without a request', async () => {
    const { navigation, store } = await jumpFrom(['3_attendance'], 'Summer Camp 2025, attendance');
    await waitFor(() => expect(shown(navigation).screen).toBe('AttendanceSheetsScreen'));
    // The sheets' own read has to be over before the mark is taken, or it would be counted as a
    // request made by Home.
    await waitFor(() => expect(rowsOf(store, 'sheets:3').length).toBeGreaterThan(0));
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
  // The organisation is taken out again after signing in, which leaves a known user with none
  // chosen.
  store.dispatch(organizationReceived(null));
  const { navigation } = renderTabs(store);
  expect(await screen.findByRole('button', { name: 'Hillcrest Youth Club' })).toBeTruthy();
  // The choice of organisation is a screen of the Home tab, shown in place of Home.
  expect(shown(navigation)).toEqual({ tab: 'Home', screen: 'OrganizationIndexScreen' });
});
