/*
 * Checks the requests that the Messages operations, and one list operation of Reports, put on the
 * wire, and what they make of the answers. Each test signs in through the shared harness, sets the
 * server's next answer where it matters, calls an operation, then looks at the returned value or
 * the recorded request. Plain operations are expected to give neutral values such as an empty
 * list, null or false, while their `try` twins must name the problem. Both forms are also run
 * without a current organisation, where no request may go out.
 */
import { apiHarness, settle } from '../../test/apiHarness';
import { setTestConfig } from '../../test/appConfig';
import Messages from './Messages';
import Reports from './Reports';

const h = apiHarness();

// The expected `organization_id=3` comes from the organisation that `signIn` sets up by default,
// not from any argument of the calls.
describe('requests', () => {
  beforeEach(() => h.signIn());

  // Columns are the operation, the call, the method, the URL and the body, which is undefined for
  // a GET. The calls are wrapped in functions because the table is built before `beforeEach` has
  // signed in.
  test.each([
    ['index', () => Messages.index(12, 100, 2), 'GET', '/v1/reports/12/results?organization_id=3&per=100&page=2', undefined],
    [
      'previousEmailList',
      () => Messages.previousEmailList(12, 10, 2),
      'GET',
      '/v1/email_lists?organization_id=3&page=2&per=10&report_id=12',
      undefined,
    ],
    [
      'retrieveEmailList',
      () => Messages.retrieveEmailList(7, 12),
      'GET',
      '/v1/email_lists/7?include%5B%5D=emails&organization_id=3&report_id=12',
      undefined,
    ],
    [
      'retrieveEmailMessage',
      () => Messages.retrieveEmailMessage(7, 12, 55),
      'GET',
      '/v1/email_lists/7/view_email?organization_id=3&registration_id=55&report_id=12',
      undefined,
    ],
    [
      'sendMessage',
      () => Messages.sendMessage(12, [5, 3], ' Trip ', 'Line one\nLine two '),
      'PATCH',
      '/v1/registrations/send_email',
      { report_id: 12, organization_id: 3, subject: ' Trip ', email_message: 'Line one\nLine two ', registration_ids: [5, 3] },
    ],
  ])('%s', async (_name, call, method, url, body) => {
    await call();
    expect(h.server.last()).toMatchObject({ method, url });
    // Compared apart from method and URL because `toMatchObject` would let extra body members
    // through; `toEqual` does not.
    expect(h.server.last().body).toEqual(body);
  });

  test('sendMessage keeps the members in order', async () => {
    await Messages.sendMessage(12, [5], 's', 'm');
    // `toEqual` on the whole body ignores key order, so the order is checked on the list of keys.
    expect(Object.keys(h.server.last().body as object)).toEqual([
      'report_id',
      'organization_id',
      'subject',
      'email_message',
      'registration_ids',
    ]);
  });
});

describe('answers', () => {
  beforeEach(() => h.signIn());

  // The send counts as done by JavaScript truthiness: `[]` and `{}` are truthy and give true,
  // while false, 0, an empty text and null give false.
  test.each([
    ['an empty list', [], true],
    ['an empty record', {}, true],
    ['a record', { id: 1 }, true],
    ['false', false, false],
    ['zero', 0, false],
    ['an empty text', '', false],
    ['null', null, false],
  ])('sendMessage with %s as object', async (_case, object, sent) => {
    h.server.answer({ body: { object } });
    expect(await Messages.sendMessage(12, [1], 's', 'm')).toBe(sent);
  });

  test('without object: empty lists and no records', async () => {
    // One answer serves all five calls below: it stays in force until the next `answer`.
    h.server.answer({ body: {} });
    expect(await Messages.index(12, 100, 1)).toEqual([]);
    expect(await Messages.previousEmailList(12, 10, 1)).toEqual([]);
    expect(await Messages.retrieveEmailList(7, 12)).toBeNull();
    expect(await Messages.retrieveEmailMessage(7, 12, 1)).toBeNull();
    expect(await Messages.sendMessage(12, [1], 's', 'm')).toBe(false);
  });

  test('records come back unchanged', async () => {
    const list = { id: 7, title: 'Trip', get_registrations: [{ id: 1, first_name: 'A' }] };
    h.server.answer({ body: { object: list } });
    expect(await Messages.retrieveEmailList(7, 12)).toEqual(list);
  });

  test('a time-out is reported and gives the empty result', async () => {
    // Shortened so that the hanging request ends after 100 ms rather than after the configured
    // time-out.
    const restore = setTestConfig({ apiTimeout: 100 });
    try {
      h.server.answer({ hang: true });
      expect(await Messages.previousEmailList(12, 10, 1)).toEqual([]);
      // This `settle` is the harness's own, not the one the operations use to unwrap a result. It
      // is awaited before the reports are counted.
      await settle();
      expect(h.reports).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the short time-out to later
      // tests.
      restore();
    }
  });
});

test('without a current organisation nothing goes out', async () => {
  // The null second argument signs in with no current organisation, which each of these operations
  // needs before it sends.
  await h.signIn(undefined, null);
  expect(
    await Promise.all([
      Messages.index(1, 100, 1),
      Messages.previousEmailList(1, 10, 1),
      Messages.sendMessage(1, [1], 's', 'm'),
      Messages.retrieveEmailList(1, 1),
      Messages.retrieveEmailMessage(1, 1, 1),
    ]),
  ).toEqual([[], [], false, null, null]);
  expect(h.server.requests).toHaveLength(0);
});

