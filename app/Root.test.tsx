/*
 * Starts the app's root screen against a live service behind a proxy that can hold, drop or
 * replace answers, and checks what shows, what the store holds, what the device keeps and which
 * requests went out. A test first puts on the device what an earlier run would have left: a
 * session, mostly also its organisation, and for starts without signal the lists of a whole first
 * start. Only then does it set the proxy's fault and render, because the start reads the device
 * and asks the service at once. Waiting for an element of the awaited screen comes before the
 * checks of what must not have happened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppState, StatusBar, StyleSheet, type AppStateStatus } from 'react-native';

import { setTestConfig } from '../test/appConfig';
import { gate, LOGIN_PAGE, type Fault } from '../test/faultyProxy';
import { ADMIN_EMAIL, LAKESIDE_EMAIL, liveServer, STAFF_EMAIL } from '../test/liveServer';
import { entryIn } from '../test/lists';
import { renderWithStore } from '../test/render';
import { clearKeychain, keychain } from '../test/secureStoreMock';
import { Auth, Organizations, Users } from './api';
import App from './App';
import { heldOrganizations } from './home/lists';
import { heldReports } from './lists/reports';
import { Colors } from './components';
import installMarker from './platform/installMarker';
import Root from './Root';
import { keptKeys, keptLists } from './session/keptLists';
import { updateCurrentOrganization } from './session/organization';
import { currentUser, login } from './session/session';

/**
 * One service and one proxy serve all the tests here. A rule given to `fail` returns the fault for
 * a request, or undefined to let it through; tests that count requests first note the length of
 * `requests`, so that their own preparation is left out.
 */
const live = liveServer({ proxy: true });

// The launch screen's native module, as its JavaScript side calls it.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

/** Signs in against the service directly, as an earlier run of the app would have. */
async function earlierSession(email: string) {
  // Signing in also leaves the session on the device, where currentUser() finds the same user
  // later. An empty answer throws here, so that a broken preparation is not taken for a fault of
  // the start.
  const user = await Auth.signin(email, live.server.demoPassword);
  if (!user) throw new Error('demo sign-in failed');
  return user;
}

test('first start: the legacy storage is emptied and the sign-in screen shows without asking the service', async () => {
  // The app need not know this key: the check below is that no key at all is left.
  await AsyncStorage.setItem('old-key', 'old');
  // The spies let the calls through and only record them. They have to be in place before the
  // render, as the start is what might call them.
  const signout = jest.spyOn(Auth, 'signout');
  const acl = jest.spyOn(Users, 'acl');
  const { store } = renderWithStore(<Root />);
  await screen.findByTestId('emailField');
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  // No stored session: no sign-out request (it would only answer 401) and nothing else to read.
  expect(signout).not.toHaveBeenCalled();
  expect(acl).not.toHaveBeenCalled();
  expect(store.getState().userReducer.user).toBeNull();
  // Nobody was signed out: the screen gives no reason.
  expect(screen.queryByText('You were signed out. Please sign in again.')).toBeNull();
});

// Both cases must end the same way, although with an organisation Home has been drawn before the
// refusal arrives, so the app has to go back from the tabs to the sign-in screen.
test.each([
  ['without an organisation', false],
  ['with its organisation, after Home was drawn from the device', true],
])('a stored session the service refuses is signed out, %s', async (_case, withOrganization) => {
  // The session is written to the device without a sign-in, with a token the service did not give
  // out, so the refusal comes only when the start uses it.
  await login({ id: 1, email: ADMIN_EMAIL, access_token: 'revoked-token' });
  if (withOrganization)
    await updateCurrentOrganization({ id: 1, name: 'Riverside Community School', user_id: 1, features: ['mobile_app'] });
  const { store } = renderWithStore(<Root />);
  await screen.findByTestId('emailField');
  expect(await currentUser()).toBeNull();
  expect(store.getState().userReducer).toMatchObject({ user: null, acl: {}, organization: null });
  expect(screen.getByText('You were signed out. Please sign in again.')).toBeTruthy();
});

