/*
 * Checks what each report operation sends and what it makes of each kind of answer, with a test
 * server in place of the service. A test signs in, sets a reply with `h.server.answer`, makes the
 * call, then compares the value or reads back the recorded request. The plain operations flatten a
 * failure into an empty list, a 0 or undefined, while their `try` twins name the problem, so both
 * forms meet similar replies. `indexRecent`, `prepareCsv` and `fileAddress` are called directly,
 * without a request.
 */
import { apiHarness, settle } from '../../test/apiHarness';
import Reports, { fileAddress } from './Reports';

/**
 * One harness serves the whole run, so the exact request counts below depend on each test starting
 * with no recorded requests.
 */
const h = apiHarness();

describe('requests', () => {
  // The default sign-in supplies the organisation whose id is the 3 in the addresses below.
  beforeEach(() => h.signIn());

  // The calls are wrapped in functions so that they run after `beforeEach` has signed in, not
  // while the table is built. `resultsPage(12)` shows the default page 1, and `resultsTable(12,
  // 4)` a page passed through.
  test.each([
    [
      'index',
      () => Reports.index(),
      'GET',
      '/v1/reports?organization_id=3&per=200&page=1&include[]=accesses_count&include[]=active_accesses_count&include[]=tracking_fields',
    ],
    [
      'indexAttendance',
      () => Reports.indexAttendance(),
      'GET',
      '/v1/reports?attendance_reports=true&organization_id=3&per=200&page=1&include[]=accesses_count&include[]=active_accesses_count',
    ],
    [
      'indexMessage',
      () => Reports.indexMessage(10, 2),
      'GET',
      '/v1/reports?organization_id=3&reports_allowed_for_emailing=true&per=10&page=2',
    ],
    ['resultsPage', () => Reports.resultsPage(12), 'GET', '/v1/reports/12/results?organization_id=3&per=20&page=1'],
    ['resultsTable', () => Reports.resultsTable(12, 4), 'GET', '/v1/reports/12/csv_with_stats?organization_id=3&per=20&page=4'],
  ])('%s', async (_name, call, method, url) => {
    // No reply is set and the value is dropped: only the request matters here.
    await call();
    expect(h.server.requests).toHaveLength(1);
    // The address is compared as one string, so a changed order of the query parameters fails the
    // test too.
    expect(h.server.last()).toMatchObject({ method, url });
  });

  test('attachment signs the one trimmed-by-caller name and needs no organisation', async () => {
    // Replaces the sign-in from `beforeEach` with one that has no organisation; the request still
    // goes out because this operation's `needs` is empty.
    await h.signIn(undefined, null);
    h.server.answer({ body: { 'a.pdf': 'http://files/a.pdf?sig=1' } });
    expect(await Reports.attachment('a.pdf')).toBe('http://files/a.pdf?sig=1');
    expect(h.server.last()).toMatchObject({ method: 'POST', url: '/v1/urls/bulk_sign', body: { urls: ['a.pdf'] } });
    // The reply maps file names to addresses and is read by the name asked for, so an entry for
    // another file counts as none.
    h.server.answer({ body: { 'other.pdf': 'x' } });
    expect(await Reports.attachment('a.pdf')).toBeUndefined();
    h.server.answer({ body: '' });
    expect(await Reports.attachment('a.pdf')).toBeUndefined();
  });
});

