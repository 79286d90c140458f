import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';

import { setTestConfig } from '../../../test/appConfig';
import { gate } from '../../../test/faultyProxy';
import { ADMIN_EMAIL, liveServer, NOBODY_EMAIL, STAFF_EMAIL } from '../../../test/liveServer';
import { entryIn } from '../../../test/lists';
import { renderWithStore } from '../../../test/render';
import Organizations from '../../api/Organizations';
import { heldOrganizations } from '../../home/lists';
import * as links from '../../platform/links';
import { currentOrganization } from '../../session/organization';
import { currentUser } from '../../session/session';
import { INVALID_LOGIN, LOGIN_UNREACHABLE, SESSION_NOT_STORED, SIGN_IN_WAITING } from './messages';
import WelcomeScreen from './WelcomeScreen';

const live = liveServer({ proxy: true });

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('emailField'), email);
  fireEvent.changeText(screen.getByTestId('passwordField'), password);
}

const loginButton = () => screen.getByRole('button', { name: 'Login' });

test('the button waits for six characters in each field', () => {
  renderWithStore(<WelcomeScreen />);
  fillIn('a@b.c', 'secret');
  expect(loginButton()).toBeDisabled();
  fillIn('a@b.cd', 'secre');
  expect(loginButton()).toBeDisabled();
  fillIn('a@b.cd', 'secret');
  expect(loginButton()).toBeEnabled();
});

test('a wrong password shows the message and the link; none before the first try', async () => {
  renderWithStore(<WelcomeScreen />);
  expect(screen.queryByText(INVALID_LOGIN)).toBeNull();
  expect(screen.queryByText('Forgot password?')).toBeNull();
  fillIn(ADMIN_EMAIL, 'not-the-password');
  fireEvent.press(loginButton());
  await screen.findByText(INVALID_LOGIN);
  expect(screen.getByText('Forgot password?')).toBeTruthy();
  expect(await currentUser()).toBeNull();
});

test('the owner of one organisation gets it chosen, with rules, profile and user in the store', async () => {
  const { store } = renderWithStore(<WelcomeScreen />);
  fillIn(ADMIN_EMAIL, live.server.demoPassword);
  fireEvent.press(loginButton());
  await waitFor(() => expect(store.getState().userReducer.user).not.toBeNull());
  // The profile may come just after the tabs show.
  await waitFor(() => expect(store.getState().userReducer.user_profile).not.toBeNull());
  const state = store.getState().userReducer;
  expect(heldOrganizations(store.getState())).toHaveLength(1);
  expect(state.organization).toMatchObject({ name: 'Riverside Community School' });
  expect(state.acl).toEqual({ mobile: true, attendance: true, reports: true, user_messaging: true });
  expect(state.user_profile).toMatchObject({ email: ADMIN_EMAIL });
  expect(await currentOrganization()).toMatchObject({ name: 'Riverside Community School' });
});

test('a member of two organisations chooses later; no rules yet', async () => {
  const { store } = renderWithStore(<WelcomeScreen />);
  fillIn(STAFF_EMAIL, live.server.demoPassword);
  fireEvent.press(loginButton());
  await waitFor(() => expect(store.getState().userReducer.user).not.toBeNull());
  const state = store.getState().userReducer;
  expect(heldOrganizations(store.getState())).toHaveLength(2);
  expect(state.organization).toBeNull();
  expect(state.acl).toEqual({});
  expect(await currentOrganization()).toBeNull();
});

test('a user in no organisation still gets in, with empty rules', async () => {
  const { store } = renderWithStore(<WelcomeScreen />);
  fillIn(NOBODY_EMAIL, live.server.demoPassword);
  fireEvent.press(loginButton());
  await waitFor(() => expect(store.getState().userReducer.user).not.toBeNull());
  expect(store.getState().userReducer).toMatchObject({ organization: null, acl: {} });
  expect(entryIn(store, 'organizations')).toMatchObject({ rows: [], state: { kind: 'complete' } });
});