test('a stored session the service refuses is signed out, and the sign-in screen says so until someone signs in', async () => {
  await login({ id: 1, email: ADMIN_EMAIL, access_token: 'revoked-token' });
  const { store } = renderWithStore(<Root />);
  await screen.findByTestId('emailField');
  expect(await currentUser()).toBeNull();
  expect(screen.getByText('You were signed out. Please sign in again.')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('emailField'), ADMIN_EMAIL);
  fireEvent.changeText(screen.getByTestId('passwordField'), live.server.demoPassword);
  fireEvent.press(screen.getByTestId('loginButton'));
  // The store's user is the sign that the sign-in went through; read earlier, the reason would
  // still be the old one.
  await waitFor(() => expect(store.getState().userReducer.user).not.toBeNull());
  // Looking for the text would prove little here, since the sign-in screen that shows it is gone
  // after signing in. The reason itself must be cleared.
  expect(store.getState().userReducer.signed_out_reason).toBeNull();
});

// No organisation is stored after the sign-in, so the start has none to load reports for and
// offers the user's organisations to choose from.
test('a stored session without an organisation reaches the tabs with empty rules and no reports', async () => {
  await earlierSession(STAFF_EMAIL);
  const { store } = renderWithStore(<Root />);
  await screen.findByRole('button', { name: 'Hillcrest Youth Club' });
  expect(store.getState().userReducer).toMatchObject({ acl: {}, organization: null, user_profile: { email: STAFF_EMAIL } });
  expect(heldReports(store.getState())).toEqual([]);
});

test('a stored session with its organisation loads rules and reports', async () => {
  await earlierSession(ADMIN_EMAIL);
  // This request needs the session stored by the line before, so the order of the two matters.
  const [organization] = await Organizations.index();
  await updateCurrentOrganization(organization);
  const { store } = renderWithStore(<Root />);
  // The profile marks the service's answer. Everything below is read in one go after it, so rules,
  // organisations and reports must be in the store no later than the profile.
  await waitFor(() => expect(store.getState().userReducer.user_profile).not.toBeNull());
  const state = store.getState();
  expect(state.userReducer.acl).toEqual({ mobile: true, attendance: true, reports: true, user_messaging: true });
  expect(state.userReducer.organization).toEqual(organization);
  expect(heldOrganizations(state)).toHaveLength(1);
  expect(heldReports(state).length).toBeGreaterThan(0);
});

test('a stored session with its organisation shows Home from the device while the service is asked, all at once', async () => {
  const user = await earlierSession(ADMIN_EMAIL);
  const [organization] = await Organizations.index();
  await updateCurrentOrganization(organization);
  // Taken after the sign-in and the list of organisations, so that only the start's own requests
  // are counted.
  const sent = live.proxy.requests.length;
  // The profile check is slow to answer: Home shows meanwhile, and every other request is already out.
  live.proxy.fail((r) => (r.url === `/v1/users/${user.id}` ? { holdMs: 1500 } : undefined));
  const { store } = renderWithStore(<Root />);
  await screen.findByTestId('shortcut_Reports');
  expect(store.getState().userReducer).toMatchObject({ user, organization, user_profile: null });
  await waitFor(() => expect(live.proxy.requests.length - sent).toBe(4));
  // Still null, so the four requests went out while the profile's answer was held; a start that
  // asked for one thing after another would have had to wait for it.
  expect(store.getState().userReducer.user_profile).toBeNull();
  // Queries are cut off, so the request for the rules, `/v1/users/1?organization_id=…`, and the
  // one for the profile, `/v1/users/1`, both read `/v1/users/1`: hence the address twice below.
  // Sorting makes the order in which they arrived irrelevant.
  const paths = live.proxy.requests.slice(sent).map((r) => r.url.replace(/\?.*/, ''));
  expect(paths.sort()).toEqual(['/v1/organizations', '/v1/reports', `/v1/users/${user.id}`, `/v1/users/${user.id}`]);
  // The other tabs wait for the answer, which then fills the store as before.
  await waitFor(() => expect(store.getState().userReducer.user_profile).toMatchObject({ email: ADMIN_EMAIL }));
  expect(heldReports(store.getState()).length).toBeGreaterThan(0);
});

