import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pullToRefresh, renderTabs, shown, signedIn } from '../../../test/homeHarness';
import { rowsOf } from '../../../test/lists';
import { liveServer, NOBODY_EMAIL, STAFF_EMAIL } from '../../../test/liveServer';
import { Reports } from '../../api';
import { currentOrganization } from '../../session/organization';
import { currentUser } from '../../session/session';
import { heldOrganizations } from '../../home/lists';
import { listRowsSet, receivedRecentReports } from '../../store/actions';
import type { AttendanceSheet, Organization } from '../../types';

const live = liveServer({ proxy: true });
const password = () => live.server.demoPassword;
const isAcl = (url: string) => /\/users\/\d+\?organization_id=/.test(url);

const row = (name: string) => screen.getByRole('button', { name });
const busy = (name: string) => row(name).props.accessibilityState?.busy === true || row(name).props['aria-busy'] === true;
const disabled = (name: string) => row(name).props.accessibilityState?.disabled === true;

/** Staff at Riverside with its lists loaded, on the organisation choice reached from the settings. */
async function staffAtRiverside() {
  const store = await signedIn(STAFF_EMAIL, password(), 1);
  store.dispatch(listRowsSet('reports', await Reports.index()));
  store.dispatch(listRowsSet('sheets:1', [{ id: 5 } as AttendanceSheet]));
  store.dispatch(listRowsSet('messagingReports', [{ id: 1, name: 'Fall 2025 Enrollment' }]));
  store.dispatch(receivedRecentReports(['1_report']));
  const tabs = renderTabs(store);
  fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Select Organization' }));
  await screen.findByRole('button', { name: 'Hillcrest Youth Club' });
  return tabs;
}