describe('counted pages', () => {
  beforeEach(() => h.signIn());

  // The total follows the rows as the last element. Without an `object` list the answer is a bad
  // one and gives 0, even though the header says 45; an empty list is a good answer and keeps the
  // 45.
  test.each([
    ['rows and their total', { headers: { 'x-total': '45' }, body: { object: [{ a: 1 }, { a: 2 }] } }, [{ a: 1 }, { a: 2 }, 45]],
    ['an empty object list gives only the total', { headers: { 'x-total': '45' }, body: { object: [] } }, [45]],
    ['no object gives only 0', { headers: { 'x-total': '45' }, body: {} }, [0]],
    ['a failure gives only 0', { status: 500, body: {} }, [0]],
  ])('resultsPage: %s', async (_case, reply, expected) => {
    h.server.answer(reply);
    expect(await Reports.resultsPage(12)).toEqual(expected);
  });

  // `pageOf` throws a `NoTotalError` that carries the rows, and `countedResults` takes them out
  // again with NaN as the total. The row therefore survives here, while `tryResultsPage` calls the
  // same answer bad.
  test('a missing x-total ends the page with NaN', async () => {
    h.server.answer({ body: { object: [{ a: 1 }] } });
    const page = await Reports.resultsPage(12);
    expect(page[0]).toEqual({ a: 1 });
    expect(page[1]).toBeNaN();
  });

  // Unlike `resultsPage`, a failure here gives `[]` and not `[0]`, because `indexMessage` settles
  // with an empty list as its fallback.
  test('indexMessage: a counted page, or an empty list without object or on failure', async () => {
    h.server.answer({ headers: { 'x-total': '25' }, body: { object: [{ id: 1 }] } });
    expect(await Reports.indexMessage(10, 1)).toEqual([{ id: 1 }, 25]);
    h.server.answer({ body: {} });
    expect(await Reports.indexMessage(10, 1)).toEqual([]);
    h.server.answer({ status: 401, body: {} });
    expect(await Reports.indexMessage(10, 1)).toEqual([]);
  });

  test('without an organisation: empty lists, nothing sent', async () => {
    // With the organisation missing, the two results operations also give `[]`, their `empty`
    // value, and not the `[0]` they give for a failed answer.
    await h.signIn(undefined, null);
    const results = await Promise.all([
      Reports.index(),
      Reports.indexAttendance(),
      Reports.indexMessage(10, 1),
      Reports.resultsPage(1),
      Reports.resultsTable(1),
    ]);
    expect(results).toEqual([[], [], [], [], []]);
    expect(h.server.requests).toHaveLength(0);
  });

  test('index keeps what the service sent, in its order', async () => {
    // The ids fall from 250 to 51, so sorting by id would show. The total of 250 is larger than
    // the 200 rows, yet `index` returns the rows alone, with no count at the end.
    const reports = Array.from({ length: 200 }, (_, i) => ({ id: 250 - i, name: `R${i}` }));
    h.server.answer({ headers: { 'x-total': '250' }, body: { object: reports } });
    expect(await Reports.index()).toEqual(reports);
  });
});

describe('table results', () => {
  beforeEach(() => h.signIn());

  // Seven of the ten columns are dropped. The spaces around Ada test the trimming, and the quoted
  // comma in "Lovelace, Jr" must not shift the later columns.
  const csv = [
    'id,Student ID,First Name,Middle Name,Provider Name,help_stats,general.registration_status,updating,expired_dates,Parent E-mail',
    '1,S-100, Ada ,M,Prov,x,approved,no,,ada@example.org',
    '2,S-101,"Lovelace, Jr",,P,y,pending,no,,"b@example.org"',
  ].join('\n');

  test('drops the bookkeeping columns, keeps the rest as trimmed texts, ends with the total', async () => {
    h.server.answer({ headers: { 'x-total': '250' }, body: csv });
    expect(await Reports.resultsTable(12)).toEqual([
      { 'Student ID': 'S-100', 'First Name': 'Ada', 'Parent E-mail': 'ada@example.org' },
      { 'Student ID': 'S-101', 'First Name': 'Lovelace, Jr', 'Parent E-mail': 'b@example.org' },
      250,
    ]);
  });

  // No rows gives 0 whatever the header says, so 5 becomes 0. A body that cannot be read takes the
  // other path, the `catch`, which keeps the header's 5 or falls back to 0 without headers.
  test.each([
    ['a header line only gives only 0', { data: 'Student ID,Name\n', headers: { 'x-total': '5' } }, [0]],
    ['an empty body gives only 0', { data: '', headers: { 'x-total': '5' } }, [0]],
    ['an unreadable body gives only the total', { data: { not: 'csv' }, headers: { 'x-total': '5' } }, [5]],
    ['an unreadable body without headers gives only 0', { data: { not: 'csv' }, headers: undefined }, [0]],
    ['a dotted header stays one key', { data: 'a.b[0],Name\n1,2', headers: { 'x-total': '1' } }, [{ 'a.b[0]': '1', Name: '2' }, 1]],
  ])('prepareCsv: %s', async (_case, response, expected) => {
    expect(await Reports.prepareCsv(response as never)).toEqual(expected);
  });

  test('an unreadable body is reported', async () => {
    await Reports.prepareCsv({ data: 42, headers: {} } as never);
    // `prepareCsv` does not await its report, so pending work has to finish before the calls are
    // counted. This `settle` is the harness's, not the one `Reports` uses on results.
    await settle();
    expect(h.reports).toHaveBeenCalledTimes(1);
  });

  test('a CSV without data lines from the service gives only 0', async () => {
    h.server.answer({ headers: { 'x-total': '0' }, body: 'Student ID,Name\n' });
    expect(await Reports.resultsTable(12)).toEqual([0]);
  });
});

