import { apiHarness, settle } from '../../test/apiHarness';
import AttendanceSheets, { sheetTime } from './AttendanceSheets';

const h = apiHarness();
/**
 * Four different numbers are in play (sheet 9, report 12, registration 501, person 601), so two
 * ids swapped in a URL or body cannot go unnoticed.
 */
const attendee = { registration_id: 501, person_id: 601 };
const mark = { type: 'attendance', attendance_value: 'absent' } as const;

describe('requests, exactly as the service expects them', () => {
  // With no arguments the current organisation is 3, which is where organization_id=3 in the
  // expected requests comes from.
  beforeEach(() => h.signIn());

  // URLs are compared as whole text, so parameter order and the trailing "&" of report count too.
  // In the create and update rows the day comes from the first time and the hour from the second:
  // 05:00Z on 7 March is midnight in New York, 19:30Z in January is 14:30 there, and 14:30 on 7
  // March, still winter time, is 19:30Z again.
  test.each([
    [
      'index',
      () => AttendanceSheets.index(12, 2),
      'GET',
      '/v1/attendance_sheets?organization_id=3&page=2&per=20&report_id=12&include[]=results',
      undefined,
    ],
    [
      'results',
      () => AttendanceSheets.results(9, 12, 100, 3),
      'GET',
      '/v1/attendance_sheets/9?per=100&page=3&report_id=12&organization_id=3&include[]=results',
      undefined,
    ],
    [
      'results defaults',
      () => AttendanceSheets.results(9, 12),
      'GET',
      '/v1/attendance_sheets/9?per=20&page=1&report_id=12&organization_id=3&include[]=results',
      undefined,
    ],
    ['report', () => AttendanceSheets.report(9, 12), 'GET', '/v1/attendance_sheets/9?report_id=12&organization_id=3&', undefined],
    [
      'notify',
      () => AttendanceSheets.notify(9),
      'PUT',
      '/v1/attendance_sheets/9',
      { organization_id: 3, attendance_sheet: { id: 9, send_attendance_notifications: true } },
    ],
    [
      'updateItem',
      () => AttendanceSheets.updateItem(9, 12, attendee, mark),
      'PATCH',
      '/v1/attendance_sheets/9/mark_attendance',
      { id: 9, report_id: 12, organization_id: 3, registration_id: 501, person_id: 601, data: mark },
    ],
    ['destroy', () => AttendanceSheets.destroy(9), 'DELETE', '/v1/attendance_sheets/9?organization_id=3', undefined],
    [
      'bulkMarkPresent',
      () => AttendanceSheets.bulkMarkPresent(9, 12),
      'PATCH',
      '/v1/attendance_sheets/9/bulk_mark_attendance',
      { organization_id: 3, report_id: 12 },
    ],
    [
      'create',
      () => AttendanceSheets.create(12, '2021-03-07T05:00:00.000Z', '2021-01-01T19:30:00.000Z', 'Choir'),
      'POST',
      '/v1/attendance_sheets',
      { organization_id: 3, attendance_sheet: { organization_id: 3, report_id: 12, time: '2021-03-07T19:30:00.000Z', tag: 'Choir' } },
    ],
    [
      'update',
      () => AttendanceSheets.update(9, '2021-03-07T05:00:00.000Z', '2021-01-01T19:30:00.000Z', null),
      'PUT',
      '/v1/attendance_sheets/9',
      { organization_id: 3, attendance_sheet: { id: 9, time: '2021-03-07T19:30:00.000Z', tag: null } },
    ],
  ])('%s', async (_name, call, method, url, body) => {
    await call();
    // Signing in must leave nothing recorded, and the call may not send a second request.
    expect(h.server.requests).toHaveLength(1);
    expect(h.server.last()).toMatchObject({ method, url });
    // Compared apart from the method and URL because toMatchObject would let extra body fields
    // pass. A null tag also has to be sent as null: toEqual does not take a missing field for it.
    expect(h.server.last().body).toEqual(body);
  });

  // The null and the empty note are the rows that matter: code that dropped empty values from the
  // payload would lose them.
  test.each([
    ['a status', mark],
    ['an answer', { type: 'tracking', tracking_field_id: '14', tracking_field_value: 'Yes' }],
    ['a cleared answer', { type: 'tracking', tracking_field_id: '14', tracking_field_value: null }],
    ['a note', { type: 'comment', comment: '' }],
  ] as const)('updateItem carries %s as data', async (_kind, data) => {
    await AttendanceSheets.updateItem(9, 12, attendee, data);
    expect((h.server.last().body as { data: unknown }).data).toEqual(data);
  });
});

