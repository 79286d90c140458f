import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StatusBar, StyleSheet } from 'react-native';

import { setTestConfig } from '../test/appConfig';
import { LOGIN_PAGE, type Fault } from '../test/faultyProxy';
import { ADMIN_EMAIL, liveServer, STAFF_EMAIL } from '../test/liveServer';
import { renderWithStore } from '../test/render';
import { clearKeychain, keychain } from '../test/secureStoreMock';
import { Auth, Organizations, Users } from './api';
import App from './App';
import { Colors } from './components';
import installMarker from './platform/installMarker';
import Root from './Root';
import { updateCurrentOrganization } from './session/organization';
import { currentUser, login } from './session/session';

const live = liveServer({ proxy: true });

/** Signs in against the service directly, as an earlier run of the app would have. */
async function earlierSession(email: string) {
  const user = await Auth.signin(email, live.server.demoPassword);
  if (!user) throw new Error('demo sign-in failed');
  return user;
}

test('first start: the legacy storage is emptied and the sign-in screen shows without asking the service', async () => {
  await AsyncStorage.setItem('old-key', 'old');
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

test('a stored session the service refuses is signed out, and the sign-in screen says so until someone signs in', async () => {
  await login({ id: 1, email: ADMIN_EMAIL, access_token: 'revoked-token' });
  const { store } = renderWithStore(<Root />);
  await screen.findByTestId('emailField');
  expect(await currentUser()).toBeNull();
  expect(screen.getByText('You were signed out. Please sign in again.')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('emailField'), ADMIN_EMAIL);
  fireEvent.changeText(screen.getByTestId('passwordField'), live.server.demoPassword);
  fireEvent.press(screen.getByTestId('loginButton'));
  await waitFor(() => expect(store.getState().userReducer.user).not.toBeNull());
  expect(store.getState().userReducer.signed_out_reason).toBeNull();
});

test('a stored session without an organisation reaches the tabs with empty rules and no reports', async () => {
  await earlierSession(STAFF_EMAIL);
  const { store } = renderWithStore(<Root />);
  await screen.findByRole('button', { name: 'Hillcrest Youth Club' });
  expect(store.getState().userReducer).toMatchObject({ acl: {}, organization: null, user_profile: { email: STAFF_EMAIL } });
  expect(store.getState().reportsReducer.reports).toEqual([]);
});

test('a stored session with its organisation loads rules and reports', async () => {
  await earlierSession(ADMIN_EMAIL);
  const [organization] = await Organizations.index();
  await updateCurrentOrganization(organization);
  const { store } = renderWithStore(<Root />);
  await waitFor(() => expect(store.getState().userReducer.user).not.toBeNull());
  const state = store.getState();
  expect(state.userReducer.acl).toEqual({ mobile: true, attendance: true, reports: true, user_messaging: true });
  expect(state.userReducer.organization).toEqual(organization);
  expect(state.reportsReducer.reports.length).toBeGreaterThan(0);
});

test('without the service the session is kept, and "Try again" starts over once it is back', async () => {
  const user = await earlierSession(ADMIN_EMAIL);
  const restore = setTestConfig({ apiUrl: 'http://127.0.0.1:9/v1' });
  const { store } = renderWithStore(<Root />);
  try {
    await screen.findByText("Can't reach Quorvane.");
    expect(await currentUser()).toEqual(user);
    expect(store.getState().userReducer.user).toBeNull();
  } finally {
    restore();
  }
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(store.getState().userReducer.user).toEqual(user));
});

test.each<[string, Fault]>([
  ['the access rules cannot be read', { drop: true }],
  ['a Wi-Fi login page answers for the access rules', LOGIN_PAGE],
])('when %s, start-up waits for the service instead of showing no access', async (_case, fault) => {
  const user = await earlierSession(ADMIN_EMAIL);
  const organization = (await Organizations.index()).find((o) => o.id === 1)!;
  await updateCurrentOrganization(organization);
  live.proxy.fail((r) => (/^\/v1\/users\/\d+\?organization_id=/.test(r.url) ? fault : undefined));
  const { store } = renderWithStore(<Root />);
  await screen.findByText("Can't reach Quorvane.");
  expect(await currentUser()).toEqual(user);
  expect(store.getState().userReducer.acl).toBeNull();

  live.proxy.heal();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(store.getState().userReducer.acl).toMatchObject({ mobile: true, attendance: true }));
});

test('the light look: dark status bar text, on white right up to the top', async () => {
  render(<App />);
  expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
  await screen.findByTestId('emailField');
  expect(StyleSheet.flatten(screen.getByTestId('appFrame').props.style).backgroundColor).toBe(Colors.WHITE);
});

test('a reinstalled app starts signed out, with nothing left in the keychain from before', async () => {
  clearKeychain();
  await earlierSession(ADMIN_EMAIL);
  expect(await currentUser()).not.toBeNull();
  // The app's own files went with the app; the keychain kept its entries.
  const { File, Paths } = await import('expo-file-system');
  new File(Paths.document, '.quorvane-installed').delete();
  const signout = jest.spyOn(Auth, 'signout');
  renderWithStore(<Root />);
  await screen.findByTestId('emailField');
  expect([...keychain().keys()]).toEqual([]);
  expect(signout).not.toHaveBeenCalled();
  expect(await installMarker.isFirstStart()).toBe(false);
});
