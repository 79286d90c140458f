import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { apiHarness, settle, TEST_API_TOKEN, testUser } from '../../test/apiHarness';
import { setTestConfig } from '../../test/appConfig';
import { getClient } from './client';
import { createClient } from './http';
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
      expect(error).toMatchObject({ code: 'timeout' });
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

describe('answers as the client reads them', () => {
  test.each([
    ['a JSON body is read as JSON', { body: { object: { id: 1 } } }, { object: { id: 1 } }],
    [
      'a page of HTML with 200 stays text',
      { headers: { 'content-type': 'text/html' }, body: '<html>Wi-Fi login</html>' },
      '<html>Wi-Fi login</html>',
    ],
    ['an empty body is the empty text', { status: 204 }, ''],
  ])('%s', async (_, reply, data) => {
    h.server.answer(reply);
    const response = await (await getClient()).get('thing');
    expect(response.data).toEqual(data);
  });

  test('text kept as text, and the answer headers by lower-case name', async () => {
    h.server.answer({ headers: { 'X-Total': '40' }, body: '{"a":1}' });
    const response = await (await getClient()).get('table', { as: 'text' });
    expect(response).toMatchObject({ status: 200, data: '{"a":1}', headers: { 'x-total': '40' } });
  });

  test('a body goes out as JSON; no body, no content type', async () => {
    const client = await getClient();
    await client.patch('sheets/1', { a: [1, 'b'] });
    expect(h.server.last()).toMatchObject({ method: 'PATCH', body: { a: [1, 'b'] }, headers: { 'content-type': 'application/json' } });
    await client.delete('sheets/1');
    expect(h.server.last().method).toBe('DELETE');
    expect(h.server.last().headers).not.toHaveProperty('content-type');
  });

  test('a service that is not there fails as unreached, without a response', async () => {
    const error = await createClient({ baseUrl: 'http://127.0.0.1:9/v1', timeout: 5000, headers: {} })
      .get('ping')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'network', response: undefined });
  });

  test('a body cut short past the time limit is a time-out, not an answer', async () => {
    // Headers at once, then half a body and nothing more.
    const server = http.createServer((_, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"object": [');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const error = await createClient({ baseUrl: `http://127.0.0.1:${port}/v1`, timeout: 200, headers: {} })
        .get('slow')
        .catch((e: unknown) => e);
      expect(error).toMatchObject({ code: 'timeout', response: undefined });
    } finally {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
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
