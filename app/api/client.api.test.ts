import { apiHarness, settle, TEST_API_TOKEN, testUser } from '../../test/apiHarness';
import { setTestConfig } from '../../test/appConfig';
import { getClient } from './client';
import Reports from './Reports';

const h = apiHarness();

describe('getClient', () => {
  test('without a user: Accept and api-token, no access-token', async () => {
    await (await getClient()).get('ping');
    const { headers } = h.server.last();
    expect(headers.accept).toBe('application/json');
    expect(headers['api-token']).toBe(TEST_API_TOKEN);
    expect(headers).not.toHaveProperty('access-token');
  });

  test('with a user: the access token too; an empty token sends none', async () => {
    await h.signIn();
    await (await getClient()).get('ping');
    expect(h.server.last().headers['access-token']).toBe(testUser.access_token);

    await h.signIn({ ...testUser, access_token: '' });
    await (await getClient()).get('ping');
    expect(h.server.last().headers).not.toHaveProperty('access-token');
  });

  test('an empty application token is left out', async () => {
    const restore = setTestConfig({ apiToken: '' });
    try {
      await (await getClient()).get('ping');
      expect(h.server.last().headers).not.toHaveProperty('api-token');
    } finally {
      restore();
    }
  });

  test('paths with and without a leading slash reach the same URL under /v1', async () => {
    const client = await getClient();
    await client.get('/reports?x=1');
    await client.get('reports?x=1');
    expect(h.server.requests.map((r) => r.url)).toEqual(['/v1/reports?x=1', '/v1/reports?x=1']);
  });

  test('signing in takes effect on the very next client', async () => {
    await getClient();
    await h.signIn();
    await (await getClient()).get('ping');
    expect(h.server.last().headers['access-token']).toBe(testUser.access_token);
  });

  test('a request with no answer in time fails without a response', async () => {
    const restore = setTestConfig({ apiTimeout: 100 });
    h.server.answer({ hang: true });
    try {
      const error = await (await getClient()).get('slow').catch((e: unknown) => e);
      expect(error).toMatchObject({ code: 'ECONNABORTED' });
      expect((error as { response?: unknown }).response).toBeUndefined();
    } finally {
      restore();
    }
  });

  test('a 404 fails with the response attached', async () => {
    h.server.answer({ status: 404, body: { errors: { base: ['Not found'] } } });
    const error = await (await getClient()).get('missing').catch((e: unknown) => e);
    expect(error).toMatchObject({ response: { status: 404, data: { errors: { base: ['Not found'] } } } });
  });
});

describe('failed requests reach the crash reporter', () => {
  test('with the request id, the service error and the user; the operation returns its fallback', async () => {
    await h.signIn();
    h.server.answer({ status: 422, headers: { 'x-request-id': 'req-42' }, body: { errors: { base: ['Bad page'] } } });
    expect(await Reports.resultsPage(5)).toEqual([0]);
    await settle();
    expect(h.reports).toHaveBeenCalledTimes(1);
    expect(h.reports.mock.calls[0][1]).toEqual({
      extras: { requestHeader: 'req-42', serverErrors: ['Bad page'] },
      tags: { username: testUser.email, 'user id': '7' },
    });
  });

  test('an unreachable service gives a report without extras', async () => {
    const restore = setTestConfig({ apiUrl: 'http://127.0.0.1:9/v1' });
    try {
      await h.signIn();
      expect(await Reports.index()).toEqual([]);
      await settle();
      expect(h.reports.mock.calls[0][1]).toEqual({ extras: {}, tags: { username: testUser.email, 'user id': '7' } });
    } finally {
      restore();
    }
  });
});
