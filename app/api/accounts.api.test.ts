import { apiHarness, settle, testOrganization, testUser } from '../../test/apiHarness';
import { setTestConfig } from '../../test/appConfig';
import { keychain } from '../../test/secureStoreMock';
import { currentOrganization } from '../session/organization';
import { currentUser } from '../session/session';
import { computeAcl } from './acl';
import Auth from './Auth';
import Organizations from './Organizations';
import Users from './Users';

const h = apiHarness();

describe('Auth', () => {
  test('signin sends the credentials and stores the user', async () => {
    h.server.answer({ body: { object: testUser } });
    expect(await Auth.signin('staff@example.org', 'pass word ')).toEqual(testUser);
    expect(h.server.last()).toMatchObject({
      method: 'POST',
      url: '/v1/auth/signin',
      body: { user: { email: 'staff@example.org', password: 'pass word ' } },
    });
    expect(await currentUser()).toEqual(testUser);
  });

  test.each([
    ['an object without a text token gives null and stores nothing', { body: { object: { id: 1, access_token: 3 } } }, null],
    ['no object gives false', { body: {} }, false],
    ['a refusal gives false', { status: 401, body: { errors: { base: ['Invalid'] } } }, false],
  ])('signin: %s', async (_case, reply, expected) => {
    h.server.answer(reply);
    expect(await Auth.signin('a@b.cd', 'secret')).toBe(expected);
    expect(await currentUser()).toBeNull();
  });

  test.each([
    ['refused credentials', { status: 401, body: { errors: { base: ['Invalid'] } } }, 'refused'],
    ['a validation answer', { status: 422, body: {} }, 'refused'],
    ['a server error', { status: 502, body: {} }, 'unreachable'],
    ['a time-out', { hang: true }, 'unreachable'],
  ])('attemptSignin tells %s apart', async (_case, reply, status) => {
    h.server.answer(reply);
    expect(await Auth.attemptSignin('a@b.cd', 'secret')).toEqual({ status });
  });

  test('the sign-in failure log never holds the password', async () => {
    h.server.answer({ status: 401, body: { errors: { base: ['Invalid'] } } });
    await Auth.signin('a@b.cd', 'hunter22-secret');
    const logged = [console.warn, console.log].flatMap((fn) => (fn as jest.Mock).mock.calls.flat()).join('\n');
    expect(logged).toContain('Invalid');
    expect(logged).not.toContain('hunter22-secret');
  });

  test('signout sends the request and removes the session even when it fails', async () => {
    await h.signIn();
    h.server.answer({ status: 500, body: {} });
    await Auth.signout();
    expect(h.server.last()).toMatchObject({ method: 'DELETE', url: '/v1/auth/signout' });
    expect(h.server.last().headers['access-token']).toBe(testUser.access_token);
    expect(keychain().size).toBe(0);
  });

  test('a sign-out answered without a body is done, not a failure to report', async () => {
    await h.signIn();
    h.server.answer({ status: 204 });
    await Auth.signout();
    await settle();
    expect(h.reports).not.toHaveBeenCalled();
    expect(keychain().size).toBe(0);
  });

  test('recovery requests', async () => {
    h.server.answer({ body: { object: { sent: true } } });
    expect(await Auth.forgotPassword('a@b.cd')).toEqual({ sent: true });
    expect(h.server.last()).toMatchObject({ url: '/v1/auth/forgot', body: { user: { email: 'a@b.cd' } } });
    h.server.answer({ body: {} });
    expect(await Auth.forgotEmail('555-0100')).toBeUndefined();
    expect(h.server.last()).toMatchObject({ url: '/v1/auth/forgot_email', body: { user: { mobile_phone: '555-0100' } } });
    h.server.answer({ status: 404, body: {} });
    expect(await Auth.forgotPassword('a@b.cd')).toBe(false);
  });
});

