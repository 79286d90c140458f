/*
 * Checks the account and organisation routes over HTTP against one test server that all the tests
 * here share. Two clients, signed in once at the start, serve wherever the admin or the staff user
 * is needed; other users sign in inside their own test. What a test changes stays changed for the
 * next ones, so rows that expect a refusal must really be refused, and the one password change
 * that succeeds uses an account no other test here signs in with.
 */
import { ADMIN_EMAIL, DEMO_EMAILS, LAKESIDE_EMAIL, NOBODY_EMAIL, STAFF_EMAIL, startTestServer, type TestServer } from '../src/testing';
import { type Client, clientFor, send, signIn } from './helpers';

/**
 * Filled in by beforeAll, so these are still undefined while Jest collects the tests. The
 * test.each tables are built at that point and cannot read them; test bodies can.
 */
let server: TestServer;
let admin: Client;
let staff: Client;

beforeAll(async () => {
  server = await startTestServer();
  admin = await clientFor(server, ADMIN_EMAIL);
  staff = await clientFor(server, STAFF_EMAIL);
});
afterAll(() => server.close());

describe('profile', () => {
  test('answers the signed-in user', async () => {
    const answer = await admin.get('users/1');
    expect(answer.status).toBe(200);
    expect(answer.body.object).toMatchObject({ id: 1, email: ADMIN_EMAIL, first_name: 'Avery', last_name: 'Collins' });
    // toMatchObject lets extra fields pass, so the fields that must stay out need their own
    // checks. The access record is left out because no organisation was named in the query.
    expect(answer.body.object).not.toHaveProperty('password_hash');
    expect(answer.body.object).not.toHaveProperty('access');
  });

  // The admin is user 1. Ids 2 and 999 get the same 403 and the same message, and naming an
  // organisation does not change that.
  test.each(['users/2', 'users/999', 'users/2?organization_id=1'])('%s of another user is refused', async (path) => {
    const answer = await admin.get(path);
    expect(answer.status).toBe(403);
    expect(answer.body.errors.base).toEqual(['You may only use your own account.']);
  });

  // An id that is not a positive whole number is a 404, while a well-formed id of somebody else is
  // a 403.
  test.each(['users/abc', 'users/-1', 'users/0', 'users/1.5'])('%s is not found', async (path) => {
    expect((await admin.get(path)).status).toBe(404);
  });
});

describe('access record', () => {
  // Columns are e-mail, user id, organisation id, owner flag and rights. The staff user comes
  // twice with different rights: in organisation 1 it may view people but not manage
  // registrations, in organisation 2 the other way round. Rights kept per user instead of per
  // organisation would fail one of the two rows.
  test.each([
    [
      ADMIN_EMAIL,
      1,
      1,
      true,
      { manage_registrations: true, view_people_registrations: true, create_share_reports: true, view_download_auth_reports: true },
    ],
    [
      STAFF_EMAIL,
      2,
      1,
      false,
      { manage_registrations: false, view_people_registrations: true, create_share_reports: false, view_download_auth_reports: false },
    ],
    [
      STAFF_EMAIL,
      2,
      2,
      false,
      { manage_registrations: true, view_people_registrations: false, create_share_reports: false, view_download_auth_reports: false },
    ],
    [
      LAKESIDE_EMAIL,
      3,
      3,
      false,
      { manage_registrations: false, view_people_registrations: true, create_share_reports: false, view_download_auth_reports: false },
    ],
  ])('%s (user %i) in organisation %i', async (email, userId, organizationId, owner, acl) => {
    const client = email === ADMIN_EMAIL ? admin : email === STAFF_EMAIL ? staff : await clientFor(server, email);
    const answer = await client.get(`users/${userId}?organization_id=${organizationId}`);
    expect(answer.status).toBe(200);
    // toEqual compares the whole record, so a right that is added to the answer fails here until
    // the table lists it.
    expect(answer.body.object.access).toEqual({ organization_id: organizationId, owner, acl });
  });

  // Each user asks for their own id, so the 403 for other accounts cannot come first. An
  // organisation the user is not in (2 for the admin) and the id 999 get the same 404 and message.
  test.each([
    [ADMIN_EMAIL, 1, 2],
    [STAFF_EMAIL, 2, 3],
    [NOBODY_EMAIL, 4, 1],
    [ADMIN_EMAIL, 1, 999],
  ])('%s outside organisation %i is not found', async (email, userId, organizationId) => {
    const client = await clientFor(server, email);
    const answer = await client.get(`users/${userId}?organization_id=${organizationId}`);
    expect(answer.status).toBe(404);
    expect(answer.body.errors.base).toEqual(['Organization not found.']);
  });

  test('a malformed organisation id is a 400', async () => {
    const answer = await admin.get('users/1?organization_id=first');
    expect(answer.status).toBe(400);
    // Malformed input is reported under the name of the parameter, unlike the 404 above, which
    // uses base.
    expect(answer.body.errors.organization_id).toEqual(expect.any(Array));
  });
});