test('signing in asks for the organisations and the profile together', async () => {
  const sent = live.proxy.requests.length;
  live.proxy.fail((r) => (r.url.startsWith('/v1/organizations') ? { holdMs: 800 } : undefined));
  const { store } = renderWithStore(<Root />);
  fireEvent.changeText(await screen.findByTestId('emailField'), ADMIN_EMAIL);
  fireEvent.changeText(screen.getByTestId('passwordField'), live.server.demoPassword);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  // While the organisations are held, the profile is asked for already.
  await waitFor(() => expect(live.proxy.requests.slice(sent).map((r) => r.url)).toContain('/v1/users/1'));
  // The list is not there yet, which shows that the request for the profile did not wait for it.
  expect(entryIn(store, 'organizations')).toBeUndefined();
  await screen.findByTestId('shortcut_Reports');
  await waitFor(() => expect(store.getState().userReducer.user_profile).toMatchObject({ email: ADMIN_EMAIL }));
  expect(store.getState().userReducer).toMatchObject({ organization: { id: 1 }, acl: { reports: true, user_messaging: true } });
});

test("right after signing in, Home shows while the user's rules are read; the other tabs wait for them", async () => {
  // A member, not the owner: only the service's answer says what she may see (here: nothing, as her
  // organisation has not enabled the app).
  live.proxy.fail((r) => (/^\/v1\/users\/\d+\?organization_id=/.test(r.url) ? { holdMs: 800 } : undefined));
  const { store } = renderWithStore(<Root />);
  fireEvent.changeText(await screen.findByTestId('emailField'), LAKESIDE_EMAIL);
  fireEvent.changeText(screen.getByTestId('passwordField'), live.server.demoPassword);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await screen.findByTestId('shortcut_Reports');
  fireEvent.press(screen.getByTestId('tab_Reports'));
  // Until the rules are read the tab must not claim that access is denied, even though that turns
  // out to be the answer: it shows a spinner instead.
  expect(screen.queryByText('You do not have access to any reports.')).toBeNull();
  expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
  await screen.findByText('You do not have access to any reports.');
  expect(store.getState().userReducer.user_profile).toMatchObject({ email: LAKESIDE_EMAIL });
});

test('without the service the session is kept, and "Try again" starts over once it is back', async () => {
  const user = await earlierSession(ADMIN_EMAIL);
  const restore = setTestConfig({ apiUrl: 'http://127.0.0.1:9/v1' });
  const { store } = renderWithStore(<Root />);
  try {
    await screen.findByText("Can't reach Quorvane.");
    // Failing to reach the service is no refusal: the session stays on the device, while the store
    // has no user until a start succeeds.
    expect(await currentUser()).toEqual(user);
    expect(store.getState().userReducer.user).toBeNull();
  } finally {
    // Restored before the button is pressed, so that the second try reaches the service, and in
    // `finally`, so that a failed check does not leave later tests with the dead address.
    restore();
  }
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(store.getState().userReducer.user).toEqual(user));
});

/** The app is put in the background and brought back, as the phone's app state reports it. */
function backToTheForeground() {
  // Has to be called before the render, since only listeners added after it are caught; the
  // function it returns then plays the change. The `remove` handed out does nothing, so listeners
  // are called even after the app has dropped them.
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  return () => {
    // All listeners hear `background` before any hears `active`, as on a phone. Each call is
    // inside act because it may draw.
    for (const state of ['background', 'active'] as const) for (const listener of listeners) act(() => listener(state));
  };
}