describe('indexRecent', () => {
  const reports = [
    { id: 7, name: 'Seven' },
    { id: 9, name: 'Nine' },
  ];

  // Report 7 appears twice because each key makes its own copy with its own `view`; the order
  // comes from the keys, not from the reports.
  test('keeps the order of the keys, once per view', () => {
    expect(Reports.indexRecent(['7_report', '9_attendance', '7_messaging'], reports)).toEqual([
      { id: 7, name: 'Seven', view: 'report' },
      { id: 9, name: 'Nine', view: 'attendance' },
      { id: 7, name: 'Seven', view: 'messaging' },
    ]);
  });

  // A bare string must be turned away before the loop, which would otherwise walk through its
  // characters as keys.
  test.each([
    ['keys of missing reports', ['1_report', '2_report'], reports],
    ['no keys', [], reports],
    ['keys that are not a list', '7_report', reports],
    ['no reports', ['7_report'], undefined],
  ])('%s give an empty list', (_case, keys, records) => {
    expect(Reports.indexRecent(keys, records)).toEqual([]);
  });

  // Reports are put in a map by id, so the last record with id 7 replaces the earlier one, and key
  // 3 finds nothing.
  test('skips keys whose report is missing; a repeated id uses the later record', () => {
    const records = [...reports, { id: 7, name: 'Seven (renamed)' }];
    expect(Reports.indexRecent(['3_report', '7_report'], records)).toEqual([{ id: 7, name: 'Seven (renamed)', view: 'report' }]);
  });
});