describe('password change', () => {
  // 'CURRENT' marks where the real demo password goes, since the server does not exist yet when
  // this table is built. Faults are reported together, not just the first one. With no fields at
  // all, the confirmation is not reported.
  test.each([
    [
      'a wrong current password',
      { current_password: 'wrong-one', password: 'long-enough-1', password_confirmation: 'long-enough-1' },
      ['current_password'],
    ],
    ['a short password', { current_password: 'CURRENT', password: 'short', password_confirmation: 'short' }, ['password']],
    [
      'a differing confirmation',
      { current_password: 'CURRENT', password: 'long-enough-1', password_confirmation: 'long-enough-2' },
      ['password_confirmation'],
    ],
    [
      'all three at once',
      { current_password: 'wrong', password: 'short', password_confirmation: 'other' },
      ['current_password', 'password', 'password_confirmation'],
    ],
    ['missing fields', {}, ['current_password', 'password']],
    ['numbers for texts', { current_password: 1, password: 12345678, password_confirmation: 12345678 }, ['current_password', 'password']],
  ])('%s gives 422 with errors keyed by field', async (_name, fields, keys) => {
    // Swaps the marker for the real password and leaves other values alone, numbers included. In
    // the short password row the current password thus becomes right, and only the password field
    // is at fault.
    const user = Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, value === 'CURRENT' ? server.demoPassword : value]));
    // Each row has to fail: a change that went through would lock out the later tests that sign in
    // as staff with the demo password.
    const answer = await staff.request('PATCH', 'users/2', { user });
    expect(answer.status).toBe(422);
    // Both lists are sorted because the order of the keys does not matter here. The copy keeps
    // sort, which works in place, from reordering the table row.
    expect(Object.keys(answer.body.errors).sort()).toEqual([...keys].sort());
    for (const key of keys) expect(answer.body.errors[key]).toEqual([expect.any(String)]);
  });

  test('the messages read as the app shows them', async () => {
    const answer = await staff.request('PATCH', 'users/2', {
      user: { current_password: 'wrong', password: 'short', password_confirmation: 'other' },
    });
    // Pins the exact wording, and with toEqual also that nothing else is reported. 'short' has 5
    // characters against a minimum of 8, and 'other' differs from it.
    expect(answer.body.errors).toEqual({
      current_password: ['is incorrect'],
      password: ['is too short (minimum is 8 characters)'],
      password_confirmation: ["doesn't match Password"],
    });
  });

  // The password sent is the valid demo one, so the refusal comes from the account being someone
  // else's. Signing in as the admin afterwards proves that the old password still works.
  test("another user's password cannot be changed", async () => {
    const answer = await staff.request('PATCH', 'users/1', {
      user: { current_password: server.demoPassword, password: 'taken-over-1', password_confirmation: 'taken-over-1' },
    });
    expect(answer.status).toBe(403);
    await expect(signIn(server, ADMIN_EMAIL)).resolves.toEqual(expect.any(String));
  });

  test('a valid change takes effect and ends the other sessions', async () => {
    // This account's password stays changed for the rest of the run, so a new test that signs in
    // as this user with the demo password would fail.
    const email = DEMO_EMAILS.hillcrestOwner;
    const current = await clientFor(server, email);
    const other = await clientFor(server, email);
    const answer = await current.request('PATCH', 'users/5', {
      user: { current_password: server.demoPassword, password: 'a-new-password', password_confirmation: 'a-new-password' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.object).toMatchObject({ id: 5, email });
    // Both clients signed in before the change. The session that made it goes on working, while
    // the token of the other one is refused from then on.
    expect((await current.get('users/5')).status).toBe(200);
    expect((await other.get('users/5')).status).toBe(401);
    // Without a third argument signIn uses the old password, which must now be turned down.
    await expect(signIn(server, email)).rejects.toThrow('401');
    await expect(signIn(server, email, 'a-new-password')).resolves.toEqual(expect.any(String));
  });
});