test.each([
  ['the user', 'Quorvane_003auser'],
  ['the only organisation', 'Quorvane_003aorganization'],
])('a phone whose keychain cannot keep %s is not signed in, and says why', async (_case, entry) => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const setItem = jest.mocked(SecureStore.setItemAsync);
  const keep = setItem.getMockImplementation()!;
  // The keychain refuses that one entry, as it does when it cannot write (the call rejects).
  setItem.mockImplementation(async (key, value, options) => {
    if (key.endsWith(entry)) throw new Error('Keychain error: -25308');
    return keep(key, value, options);
  });
  try {
    const { store } = renderWithStore(<WelcomeScreen />);
    fillIn(ADMIN_EMAIL, live.server.demoPassword);
    fireEvent.press(loginButton());
    await screen.findByText(SESSION_NOT_STORED);
    expect(store.getState().userReducer.user).toBeNull();
    expect(await currentUser()).toBeNull();
    expect(await currentOrganization()).toBeNull();
  } finally {
    setItem.mockImplementation(keep);
  }
});

test('the organisations are asked for while the user is written, and nobody is let in before it is kept', async () => {
  const setItem = jest.mocked(SecureStore.setItemAsync);
  const keep = setItem.getMockImplementation()!;
  let release = () => {};
  const kept = new Promise<void>((resolve) => (release = resolve));
  // A keychain slow to write the user.
  setItem.mockImplementation(async (key, value, options) => {
    if (key.endsWith('Quorvane_003auser')) await kept;
    return keep(key, value, options);
  });
  const listed = jest.spyOn(Organizations, 'index');
  try {
    const { store } = renderWithStore(<WelcomeScreen />);
    fillIn(ADMIN_EMAIL, live.server.demoPassword);
    fireEvent.press(loginButton());
    await waitFor(() => expect(listed).toHaveBeenCalled());
    expect(await listed.mock.results[0].value).toHaveLength(1);
    expect(store.getState().userReducer.user).toBeNull();
    release();
    await waitFor(() => expect(store.getState().userReducer.user).not.toBeNull());
    expect(store.getState().userReducer.organization).toMatchObject({ name: 'Riverside Community School' });
  } finally {
    setItem.mockImplementation(keep);
  }
});

test('on a slow link, the screen says what the sign-in waits for once it takes a while, and no more once it is done', async () => {
  const password = gate();
  const organizations = gate();
  live.proxy.fail((r) =>
    r.url.startsWith('/v1/auth/signin')
      ? { until: password.until }
      : r.url.startsWith('/v1/organizations')
        ? { until: organizations.until }
        : undefined,
  );
  const { store } = renderWithStore(<WelcomeScreen />);
  fillIn(ADMIN_EMAIL, live.server.demoPassword);
  fireEvent.press(loginButton());
  expect(screen.queryByText(SIGN_IN_WAITING.password)).toBeNull();
  expect(await screen.findByText(SIGN_IN_WAITING.password)).toBeTruthy();
  password.open();
  expect(await screen.findByText(SIGN_IN_WAITING.organizations)).toBeTruthy();
  organizations.open();
  await waitFor(() => expect(store.getState().userReducer.user).not.toBeNull());
  expect(screen.queryByTestId('signInWaiting')).toHaveTextContent('');
});

test('an unreachable service says so instead of blaming the password', async () => {
  const restore = setTestConfig({ apiUrl: 'http://127.0.0.1:9/v1' });
  try {
    renderWithStore(<WelcomeScreen />);
    fillIn(ADMIN_EMAIL, live.server.demoPassword);
    fireEvent.press(loginButton());
    await screen.findByText(LOGIN_UNREACHABLE);
    expect(screen.getByText('Forgot password?')).toBeTruthy();
  } finally {
    restore();
  }
});

test('"Forgot password?" opens the account site\'s page when it can be opened', async () => {
  const restore = setTestConfig({ accountUrl: 'https://accounts.example.org/' });
  const canOpen = jest.spyOn(links, 'canOpenUrl').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
  const open = jest.spyOn(links, 'openUrl').mockResolvedValue();
  try {
    renderWithStore(<WelcomeScreen />);
    fillIn(ADMIN_EMAIL, 'not-the-password');
    fireEvent.press(loginButton());
    fireEvent.press(await screen.findByText('Forgot password?'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://accounts.example.org/forgot'));
    fireEvent.press(screen.getByText('Forgot password?'));
    await waitFor(() => expect(canOpen).toHaveBeenCalledTimes(2));
    expect(open).toHaveBeenCalledTimes(1);
  } finally {
    restore();
  }
});
