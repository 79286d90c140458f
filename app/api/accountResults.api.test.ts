import { apiHarness, testOrganization } from '../../test/apiHarness';
import Organizations from './Organizations';
import Users from './Users';

const h = apiHarness();

const LOGIN_PAGE = { body: '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>', headers: { 'content-type': 'text/html' } };

describe('the access rules with what happened', () => {
  test.each([
    ['an answer', { body: { object: { access: { acl: { manage_registrations: true } } } } }, 'ok'],
    ['a refusal', { status: 403, body: { errors: { base: ['Not a member'] } } }, 'refused'],
    ['a server error', { status: 503, body: {} }, 'unreachable'],
    ['no answer in time', { hang: true }, 'unreachable'],
    ['a Wi-Fi login page', LOGIN_PAGE, 'bad-answer'],
  ])('%s', async (_case, reply, expected) => {
    await h.signIn();
    h.server.answer(reply);
    const result = await Users.tryAcl();
    expect(result.ok ? 'ok' : result.problem).toBe(expected);
    if (result.ok) expect(result.value).toEqual({ mobile: true, attendance: true, reports: true, user_messaging: true });
    expect(h.server.last()).toMatchObject({ method: 'GET', url: '/v1/users/7?organization_id=3' });
  });

  test('without a stored organisation nothing is sent', async () => {
    await h.signIn(undefined, null);
    expect(await Users.tryAcl()).toEqual({ ok: false, problem: 'signed-out' });
    expect(h.server.requests).toHaveLength(0);
  });
});

describe('the organisation list with what happened', () => {
  test.each([
    ['a list', { body: { object: [testOrganization] } }, 'ok', [testOrganization]],
    ['an answer without a list', { body: {} }, 'ok', []],
    ['a server error', { status: 500, body: {} }, 'unreachable', undefined],
    ['a Wi-Fi login page', LOGIN_PAGE, 'bad-answer', undefined],
  ])('%s', async (_case, reply, expected, value) => {
    await h.signIn();
    h.server.answer(reply);
    const result = await Organizations.tryIndex();
    expect(result.ok ? 'ok' : result.problem).toBe(expected);
    if (result.ok) expect(result.value).toEqual(value);
    expect(h.server.last()).toMatchObject({ method: 'GET', url: '/v1/organizations?order=name' });
  });
});