describe('Users', () => {
  test('profile: the object, or the empty record; nothing sent without a user', async () => {
    expect(await Users.profile()).toEqual({});
    expect(h.server.requests).toHaveLength(0);

    await h.signIn();
    h.server.answer({ body: { object: { first_name: 'Sam', last_name: 'Lee', email: 's@x.org' } } });
    expect(await Users.profile()).toEqual({ first_name: 'Sam', last_name: 'Lee', email: 's@x.org' });
    expect(h.server.last()).toMatchObject({ method: 'GET', url: '/v1/users/7' });
    h.server.answer({ status: 401, body: {} });
    expect(await Users.profile()).toEqual({});
  });

  test.each([
    ['a profile', { body: { object: { first_name: 'Sam' } } }, { status: 'ok', profile: { first_name: 'Sam' } }],
    ['401', { status: 401, body: {} }, { status: 'refused' }],
    ['403', { status: 403, body: {} }, { status: 'refused' }],
    ['2xx without a profile', { body: {} }, { status: 'refused' }],
    ['500', { status: 500, body: {} }, { status: 'unreachable' }],
    ['no answer in time', { hang: true }, { status: 'unreachable' }],
  ])('checkProfile on %s', async (_case, reply, expected) => {
    await h.signIn();
    h.server.answer(reply);
    expect(await Users.checkProfile()).toEqual(expected);
  });

  test('checkProfile with the service down is unreachable', async () => {
    await h.signIn();
    const restore = setTestConfig({ apiUrl: 'http://127.0.0.1:9/v1' });
    try {
      expect(await Users.checkProfile()).toEqual({ status: 'unreachable' });
    } finally {
      restore();
    }
  });

  test('acl asks for the user in the organisation; nothing without an organisation', async () => {
    await h.signIn(undefined, null);
    expect(await Users.acl()).toEqual({});
    expect(h.server.requests).toHaveLength(0);

    await h.signIn();
    h.server.answer({ body: { object: { access: { acl: { manage_registrations: true } } } } });
    expect(await Users.acl()).toEqual({ mobile: true, attendance: true, reports: true, user_messaging: true });
    expect(h.server.last()).toMatchObject({ method: 'GET', url: '/v1/users/7?organization_id=3' });
  });

  test('a failed acl request denies everything, also to the owner', async () => {
    await h.signIn(undefined, { ...testOrganization, user_id: testUser.id });
    h.server.answer({ status: 500, body: {} });
    expect(await Users.acl()).toEqual({ reports: false, mobile: false, user_messaging: false, attendance: false });
  });

  test('updatePassword: true, the validation body, or false when nothing changed', async () => {
    await h.signIn();
    h.server.answer({ body: { object: {} } });
    expect(await Users.updatePassword('old-pass', 'new-pass1', 'new-pass1')).toBe(true);
    expect(h.server.last()).toMatchObject({
      method: 'PATCH',
      url: '/v1/users/7',
      body: { user: { current_password: 'old-pass', password: 'new-pass1', password_confirmation: 'new-pass1' } },
    });
    const invalid = { errors: { current_password: ['is wrong'] } };
    h.server.answer({ status: 422, body: invalid });
    expect(await Users.updatePassword('bad', 'new-pass1', 'new-pass1')).toEqual(invalid);
    h.server.answer({ status: 500, body: {} });
    expect(await Users.updatePassword('old-pass', 'new-pass1', 'new-pass1')).toBe(false);
  });

  test('create copies the e-mail and password into their confirmations', async () => {
    h.server.answer({ body: { object: {} } });
    expect(await Users.create({ email: 'n@x.org', password: 'p4ssword', first_name: 'N' })).toBe(true);
    expect(h.server.last()).toMatchObject({
      method: 'POST',
      url: '/v1/users',
      body: {
        user: { email: 'n@x.org', password: 'p4ssword', first_name: 'N', email_confirmation: 'n@x.org', password_confirmation: 'p4ssword' },
      },
    });
    h.server.answer({ status: 422, body: { errors: { email: ['taken'] } } });
    expect(await Users.create({ email: 'n@x.org', password: 'p' })).toEqual({ errors: { email: ['taken'] } });
    h.server.answer({ status: 500, body: {} });
    expect(await Users.create({ email: 'n@x.org', password: 'p' })).toBe(false);
  });
});

describe('access rules', () => {
  const member = (features: string[]) => ({ id: 3, user_id: 1, features });
  const flags = (acl: Record<string, boolean>) => ({ access: { acl } });
  const all = ['mobile_app', 'attendance', 'viewer_bulk_email'];

  test.each([
    [
      'the owner, whatever the flags',
      { id: 3, user_id: 7, features: [] as string[] },
      flags({}),
      { mobile: false, attendance: false, reports: true, user_messaging: true },
    ],
    [
      'manage_registrations',
      member([]),
      flags({ manage_registrations: true }),
      { mobile: false, attendance: false, reports: true, user_messaging: true },
    ],
    [
      'view_people_registrations without bulk e-mail',
      member(['mobile_app']),
      flags({ view_people_registrations: true }),
      { mobile: true, attendance: false, reports: true, user_messaging: false },
    ],
    [
      'view_people_registrations with bulk e-mail',
      member(all),
      flags({ view_people_registrations: true }),
      { mobile: true, attendance: true, reports: true, user_messaging: true },
    ],
    [
      'create_share_reports',
      member(['attendance']),
      flags({ create_share_reports: true }),
      { mobile: false, attendance: true, reports: true, user_messaging: false },
    ],
    [
      'view_download_auth_reports without bulk e-mail',
      member([]),
      flags({ view_download_auth_reports: true }),
      { mobile: false, attendance: false, reports: true, user_messaging: true },
    ],
    [
      'the first true flag decides',
      member([]),
      flags({ view_people_registrations: true, view_download_auth_reports: true }),
      { mobile: false, attendance: false, reports: true, user_messaging: false },
    ],
    [
      'no flag set',
      member(all),
      flags({ manage_registrations: false }),
      { mobile: true, attendance: true, reports: false, user_messaging: false },
    ],
    ['no access record', member(all), {}, { mobile: true, attendance: true, reports: false, user_messaging: false }],
    ['no object at all', member(all), undefined, { mobile: true, attendance: true, reports: false, user_messaging: false }],
    [
      'an organisation without features',
      { id: 3, user_id: 1 },
      flags({ manage_registrations: true }),
      { mobile: false, attendance: false, reports: true, user_messaging: true },
    ],
  ])('%s', (_case, organization, record, expected) => {
    expect(computeAcl(organization, 7, record)).toEqual(expected);
  });
});

test('Organizations.index lists what the service sends, or nothing', async () => {
  await h.signIn();
  h.server.answer({ body: { object: [testOrganization] } });
  expect(await Organizations.index()).toEqual([testOrganization]);
  expect(h.server.last()).toMatchObject({ method: 'GET', url: '/v1/organizations?order=name' });
  h.server.answer({ body: {} });
  expect(await Organizations.index()).toEqual([]);
  h.server.answer({ status: 500, body: {} });
  expect(await Organizations.index()).toEqual([]);
  await settle();
  expect(h.reports).toHaveBeenCalledTimes(1);
  expect(await currentOrganization()).toEqual(testOrganization);
});
