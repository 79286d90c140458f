import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SERVER_ERROR } from '../../../test/faultyProxy';
import { hasRedBorder, passwordFields, renderTabs, shown, signedIn } from '../../../test/homeHarness';
import { liveServer, STAFF_EMAIL } from '../../../test/liveServer';
import { Auth, Users } from '../../api';

const live = liveServer({ proxy: true });
const isPasswordChange = (r: { method: string; url: string }) => r.method === 'PATCH' && /^\/v1\/users\/\d+$/.test(r.url);

async function openPasswordScreen() {
  const store = await signedIn(STAFF_EMAIL, live.server.demoPassword, 1);
  const tabs = renderTabs(store);
  fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Change Password' }));
  await waitFor(() => expect(passwordFields()).toHaveLength(3));
  return tabs;
}

function type(old: string, next: string, copy: string) {
  const [first, second, third] = passwordFields();
  fireEvent.changeText(first, old);
  fireEvent.changeText(second, next);
  fireEvent.changeText(third, copy);
}

const button = () => screen.getByTestId('changePasswordButton');
const enabled = () => button().props.accessibilityState?.disabled !== true && button().props['aria-disabled'] !== true;
const borders = () => passwordFields().map(hasRedBorder);

test.each([
  ['7 characters in each field', 'abcdefg', 'abcdefg', 'abcdefg', false],
  ['8 characters, the last two equal', 'abcdefgh', '12345678', '12345678', true],
  ['a copy that differs in letter case', 'abcdefgh', 'NewPass1', 'newpass1', false],
])('%s: the button is enabled %p', async (_case, old, next, copy, expected) => {
  await openPasswordScreen();
  expect(enabled()).toBe(false);
  type(old, next, copy);
  expect(enabled()).toBe(expected);
  expect(screen.getByText('Old Password')).toBeTruthy();
  expect(screen.getByText('New Password')).toBeTruthy();
  expect(screen.getByText('Retype New Password')).toBeTruthy();
});

test('a wrong old password turns only its field red and says so under it and by the button; the next press clears them first', async () => {
  const { navigation } = await openPasswordScreen();
  type('not the password', 'brand-new-pass', 'brand-new-pass');
  fireEvent.press(button());
  await waitFor(() => expect(borders()).toEqual([true, false, false]));
  expect(screen.getByText('Old Password is incorrect.')).toBeTruthy();
  expect(screen.getByRole('alert')).toHaveTextContent('Password not changed. Old Password is incorrect.');
  expect(shown(navigation).screen).toBe('PasswordScreen');

  live.proxy.fail((r) => (isPasswordChange(r) ? { holdMs: 300 } : undefined));
  fireEvent.press(button());
  await waitFor(() => expect(borders()).toEqual([false, false, false]));
  expect(screen.queryByText('Old Password is incorrect.')).toBeNull();
  await waitFor(() => expect(borders()).toEqual([true, false, false]));
});

test('a right one is confirmed, with the other devices signed out, "Done" goes back, and the new password signs in', async () => {
  const { navigation } = await openPasswordScreen();
  // Signed in on another device too, straight at the service.
  const service = (method: 'GET' | 'POST', url: string, accessToken?: string, payload?: object) =>
    live.server.app.inject({
      method,
      url: `/v1/${url}`,
      headers: { 'api-token': live.server.apiToken, ...(accessToken ? { 'access-token': accessToken } : {}) },
      payload,
    });
  const other = (
    await service('POST', 'auth/signin', undefined, { user: { email: STAFF_EMAIL, password: live.server.demoPassword } })
  ).json().object as { id: number; access_token: string };
  type(live.server.demoPassword, 'a-brand-new-password', 'a-brand-new-password');
  fireEvent.press(button());
  expect(await screen.findByText('Your password was changed.')).toBeTruthy();
  expect(screen.getByText('You were signed out on your other devices; this one stays signed in.')).toBeTruthy();
  // What the screen says of the other devices is what the service did: their session ended.
  await act(async () => {
    expect((await service('GET', `users/${other.id}`, other.access_token)).statusCode).toBe(401);
  });
  expect(shown(navigation).screen).toBe('PasswordScreen');
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await waitFor(() => expect(shown(navigation).screen).toBe('SettingsScreen'));
  // The settings screen is drawn meanwhile, and reads the organisation's name.
  await act(async () => {
    expect((await Auth.attemptSignin(STAFF_EMAIL, 'a-brand-new-password')).status).toBe('signed_in');
    expect((await Auth.attemptSignin(STAFF_EMAIL, live.server.demoPassword)).status).toBe('refused');
    // Back to the password every other test signs in with.
    expect(await Users.updatePassword('a-brand-new-password', live.server.demoPassword, live.server.demoPassword)).toBe(true);
  });
});

describe('a change that did not reach the service', () => {
  test.each([
    ['no answer', { drop: true } as const],
    ['a server error', SERVER_ERROR],
  ])('%s: the screen stays, with what was typed, and says so', async (_case, fault) => {
    const { navigation } = await openPasswordScreen();
    type(live.server.demoPassword, 'another-new-pass', 'another-new-pass');
    live.proxy.fail((r) => (isPasswordChange(r) ? fault : undefined));
    fireEvent.press(button());

    expect(await screen.findByText('Password not changed. Check your connection and try again.')).toBeTruthy();
    expect(shown(navigation).screen).toBe('PasswordScreen');
    expect(borders()).toEqual([false, false, false]);
    expect(enabled()).toBe(true);

    // The next press sends what is still typed, and clears the message while it runs.
    const sent = live.proxy.requests.filter(isPasswordChange);
    live.proxy.fail((r) =>
      isPasswordChange(r) ? { answer: { status: 422, body: { errors: { password: ['is too common'] } } } } : undefined,
    );
    fireEvent.press(button());
    await waitFor(() => expect(borders()).toEqual([false, true, false]));
    expect(screen.getByText('New Password is too common.')).toBeTruthy();
    expect(screen.queryByText('Password not changed. Check your connection and try again.')).toBeNull();
    const last = live.proxy.requests.filter(isPasswordChange).slice(sent.length)[0];
    expect(JSON.parse(last.body)).toEqual({
      user: { current_password: live.server.demoPassword, password: 'another-new-pass', password_confirmation: 'another-new-pass' },
    });
  });
});

test('a refusal that names none of the fields still says the password was not changed', async () => {
  await openPasswordScreen();
  type('abcdefgh', 'another-new-pass', 'another-new-pass');
  live.proxy.fail((r) => (isPasswordChange(r) ? { answer: { status: 422, body: { errors: { base: ['Try later'] } } } } : undefined));
  fireEvent.press(button());
  expect(await screen.findByText('Password not changed.')).toBeTruthy();
  expect(borders()).toEqual([false, false, false]);
});