/** A start with the service, which keeps the rules and the reports on the device. */
async function startedOnce() {
  // Needs a session and its organisation on the device, or no reports would come and the wait
  // would fail. The screen is unmounted so that only the next start sends requests, and what it
  // held is returned for comparison with that start.
  const first = renderWithStore(<Root />);
  await waitFor(() => expect(heldReports(first.store.getState()).length).toBeGreaterThan(0));
  const { userReducer } = first.store.getState();
  const reports = heldReports(first.store.getState());
  first.unmount();
  return { reports, acl: userReducer.acl };
}

// A login page does answer, but not as the service: it must count as no signal and not end the
// session.
test.each<[string, Fault]>([
  ['the service cannot be reached', { drop: true }],
  ['a Wi-Fi login page answers', LOGIN_PAGE],
])(
  'when %s, a session with its organisation starts on what the device keeps, and is checked once the app comes back',
  async (_case, fault) => {
    const user = await earlierSession(STAFF_EMAIL);
    // Picked by its id, because this user belongs to more than one organisation.
    const organization = (await Organizations.index()).find((o) => o.id === 1)!;
    await updateCurrentOrganization(organization);
    const kept = await startedOnce();
    const foreground = backToTheForeground();

    // Set only now, as the sign-in, the organisations and the first start all needed the service.
    live.proxy.fail(() => fault);
    const { store } = renderWithStore(<Root />);
    await screen.findByTestId('tab_Attendance');
    expect(await currentUser()).toEqual(user);
    // The rules the service gave last time: those of the organisation's features alone would deny the reports.
    expect(store.getState().userReducer.acl).toEqual(kept.acl);
    // The comparison above would also hold if both starts had empty rules; this rules that out.
    expect(kept.acl).toMatchObject({ mobile: true, attendance: true, reports: true });
    expect(heldReports(store.getState())).toEqual(kept.reports);
    // The names of the sign-in answer stand in for the profile.
    expect(store.getState().userReducer.user_profile).toEqual({
      email: STAFF_EMAIL,
      first_name: user.first_name,
      last_name: user.last_name,
    });

    live.proxy.heal();
    // The app's own checks may land while the service is asked: inside act, as they draw Home.
    const profile = await act(() => Users.profile());
    // Noted after the test's own request for the profile, which would otherwise count as one of
    // the app's checks.
    const asked = live.proxy.requests.length;
    foreground();
    await waitFor(() => expect(store.getState().userReducer.user_profile).toEqual(profile));
    expect(store.getState().userReducer.user).toEqual(user);
    // Answered once, the checks stop.
    const checks = () => live.proxy.requests.slice(asked).filter((r) => /^\/v1\/users\/\d+$/.test(r.url)).length;
    expect(checks()).toBe(1);
    foreground();
    // A further check would need a moment to go out, so the count is read again only after a short
    // wait.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(checks()).toBe(1);
  },
);

test("on a slow link a session the device keeps goes on from it: the tabs show the kept lists, and the service's answer fills the store once it comes", async () => {
  const user = await earlierSession(STAFF_EMAIL);
  const organization = (await Organizations.index()).find((o) => o.id === 1)!;
  await updateCurrentOrganization(organization);
  const kept = await startedOnce();
  const attendance = kept.reports.find((report) => report.attendance === true);
  if (!attendance) throw new Error('the staff member has no attendance report');

  // Every answer of the session's check is held until the kept lists were seen, and no request
  // gives up meanwhile: the lists show because the check is slow, not because it failed.
  const restore = setTestConfig({ apiTimeout: 10 * 60_000 });
  try {
    const answers = gate();
    live.proxy.fail((r) => (/^\/v1\/(users|reports|organizations)/.test(r.url) ? { answerUntil: answers.until } : undefined));
    const { store } = renderWithStore(<Root />);
    fireEvent.press(await screen.findByTestId('tab_Attendance'));
    await screen.findByText(attendance.name);
    expect(store.getState().userReducer.acl).toEqual(kept.acl);
    expect(store.getState().userReducer.user_profile).not.toHaveProperty('id');

    // Opening the gate releases the answers already held; healing the proxy lets later requests
    // through untouched.
    answers.open();
    live.proxy.heal();
    await waitFor(() => expect(store.getState().userReducer.user_profile).toMatchObject({ email: STAFF_EMAIL, id: user.id }));
    expect(store.getState().userReducer.user).toEqual(user);
  } finally {
    restore();
  }
});