describe('answers', () => {
  beforeEach(() => h.signIn());

  // The header's text "41" becomes a number. In the second answer one sheet arrives without the
  // header, and the total is still 0: it is not counted from the items.
  test('index: the sheets and x-total; without the header the total is 0', async () => {
    h.server.answer({ headers: { 'x-total': '41' }, body: { object: [{ id: 1 }, { id: 2 }] } });
    expect(await AttendanceSheets.index(12)).toEqual({ total: 41, sheets: [{ id: 1 }, { id: 2 }] });
    h.server.answer({ body: { object: [{ id: 1 }] } });
    expect(await AttendanceSheets.index(12)).toEqual({ total: 0, sheets: [{ id: 1 }] });
  });

  // The total is the sheet's total_count, 250, although this page holds one attendee.
  test('results: attendees, the total from the sheet, and the sheet without them', async () => {
    const results = [{ id: 11, value: null }];
    h.server.answer({ body: { object: { id: 9, total_count: 250, present_count: 1, results } } });
    expect(await AttendanceSheets.results(9, 12, 100)).toEqual({
      total: 250,
      attendees: results,
      sheet_data: { id: 9, total_count: 250, present_count: 1 },
    });
  });

  // The first row gives both a time and a number, and the number wins: "812" is kept as "#812" and
  // sent back without the "#". In the second the time is kept unchanged and escaped only for the
  // query, ":" becoming "%3A".
  test.each([
    ['a change number where the service gives one', { read_at: '2025-09-04T09:00:00.000Z', read_seq: '812' }, '#812', '&changed_since=812'],
    [
      'the time of a service that gives only that',
      { read_at: '2025-09-04T09:00:00.000Z' },
      '2025-09-04T09:00:00.000Z',
      '&updated_since=2025-09-04T09%3A00%3A00.000Z',
    ],
  ])('a roll read says when: %s, and the next read asks for the changes since it as it was given', async (_case, said, readAt, query) => {
    h.server.answer({ body: { object: { id: 9, total_count: 1, results: [], ...said } } });
    const read = await AttendanceSheets.tryResults(9, 12, 100);
    // A failed read makes this expression false, which matches neither expected text, so the
    // failure shows here.
    expect(read.ok && read.value.readAt).toBe(readAt);
    await AttendanceSheets.tryChanges(9, 12, readAt);
    expect(h.server.requests.at(-1)?.url).toBe(
      `/v1/attendance_sheets/9?per=100&page=1&report_id=12&organization_id=3&include[]=results${query}`,
    );
  });

  // Unlike index, which gives null when the answer holds no list, a roll answer without a sheet
  // counts as a successful empty page.
  test('results without object: an empty page with total 0', async () => {
    h.server.answer({ body: {} });
    expect(await AttendanceSheets.results(9, 12)).toEqual({ total: 0, attendees: [], sheet_data: {} });
  });

  // A record is accepted when it is an object with an id, so the answer to create needs its id of
  // 77 here.
  test('create and update give the record, or null when it failed', async () => {
    h.server.answer({ body: { object: { id: 77, time: 't' } } });
    expect(await AttendanceSheets.create(12, new Date(), new Date(), null)).toEqual({ id: 77, time: 't' });
    h.server.answer({ status: 500, body: {} });
    expect(await AttendanceSheets.update(77, new Date(), new Date(), null)).toBeNull();
  });

  test.each([
    ['updateItem', () => AttendanceSheets.updateItem(9, 12, attendee, mark)],
    ['notify', () => AttendanceSheets.notify(9)],
    ['destroy', () => AttendanceSheets.destroy(9)],
    ['bulkMarkPresent', () => AttendanceSheets.bulkMarkPresent(9, 12)],
  ])('%s says whether the service accepted it', async (_name, call) => {
    h.server.answer({ body: { object: {} } });
    expect(await call()).toBe(true);
    h.server.answer({ status: 422, body: { errors: { base: ['Locked'] } } });
    expect(await call()).toBe(false);
    await settle();
    // One report after two calls: the refusal was reported and the accepted call was not.
    expect(h.reports).toHaveBeenCalledTimes(1);
  });

  // These writes read nothing of their answer: a service that answers "done" without a body has
  // saved them, and only a page that is not the service's is a bad answer.
  describe.each([
    ['updateItem', () => AttendanceSheets.updateItem(9, 12, attendee, mark)],
    ['notify', () => AttendanceSheets.notify(9)],
    ['destroy', () => AttendanceSheets.destroy(9)],
    ['bulkMarkPresent', () => AttendanceSheets.bulkMarkPresent(9, 12)],
  ])('%s', (_name, call) => {
    // Four writes by five answers make twenty tests. The status alone does not decide, since a 200
    // can end either way.
    test.each([
      ['204 No Content: saved', { status: 204 }, true],
      ['200 with an empty body: saved', { status: 200, body: '' }, true],
      ['200 with {}: saved', { status: 200, body: {} }, true],
      [
        '200 with an HTML page: not the service’s',
        { status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>', headers: { 'content-type': 'text/html' } },
        false,
      ],
      ['200 with a text page: not the service’s', { status: 200, body: 'OK then', headers: { 'content-type': 'text/plain' } }, false],
    ])('answered with %s', async (_answer, reply, saved) => {
      h.server.answer(reply);
      expect(await call()).toBe(saved);
      await settle();
      expect(h.reports).toHaveBeenCalledTimes(saved ? 0 : 1);
    });
  });

  test('failures give the fallbacks and are reported', async () => {
    h.server.answer({ status: 503, body: {} });
    expect(await AttendanceSheets.index(12)).toBeNull();
    expect(await AttendanceSheets.results(9, 12)).toBeNull();
    expect(await AttendanceSheets.report(9, 12)).toBeNull();
    await settle();
    expect(h.reports).toHaveBeenCalledTimes(3);
  });

  // sheetTime runs while the request body is being built, inside the attempt, so its RangeError
  // ends as null and a report instead of reaching the caller.
  test('an unreadable date fails before anything is sent, like a failed request', async () => {
    expect(await AttendanceSheets.create(12, 'not a date', new Date(), null)).toBeNull();
    expect(h.server.requests).toHaveLength(0);
    await settle();
    expect(h.reports).toHaveBeenCalledTimes(1);
  });
});

// Stands outside the blocks above because their beforeEach signs in with an organisation.
test('without a current organisation nothing is sent', async () => {
  await h.signIn(undefined, null);
  const calls = [
    AttendanceSheets.index(12),
    AttendanceSheets.results(9, 12),
    AttendanceSheets.report(9, 12),
    AttendanceSheets.update(9, new Date(), new Date(), null),
    AttendanceSheets.notify(9),
    AttendanceSheets.updateItem(9, 12, attendee, mark),
    AttendanceSheets.create(12, new Date(), new Date(), null),
    AttendanceSheets.destroy(9),
    AttendanceSheets.bulkMarkPresent(9, 12),
  ];
  // In the order of the calls: those that give a sheet or a page yield null, the yes-or-no writes
  // yield false.
  expect(await Promise.all(calls)).toEqual([null, null, null, null, false, false, null, false, false]);
  expect(h.server.requests).toHaveLength(0);
});

// Tests run in America/New_York (UTC-5 in winter, UTC-4 in summer).
describe('sheetTime', () => {
  // Months count from 0, so 2 is March. Moving 31 March to 15 April month first would pass through
  // "31 April", which is 1 May, and end on 15 May. The offset is that of the joined day, not of
  // the day the time was picked: 23:30 picked in June but joined to 10 January is UTC-5, giving
  // 04:30Z on the 11th.
  test.each([
    [
      'joins the day of the date with the time of day',
      new Date(2021, 2, 7),
      new Date(2020, 0, 1, 14, 5, 9, 123),
      '2021-03-07T19:05:09.123Z',
    ],
    [
      'the 15th of a 30-day month with a time picked on the 31st',
      new Date(2021, 3, 15),
      new Date(2021, 2, 31, 9, 0),
      '2021-04-15T13:00:00.000Z',
    ],
    ['the 31st with a time picked in a 30-day month', new Date(2021, 2, 31), new Date(2021, 3, 30, 9, 0), '2021-03-31T13:00:00.000Z'],
    ['23:30 local becomes the next day in UTC', new Date(2021, 0, 10), new Date(2021, 5, 1, 23, 30), '2021-01-11T04:30:00.000Z'],
    ['ISO texts are read as instants', '2021-03-07T05:00:00.000Z', '2021-01-01T19:30:00.000Z', '2021-03-07T19:30:00.000Z'],
  ])('%s', (_case, date, time, expected) => {
    expect(sheetTime(date, time)).toBe(expected);
  });

  // One unreadable argument is enough, even when the other is a valid date.
  test('an unreadable text throws', () => {
    expect(() => sheetTime('soon', new Date())).toThrow(RangeError);
  });
});