describe('the results twins: a page, or why none came', () => {
  beforeEach(() => h.signIn());

  const csv = 'Student ID,First Name\nS-1,Ada\nS-2,Grace\n';

  // An empty page is still a success. With 45 results at 20 a page there are three pages, so page
  // 4 has no items but keeps the total. The header-only table keeps its 2 as well, where
  // `resultsTable` would give `[0]`.
  test.each<[string, () => Promise<unknown>, object, unknown]>([
    [
      'a page of registrations',
      () => Reports.tryResultsPage(12, 2),
      { headers: { 'x-total': '45' }, body: { object: [{ a: 1 }] } },
      { ok: true, value: { total: 45, items: [{ a: 1 }] } },
    ],
    [
      'a page past the last',
      () => Reports.tryResultsPage(12, 4),
      { headers: { 'x-total': '45' }, body: { object: [] } },
      { ok: true, value: { total: 45, items: [] } },
    ],
    [
      'a table page',
      () => Reports.tryResultsTable(12),
      { headers: { 'x-total': '2' }, body: csv },
      {
        ok: true,
        value: {
          total: 2,
          items: [
            { 'Student ID': 'S-1', 'First Name': 'Ada' },
            { 'Student ID': 'S-2', 'First Name': 'Grace' },
          ],
        },
      },
    ],
    [
      'a table page of the header line only',
      () => Reports.tryResultsTable(12, 2),
      { headers: { 'x-total': '2' }, body: 'Student ID\n' },
      { ok: true, value: { total: 2, items: [] } },
    ],
  ])('%s', async (_case, call, reply, expected) => {
    h.server.answer(reply);
    expect(await call()).toEqual(expected);
  });

  // A 200 reply can still be a bad answer: a missing total, a missing list, an unclosed quote or a
  // page of HTML. The HTML fails `isCsvAnswer` on both its content type and its leading "<".
  test.each<[string, () => Promise<unknown>, object, string]>([
    ['registrations without a total', () => Reports.tryResultsPage(12), { body: { object: [{ a: 1 }] } }, 'bad-answer'],
    ['registrations without an object', () => Reports.tryResultsPage(12), { headers: { 'x-total': '5' }, body: {} }, 'bad-answer'],
    ['a table without a total', () => Reports.tryResultsTable(12), { body: csv }, 'bad-answer'],
    [
      'a table with unreadable CSV',
      () => Reports.tryResultsTable(12),
      { headers: { 'x-total': '2' }, body: 'a,b\n"open quote,1\n' },
      'bad-answer',
    ],
    [
      'a Wi-Fi login page for a table',
      () => Reports.tryResultsTable(12),
      { headers: { 'content-type': 'text/html' }, body: '<html>Sign in</html>' },
      'bad-answer',
    ],
    ['a server error', () => Reports.tryResultsPage(12), { status: 500, body: {} }, 'unreachable'],
    ['a refusal', () => Reports.tryResultsTable(12), { status: 403, body: {} }, 'refused'],
  ])('%s', async (_case, call, reply, problem) => {
    h.server.answer(reply);
    // A partial match, since a failure also carries the error behind it.
    expect(await call()).toMatchObject({ ok: false, problem });
  });

  test('without an organisation nothing is sent', async () => {
    await h.signIn(undefined, null);
    // A missing organisation is reported as `signed-out` as well.
    expect(await Reports.tryResultsPage(12)).toEqual({ ok: false, problem: 'signed-out' });
    expect(await Reports.tryResultsTable(12)).toEqual({ ok: false, problem: 'signed-out' });
    expect(h.server.requests).toHaveLength(0);
  });

  // Plain `attachment` gives undefined in both of the last two cases; only this form separates an
  // unsigned name from a failed request.
  test('tryAttachment tells a name the service does not sign from a request that failed', async () => {
    await h.signIn(undefined, null);
    h.server.answer({ body: { 'a.pdf': 'http://files/a.pdf?sig=1' } });
    expect(await Reports.tryAttachment('a.pdf')).toEqual({ ok: true, value: 'http://files/a.pdf?sig=1' });
    h.server.answer({ body: {} });
    expect(await Reports.tryAttachment('a.pdf')).toEqual({ ok: true, value: undefined });
    h.server.answer({ status: 500, body: {} });
    expect(await Reports.tryAttachment('a.pdf')).toMatchObject({ ok: false, problem: 'unreachable' });
  });
});

describe('signed file addresses', () => {
  // A path starting with "/" replaces the path of the service address, so "/v1" is not doubled.
  // With "/v1" as the base, `new URL` throws and the path is returned unchanged.
  test.each([
    [
      'a whole address stays as it is',
      'https://files.example.org/v1/files/a.pdf?s=1',
      'http://127.0.0.1:9/v1',
      'https://files.example.org/v1/files/a.pdf?s=1',
    ],
    ['a path on the service gets its address', '/v1/files/a.pdf?s=1', 'http://127.0.0.1:9/v1', 'http://127.0.0.1:9/v1/files/a.pdf?s=1'],
    ['a path stays a path for a web build on the same origin', '/v1/files/a.pdf?s=1', '/v1', '/v1/files/a.pdf?s=1'],
    ['no service address: as it is', '/v1/files/a.pdf', undefined, '/v1/files/a.pdf'],
  ])('%s', (_case, url, service, expected) => {
    expect(fileAddress(url, service)).toBe(expected);
  });

  test('attachment makes a path on the service whole', async () => {
    await h.signIn();
    h.server.answer({ body: { 'a.pdf': '/v1/files/a.pdf?expires=1&signature=x' } });
    // The server's address ends in "/v1" and the signed path begins with it, so the ending is cut
    // off before the two are joined.
    expect(await Reports.attachment('a.pdf')).toBe(`${h.server.url.replace(/\/v1$/, '')}/v1/files/a.pdf?expires=1&signature=x`);
  });
});