test('a session started without signal that the service then refuses is signed out, and what the device kept goes', async () => {
  await earlierSession(ADMIN_EMAIL);
  const [organization] = await Organizations.index();
  await updateCurrentOrganization(organization);
  await startedOnce();
  const foreground = backToTheForeground();

  live.proxy.fail(() => ({ drop: true }));
  const { store } = renderWithStore(<Root />);
  await screen.findByTestId('tab_Attendance');
  // Shows that there was something to lose, so that the null at the end means it was removed.
  expect(await keptLists.recall(keptKeys.reports)).not.toBeNull();

  // Only the requests about a user are refused now, and that alone must end the session.
  live.proxy.fail((r) =>
    /^\/v1\/users\//.test(r.url) ? { answer: { status: 401, body: { errors: { base: ['Signed out'] } } } } : undefined,
  );
  foreground();
  await screen.findByTestId('emailField');
  expect(store.getState().userReducer.user).toBeNull();
  expect(await currentUser()).toBeNull();
  // The organisation is stored again so that the list is looked up under the same one as before,
  // and a missing organisation is not the reason for finding nothing.
  await updateCurrentOrganization(organization);
  expect(await keptLists.recall(keptKeys.reports)).toBeNull();
});

test('the light look: dark status bar text, on white right up to the top', async () => {
  // The whole App is rendered here, which brings its own store, so the helper that supplies one is
  // not used.
  render(<App />);
  expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
  await screen.findByTestId('emailField');
  // Flattening merges the frame's styles into one object, so the colour is found however they are
  // nested.
  expect(StyleSheet.flatten(screen.getByTestId('appFrame').props.style).backgroundColor).toBe(Colors.WHITE);
});

test('a reinstalled app starts signed out, with nothing left in the keychain from before', async () => {
  // Emptied first, so that the entries looked for at the end can only be those of this test.
  clearKeychain();
  await earlierSession(ADMIN_EMAIL);
  expect(await currentUser()).not.toBeNull();
  // The app's own files went with the app; the keychain kept its entries.
  const { File, Paths } = await import('expo-file-system');
  // Deleting this marker while the keychain stays as it is stands for the reinstallation.
  new File(Paths.document, '.quorvane-installed').delete();
  const signout = jest.spyOn(Auth, 'signout');
  renderWithStore(<Root />);
  await screen.findByTestId('emailField');
  expect([...keychain().keys()]).toEqual([]);
  // The old session is dropped on the device alone, without a request to the service.
  expect(signout).not.toHaveBeenCalled();
  // The start has put its marker back; otherwise every start would count as the first and sign the
  // user out.
  expect(await installMarker.isFirstStart()).toBe(false);
});

test('the launch screen stays up while the app starts, and goes once the first screen is laid out', async () => {
  const { hide } = jest.requireMock<{ hide: jest.Mock }>('expo-splash-screen');
  // The same function serves every test here, so calls from earlier ones have to be cleared before
  // counting.
  hide.mockClear();
  renderWithStore(<Root />);
  // The start reads the device first: the launch screen covers it.
  expect(hide).not.toHaveBeenCalled();
  await screen.findByTestId('emailField');
  // Nothing is laid out in a test, so the event that a phone would send is fired by hand.
  fireEvent(screen.getByTestId('appFrame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  expect(hide).toHaveBeenCalledTimes(1);
});
