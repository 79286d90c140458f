/*
 * Sends errors through sendToSentry and the real crash reporter into a transport that keeps events
 * in memory, so the assertions read what would go out. The API harness supplies the signed-in user
 * and the server's answers. Events are read only after a flush. The last test skips the reporter
 * and gives scrubEvent a hand-made event.
 */
import { apiHarness, TEST_API_TOKEN, testUser } from '../../test/apiHarness';
import { setTestConfig } from '../../test/appConfig';
import { getClient } from '../api/client';
import { flushCrashReports, initCrashReporter } from '../platform/crashReporter';
import { scrubEvent } from '../platform/crashScrubber';
import { sendToSentry } from './sendToSentry';

const h = apiHarness();
const events: Record<string, unknown>[] = [];

beforeAll(() => {
  initCrashReporter('https://public@crash.example.org/1', {
    transport: () => ({
      send: async (envelope: [unknown, [unknown, unknown][]]) => {
        // An envelope pairs a header with a list of items, each itself a header and a payload.
        // Only items of type "event" are kept, so other kinds do not upset the counts below.
        for (const [header, payload] of envelope[1]) {
          if ((header as { type?: string }).type === 'event') events.push(payload as Record<string, unknown>);
        }
        return { statusCode: 200 };
      },
      flush: async () => true,
    }),
  });
});

beforeEach(() => {
  // Emptied in place, because the transport set up once above keeps pushing to this same array.
  events.length = 0;
  // the harness mutes the reporter; these tests want the real one
  h.reports.mockRestore();
});

async function failedSignIn(): Promise<unknown> {
  const client = await getClient();
  // The rejection is turned into the resolved value, so a test holds the error itself. The
  // password has a distinctive text that can be searched for in the report.
  return client.post('auth/signin', { user: { email: 'staff@example.org', password: 'pw-do-not-leak' } }).catch((e: unknown) => e);
}

test('a failed request is reported with request id, service error and user, and nothing secret', async () => {
  await h.signIn();
  h.server.answer({ status: 422, headers: { 'x-request-id': 'req-9' }, body: { errors: { base: ['Account locked'] } } });
  const error = await failedSignIn();
  await sendToSentry(error);
  // sendToSentry does not wait for delivery, so the flush has to come before the events are read.
  await flushCrashReports();

  expect(events).toHaveLength(1);
  const [event] = events;
  expect(event.extra).toEqual({ requestHeader: 'req-9', serverErrors: ['Account locked'] });
  expect(event.tags).toEqual({ username: testUser.email, 'user id': '7' });
  const text = JSON.stringify(event);
  expect(text).not.toContain(testUser.access_token);
  expect(text).not.toContain(TEST_API_TOKEN);
  expect(text).not.toContain('pw-do-not-leak');
});

test('no answer and no user: a report without extras or tags', async () => {
  // The changed address is put back in the finally block, so a failing expectation cannot leave it
  // set for later tests.
  const restore = setTestConfig({ apiUrl: 'http://127.0.0.1:9/v1' });
  try {
    await sendToSentry(await failedSignIn());
    await flushCrashReports();
  } finally {
    restore();
  }
  expect(events).toHaveLength(1);
  // A missing field and an empty object both count as no extras.
  expect(events[0].extra ?? {}).toEqual({});
  expect(events[0].tags ?? {}).toEqual({});
});

test('sendToSentry never throws, whatever it is given', async () => {
  await expect(sendToSentry(undefined)).resolves.toBeUndefined();
  // Null headers and a text body both fail isObject, so neither is looked into.
  await expect(sendToSentry({ response: { headers: null, data: 'x' } })).resolves.toBeUndefined();
});

test('the scrubber removes secrets wherever they sit in an event', () => {
  const event = {
    extra: {
      config: {
        headers: { Accept: 'application/json', 'api-token': 'A'.repeat(20), 'access-token': 'user-token' },
        data: JSON.stringify({ user: { email: 'a@b.cd', password: 'pw1', current_password: 'pw0' } }),
        url: 'users/7?password=pw2&x=1',
      },
    },
    breadcrumbs: [{ data: { body: 'password=pw3&email=a' } }],
    contexts: { loop: {} as Record<string, unknown> },
  };
  event.contexts.loop.self = event.contexts.loop;
  const copy = scrubEvent(event);
  // a cycle is copied as a cycle instead of looping forever
  expect(copy.contexts.loop.self).toBe(copy.contexts.loop);
  // The contexts are left out because JSON.stringify throws on the cycle they hold.
  const scrubbed = JSON.stringify({ ...copy, contexts: undefined });
  for (const secret of ['AAAAAAAAAAAAAAAAAAAA', 'user-token', 'pw0', 'pw1', 'pw2', 'pw3']) expect(scrubbed).not.toContain(secret);
  expect(scrubbed).toContain('a@b.cd');
  expect(scrubbed).toContain('application/json');
});