describe('the twins that tell what happened', () => {
  beforeEach(() => h.signIn());

  // An HTML page sent with no error status: only its content shows that the service did not
  // answer.
  const LOGIN_PAGE = { headers: { 'content-type': 'text/html' }, body: '<html><body>Sign in to the Wi-Fi</body></html>' };

  test.each([
    ['tryIndex', () => Messages.tryIndex(12, 100, 2), '/v1/reports/12/results?organization_id=3&per=100&page=2'],
    [
      'tryPreviousEmailList',
      () => Messages.tryPreviousEmailList(12, 10, 2),
      '/v1/email_lists?organization_id=3&page=2&per=10&report_id=12',
    ],
    [
      'tryIndexMessage',
      () => Reports.tryIndexMessage(10, 3),
      '/v1/reports?organization_id=3&reports_allowed_for_emailing=true&per=10&page=3',
    ],
    [
      'tryRetrieveEmailList',
      () => Messages.tryRetrieveEmailList(7, 12),
      '/v1/email_lists/7?include%5B%5D=emails&organization_id=3&report_id=12',
    ],
    [
      'tryRetrieveEmailMessage',
      () => Messages.tryRetrieveEmailMessage(7, 12, 55),
      '/v1/email_lists/7/view_email?organization_id=3&registration_id=55&report_id=12',
    ],
  ])('%s sends what its plain operation sends', async (_name, call, url) => {
    await call();
    expect(h.server.last()).toMatchObject({ method: 'GET', url });
  });

  test('an open page reads on to the first empty page, and keeps the announced total for a notice', async () => {
    h.server.answer({ headers: { 'x-total': '23' }, body: { object: [{ id: 1 }, { id: 2 }] } });
    // Two items against an announced 23: the header is passed on as it came and neither cuts nor
    // fills the list.
    expect(await Messages.tryPreviousEmailList(12, 10, 1)).toEqual({
      ok: true,
      value: { items: [{ id: 1 }, { id: 2 }], announced: 23 },
    });
    h.server.answer({ body: { object: [] } });
    // An empty page is a success, since it is what tells a reader to stop. Without `x-total` the
    // total is NaN, and `announced` is left out rather than set to NaN.
    expect(await Messages.tryIndex(12, 100, 3)).toEqual({ ok: true, value: { items: [] } });
  });

  test('the messaging reports come with their total, or none when the service gave none', async () => {
    h.server.answer({ headers: { 'x-total': '25' }, body: { object: [{ id: 5, name: 'Art Club' }] } });
    expect(await Reports.tryIndexMessage(10, 1)).toEqual({ ok: true, value: { total: 25, items: [{ id: 5, name: 'Art Club' }] } });
    h.server.answer({ body: { object: [{ id: 5, name: 'Art Club' }] } });
    const result = await Reports.tryIndexMessage(10, 1);
    // The `result.ok` guard makes a failed result fail the test too, and lets the type checker
    // reach `value`.
    expect(result.ok && Number.isNaN(result.value.total)).toBe(true);
  });

  test.each([
    ['a Wi-Fi login page answering 200', LOGIN_PAGE, 'bad-answer'],
    ['a list answer without a list', { body: { object: { id: 1 } } }, 'bad-answer'],
    ['a server error', { status: 500, body: { errors: { base: ['down'] } } }, 'unreachable'],
    ['a refusal', { status: 422, body: { errors: { report_id: ['is required'] } } }, 'refused'],
  ])('a page that did not come: %s', async (_case, reply, problem) => {
    h.server.answer(reply);
    for (const result of [
      await Messages.tryPreviousEmailList(12, 10, 1),
      await Messages.tryIndex(12, 100, 1),
      await Reports.tryIndexMessage(10, 1),
    ]) {
      // A partial match, because a failure may also carry the underlying error.
      expect(result).toMatchObject({ ok: false, problem });
    }
  });

  // A readable answer with a falsy or absent `object` becomes `refused`, whereas an unreadable
  // page or a 503 keeps its own problem.
  test.each([
    ['a record', { body: { object: { id: 9 } } }, { ok: true, value: true }],
    ['an empty list', { body: { object: [] } }, { ok: true, value: true }],
    ['false', { body: { object: false } }, { ok: false, problem: 'refused' }],
    ['no object', { body: {} }, { ok: false, problem: 'refused' }],
    ['a Wi-Fi login page', LOGIN_PAGE, { ok: false, problem: 'bad-answer' }],
    ['a server error', { status: 503, body: {} }, { ok: false, problem: 'unreachable' }],
  ])('trySendMessage with %s', async (_case, reply, outcome) => {
    h.server.answer(reply);
    expect(await Messages.trySendMessage(12, [5, 9], 'Trip', 'Bring a hat')).toMatchObject(outcome);
    // Checked for failing rows too: the request is the same whatever the answer turns out to be.
    expect(h.server.last().body).toEqual({
      report_id: 12,
      organization_id: 3,
      subject: 'Trip',
      email_message: 'Bring a hat',
      registration_ids: [5, 9],
    });
  });

  test('without a current organisation the twins send nothing and say so', async () => {
    await h.signIn(undefined, null);
    const results = await Promise.all([
      Messages.tryIndex(1, 100, 1),
      Messages.tryPreviousEmailList(1, 10, 1),
      Messages.trySendMessage(1, [1], 's', 'm'),
      Messages.tryRetrieveEmailList(1, 1),
      Messages.tryRetrieveEmailMessage(1, 1, 1),
      Reports.tryIndexMessage(10, 1),
    ]);
    // The plain forms turn this case into `[]`, false or null, so only the twins can tell it from
    // an empty answer.
    for (const result of results) expect(result).toEqual({ ok: false, problem: 'signed-out' });
    expect(h.server.requests).toHaveLength(0);
  });
});