test('a member of two organisations picks one: the store is reset, the tabs start afresh on Home, the next lists are its own', async () => {
  const store = await signedIn(STAFF_EMAIL, password());
  const { navigation } = renderTabs(store);
  expect(await screen.findByRole('button', { name: 'Hillcrest Youth Club' })).toBeTruthy();
  expect(screen.getAllByRole('button', { name: /Club|School/ }).map((b) => b.props.accessibilityLabel)).toEqual([
    'Hillcrest Youth Club',
    'Riverside Community School',
  ]);

  // The rules' answer is held, so the rows can be seen during the switch.
  live.proxy.fail((r) => (isAcl(r.url) ? { holdMs: 400 } : undefined));
  fireEvent.press(row('Hillcrest Youth Club'));
  await waitFor(() => expect(busy('Hillcrest Youth Club')).toBe(true));
  expect(disabled('Riverside Community School')).toBe(true);

  await waitFor(() => expect(shown(navigation)).toEqual({ tab: 'Home', screen: 'Home' }));
  expect(await screen.findByText('Hillcrest Youth Club')).toBeTruthy();
  const state = store.getState();
  expect(state.userReducer.organization).toMatchObject({ id: 2, name: 'Hillcrest Youth Club' });
  expect(state.userReducer.acl).toMatchObject({ mobile: true, attendance: true, reports: true });
  expect(await currentOrganization()).toMatchObject({ id: 2 });

  fireEvent.press(screen.getByTestId('tab_Attendance'));
  expect(await screen.findByRole('button', { name: 'Youth Soccer League' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Fall 2025 Enrollment' })).toBeNull();
});

test('a switch from the settings empties the lists of the organisation before and rebuilds every tab', async () => {
  const { navigation, store } = await staffAtRiverside();
  fireEvent.press(row('Hillcrest Youth Club'));
  await waitFor(() => expect(shown(navigation)).toEqual({ tab: 'Home', screen: 'Home' }));
  const state = store.getState();
  expect(rowsOf(state, 'reports')).toEqual([]);
  expect(state.reportsReducer).toMatchObject({ recent_reports: [] });
  expect(rowsOf(state, 'sheets:1')).toEqual([]);
  expect(rowsOf(state, 'messagingReports')).toEqual([]);
  // Only the Home stack is drawn again at once; the others start at their first screen when opened.
  expect(navigation.getRootState()!.routes.map((route) => route.name)).toEqual(['Home', 'Reports', 'Attendance', 'Messages']);
  expect(navigation.getRootState()!.routes[0].state?.routes.map((route) => route.name)).toEqual(['Home']);
  expect((await Reports.index()).map((report) => report.name)).toContain('Youth Soccer League');
});

test('after a switch Home shows no empty recent list, and once a report of the new organisation is viewed it is listed', async () => {
  const { navigation, store } = await staffAtRiverside();
  fireEvent.press(row('Hillcrest Youth Club'));
  await waitFor(() => expect(shown(navigation)).toEqual({ tab: 'Home', screen: 'Home' }));
  expect(await screen.findByText('Hillcrest Youth Club')).toBeTruthy();
  expect(screen.queryByText('Recently viewed')).toBeNull();

  fireEvent.press(screen.getByTestId('tab_Attendance'));
  fireEvent.press(await screen.findByRole('button', { name: 'Youth Soccer League' }));
  await screen.findByRole('button', { name: 'Add Attendance Sheet' });
  await waitFor(() => expect(store.getState().reportsReducer.recent_reports.length).toBeGreaterThan(0));
  fireEvent.press(screen.getByTestId('tab_Home'));
  expect(await screen.findByRole('button', { name: 'Youth Soccer League, attendance' })).toBeTruthy();
  expect(screen.getByText('Recently viewed')).toBeTruthy();
});

describe('a switch that did not happen', () => {
  test.each([
    ['no answer', { drop: true } as const],
    ['a server error', { answer: { status: 503, body: {} } }],
  ])('%s: the user stays on the list, every row usable, and the organisation before stays', async (_case, fault) => {
    const { navigation, store } = await staffAtRiverside();
    live.proxy.fail((r) => (isAcl(r.url) ? fault : undefined));
    fireEvent.press(row('Hillcrest Youth Club'));

    expect(await screen.findByText("Can't reach Quorvane. Try again.")).toBeTruthy();
    expect(shown(navigation).screen).toBe('OrganizationIndexScreen');
    for (const name of ['Hillcrest Youth Club', 'Riverside Community School']) {
      expect(busy(name)).toBe(false);
      expect(disabled(name)).toBe(false);
    }
    const state = store.getState();
    expect(state.userReducer.organization).toMatchObject({ id: 1 });
    expect(state.userReducer.acl).toMatchObject({ mobile: true, reports: true });
    expect(rowsOf(state, 'reports').length).toBeGreaterThan(0);
    expect(rowsOf(state, 'sheets:1')).toEqual([{ id: 5 }]);
    expect(await currentOrganization()).toMatchObject({ id: 1 });

    // Once the service is back, the same press switches.
    live.proxy.heal();
    fireEvent.press(row('Hillcrest Youth Club'));
    await waitFor(() => expect(shown(navigation)).toEqual({ tab: 'Home', screen: 'Home' }));
    expect(store.getState().userReducer.organization).toMatchObject({ id: 2 });
  });

  test('a first choice whose rules cannot be read leaves no organisation chosen', async () => {
    const store = await signedIn(STAFF_EMAIL, password());
    renderTabs(store);
    live.proxy.fail((r) => (isAcl(r.url) ? { drop: true } : undefined));
    fireEvent.press(await screen.findByRole('button', { name: 'Riverside Community School' }));
    expect(await screen.findByText("Can't reach Quorvane. Try again.")).toBeTruthy();
    expect(store.getState().userReducer.organization).toBeNull();
    expect(await currentOrganization()).toBeNull();
  });

  test('an organisation that cannot be stored: the spinner clears and the rows are usable again', async () => {
    const store = await signedIn(STAFF_EMAIL, password());
    // A record that cannot be written as JSON text.
    const broken = { id: 9, name: 'Unwritable Club', size: BigInt(3) } as unknown as Organization;
    store.dispatch(listRowsSet('organizations', [broken, ...heldOrganizations(store.getState())]));
    const { navigation } = renderTabs(store);
    const before = live.proxy.requests.length;
    fireEvent.press(await screen.findByRole('button', { name: 'Unwritable Club' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(busy('Unwritable Club')).toBe(false);
    expect(disabled('Riverside Community School')).toBe(false);
    expect(shown(navigation).screen).toBe('OrganizationIndexScreen');
    expect(live.proxy.requests.length).toBe(before);
    expect(await currentOrganization()).toBeNull();
  });
});

describe('the organisation list', () => {
  test('a user without organisations sees the notice and can sign out from it', async () => {
    const store = await signedIn(NOBODY_EMAIL, password());
    renderTabs(store);
    expect(
      await screen.findByText('You have not been assigned access to view reports for a school or community organization.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(store.getState().userReducer.user).toBeNull());
    expect(await currentUser()).toBeNull();
  });

  test('a list that could not be read says so, not "no organisation", and can be read again', async () => {
    const store = await signedIn(STAFF_EMAIL, password());
    store.dispatch(listRowsSet('organizations', []));
    live.proxy.fail((r) => (r.url.startsWith('/v1/organizations') ? { drop: true } : undefined));
    renderTabs(store);
    expect(await screen.findByText('Could not load the list. Pull down to try again.')).toBeTruthy();
    expect(screen.queryByTestId('noOrganization')).toBeNull();

    live.proxy.heal();
    await pullToRefresh('organizationList');
    expect(await screen.findByRole('button', { name: 'Hillcrest Youth Club' })).toBeTruthy();
    expect(screen.queryByText('Could not load the list. Pull down to try again.')).toBeNull();
  });

  test('a list in the store is shown without a request', async () => {
    const store = await signedIn(STAFF_EMAIL, password());
    const before = live.proxy.requests.length;
    renderTabs(store);
    expect(await screen.findByRole('button', { name: 'Riverside Community School' })).toBeTruthy();
    expect(live.proxy.requests.length).toBe(before);
  });
});
