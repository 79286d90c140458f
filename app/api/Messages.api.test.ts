import { apiHarness, settle } from '../../test/apiHarness';
import { setTestConfig } from '../../test/appConfig';
import Messages from './Messages';

const h = apiHarness();

describe('requests', () => {
  beforeEach(() => h.signIn());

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
    expect(h.server.last().body).toEqual(body);
  });

  test('sendMessage keeps the members in order', async () => {
    await Messages.sendMessage(12, [5], 's', 'm');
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
    const restore = setTestConfig({ apiTimeout: 100 });
    try {
      h.server.answer({ hang: true });
      expect(await Messages.previousEmailList(12, 10, 1)).toEqual([]);
      await settle();
      expect(h.reports).toHaveBeenCalledTimes(1);
    } finally {
      restore();
    }
  });
});

test('without a current organisation nothing goes out', async () => {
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