describe('new users', () => {
  const valid = {
    first_name: 'Robin',
    last_name: 'Ames',
    email: 'robin.ames@example.org',
    email_confirmation: 'robin.ames@example.org',
    password: 'robin-password',
    password_confirmation: 'robin-password',
  };

  test('are created and can sign in', async () => {
    const answer = await admin.request('POST', 'users', { user: valid });
    expect(answer.status).toBe(201);
    expect(answer.body.object).toMatchObject({ email: valid.email, first_name: 'Robin', last_name: 'Ames' });
    // The new account has its own password, so the test signs in with it and passes the token by
    // hand. A fresh user belongs to no organisation and gets an empty list, not an error.
    const accessToken = await signIn(server, valid.email, valid.password);
    const organizations = await send<{ object: unknown[] }>(server, 'GET', 'organizations?order=name', {
      headers: { 'api-token': server.apiToken, 'access-token': accessToken },
    });
    expect(organizations.body.object).toEqual([]);
  });

  // Rows replace the e-mail address too, because the test above has already taken the one in
  // valid. Otherwise a row about the name or password would also fail on the address.
  test.each([
    ['a taken e-mail', { email: ADMIN_EMAIL, email_confirmation: ADMIN_EMAIL }, 'email'],
    ['an invalid e-mail', { email: 'not-an-address', email_confirmation: 'not-an-address' }, 'email'],
    ['a differing e-mail confirmation', { email_confirmation: 'other@example.org', email: 'fresh@example.org' }, 'email_confirmation'],
    ['a blank first name', { first_name: '  ', email: 'fresh2@example.org', email_confirmation: 'fresh2@example.org' }, 'first_name'],
    [
      'a short password',
      { password: 'abc', password_confirmation: 'abc', email: 'fresh3@example.org', email_confirmation: 'fresh3@example.org' },
      'password',
    ],
  ])('refuse %s', async (_name, change, field) => {
    // The row is spread last, so its values win over the valid ones.
    const answer = await admin.request('POST', 'users', { user: { ...valid, ...change } });
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toEqual([expect.any(String)]);
  });
});

describe('organisations', () => {
  test.each([
    [ADMIN_EMAIL, ['Riverside Community School']],
    [STAFF_EMAIL, ['Hillcrest Youth Club', 'Riverside Community School']],
    [LAKESIDE_EMAIL, ['Lakeside Arts Centre']],
    [NOBODY_EMAIL, []],
  ])('%s may work in %j, in name order', async (email, names) => {
    const client = await clientFor(server, email);
    const answer = await client.get('organizations?order=name');
    expect(answer.status).toBe(200);
    // The header holds the count as text, '0' for the user without organisations.
    expect(answer.headers.get('x-total')).toBe(String(names.length));
    // Order counts in this comparison: staff gets Hillcrest (id 2) before Riverside (id 1), so
    // sorting by id would fail.
    expect(answer.body.object.map((organization: { name: string }) => organization.name)).toEqual(names);
  });

  test('records carry id, name, owner and features', async () => {
    const answer = await staff.get('organizations?order=name');
    expect(answer.body.object).toEqual([
      expect.objectContaining({ id: 2, name: 'Hillcrest Youth Club', user_id: 5, features: ['mobile_app', 'attendance'] }),
      expect.objectContaining({
        id: 1,
        name: 'Riverside Community School',
        user_id: 1,
        features: ['mobile_app', 'attendance', 'viewer_bulk_email'],
      }),
    ]);
  });

  test('an unknown order is refused', async () => {
    const answer = await staff.get('organizations?order=secret');
    expect(answer.status).toBe(400);
    expect(answer.body.errors.order).toEqual(expect.any(Array));
  });

  test('a wrong access token lists nothing', async () => {
    // The API token is right and only the user's token is wrong, so the 401 is about the user.
    const answer = await send(server, 'GET', 'organizations?order=name', {
      headers: { 'api-token': server.apiToken, 'access-token': 'x' },
    });
    expect(answer.status).toBe(401);
  });
});
