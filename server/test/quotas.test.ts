/*
 * Drives a test server over HTTP to pin down how creating sheets and e-mails is rationed, and how
 * an organisation without the app is turned away. In the first suite both tests share one server,
 * two members' clients and a clock moved by hand, so what an earlier request used up still counts
 * for later ones and their order matters. Refusals are read from the answers, while row counts
 * taken straight from the server's database show that nothing was created. The settings suite
 * calls the parser without a server, and the last suite starts a server of its own.
 */
import { DEFAULT_QUOTAS, quotasFrom } from '../src/quotas';
import { ADMIN_EMAIL, DEMO_REPORTS, LAKESIDE_EMAIL, STAFF_EMAIL, startTestServer, type TestServer } from '../src/testing';
import { type Client, clientFor } from './helpers';

const CAMP: number = DEMO_REPORTS.summerCamp.id;
/**
 * Months count from 0 in Date.UTC, so this is 1 September 2025, 15:00 UTC. Time stands still
 * unless a test adds to it, and the 61 seconds added below stay within the same UTC day.
 */
let clock = Date.UTC(2025, 8, 1, 15, 0, 0);

describe('quotas', () => {
  let server: TestServer;
  let admin: Client;
  let staff: Client;
  beforeAll(async () => {
    server = await startTestServer({
      // The closure reads the variable at each call, so a later change to it reaches the server
      // that is already running.
      now: () => clock,
      quotas: {
        ...DEFAULT_QUOTAS,
        sheetsPerMember: { perMinute: 2, perDay: 3 },
        sheetsPerOrganization: { perMinute: 3, perDay: 100 },
        emailsPerMember: { perMinute: 2, perDay: 100 },
        recipientsPerMember: { perMinute: 12, perDay: 100 },
      },
    });
    [admin, staff] = await Promise.all([clientFor(server, ADMIN_EMAIL), clientFor(server, STAFF_EMAIL)]);
  }, 60_000);
  afterAll(() => server.close());

  // Returns the answer unchecked, since callers expect 201 from some calls and 429 from others.
  // The body is the same every time, so the quota is what makes the difference between them.
  const createSheet = (client: Client) =>
    client.request('POST', 'attendance_sheets', {
      organization_id: 1,
      attendance_sheet: { organization_id: 1, report_id: CAMP, time: '2025-08-01T13:00:00.000Z', tag: 'Quota' },
    });
  // Asks the database directly, over all organisations, so counting makes no request of its own.
  const sheetCount = () => (server.app.db.prepare('SELECT COUNT(*) AS n FROM attendance_sheets').get() as { n: number }).n;

  test('of sheets, per member and per organisation, in a minute and in a day, answer 429 with retry-after and create nothing', async () => {
    // The demo data may already hold sheets, so the test compares with this count and not with a
    // fixed number.
    const before = sheetCount();
    expect((await createSheet(admin)).status).toBe(201);
    expect((await createSheet(admin)).status).toBe(201);
    // The admin has used 2 of 2 for this minute, while the organisation has used 2 of 3, so it is
    // the member's limit that answers.
    const member = await createSheet(admin);
    expect(member.status).toBe(429);
    expect(member.body).toEqual({
      errors: { base: [expect.stringMatching(/^Too many attendance sheets created; please wait \d+ seconds and try again\.$/)] },
    });
    expect(Number(member.headers.get('retry-after'))).toBeGreaterThan(0);
    // A longer wait would mean that the day's quota had answered instead of the minute's.
    expect(Number(member.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    // Another member has a quota of their own, until the organisation's is used up.
    expect((await createSheet(staff)).status).toBe(201);
    // Staff have used 1 of their own 2, but the organisation is at 2 + 1 = 3 of 3. Had the admin's
    // refused request been counted as well, the staff's first sheet would already have failed.
    expect((await createSheet(staff)).status).toBe(429);
    // Five requests, three sheets: neither refusal left a row behind.
    expect(sheetCount()).toBe(before + 3);
    // A minute later the minute's quotas are free again; the admin's day has one sheet left.
    clock += 61_000;
    // This is the admin's third sheet of 3 for the day. It passes only because the refused request
    // above did not use up the day's quota.
    expect((await createSheet(admin)).status).toBe(201);
    // The new minute has 1 of 2 used, but the day is at 3 of 3, so the refusal can come only from
    // the day's quota. The wait of more than an hour confirms it.
    const day = await createSheet(admin);
    expect(day.status).toBe(429);
    expect(Number(day.headers.get('retry-after'))).toBeGreaterThan(60 * 60);
  });

  test('of e-mails and their recipients, per member, answer 429 and send nothing', async () => {
    // The registrations to write to come from the report's own results. The first send needs at
    // least 10 of them on this page of 20.
    const results = await admin.get(`reports/${CAMP}/results?organization_id=1&per=20&page=1`);
    const ids = (results.body.object as { id__ID: number }[]).map((row) => row.id__ID);
    const send = (registrationIds: number[]) =>
      admin.request('PATCH', 'registrations/send_email', {
        report_id: CAMP,
        organization_id: 1,
        subject: 'Quota',
        email_message: 'Body',
        registration_ids: registrationIds,
      });
    const lists = () => (server.app.db.prepare('SELECT COUNT(*) AS n FROM email_lists').get() as { n: number }).n;
    const before = lists();
    // Uses 1 of 2 e-mails and 10 of 12 recipients for the minute.
    expect((await send(ids.slice(0, 10))).status).toBe(201);
    // 10 + 3 = 13 recipients is over 12, although an e-mail is still left, so the message must
    // name recipients.
    const recipients = await send(ids.slice(0, 3));
    expect([recipients.status, recipients.body.errors.base]).toEqual([
      429,
      [expect.stringMatching(/^Too many e-mail recipients; please wait \d+ seconds and try again\.$/)],
    ]);
    // 10 + 2 = 12 is exactly the limit and still allowed. It also shows that the refused send used
    // up neither recipients nor an e-mail.
    expect((await send(ids.slice(0, 2))).status).toBe(201);
    // Both quotas are now full, at 2 of 2 e-mails and 12 of 12 recipients, and the e-mail quota is
    // the one reported.
    const emails = await send(ids.slice(0, 1));
    expect([emails.status, emails.body.errors.base]).toEqual([
      429,
      [expect.stringMatching(/^Too many e-mails sent; please wait \d+ seconds and try again\.$/)],
    ]);
    expect(emails.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(lists()).toBe(before + 2);
  });
});

describe('quota settings', () => {
  test('are read as "per minute/per day", and a wrong one is refused with its name', () => {
    expect(quotasFrom({ QUOTA_SHEETS_PER_MEMBER: '5/50' }).sheetsPerMember).toEqual({ perMinute: 5, perDay: 50 });
    // A setting that is absent falls back to its default.
    expect(quotasFrom({}).emailsPerOrganization).toEqual(DEFAULT_QUOTAS.emailsPerOrganization);
    // In turn: no day part, a minute limit of zero, a minute limit above the day's, and no numbers
    // at all.
    for (const wrong of ['5', '0/10', '10/5', 'a/b']) {
      expect(() => quotasFrom({ QUOTA_EMAILS_PER_MEMBER: wrong })).toThrow(/^QUOTA_EMAILS_PER_MEMBER must be "per minute\/per day"/);
    }
  });
});

describe('an organisation that has not enabled the app', () => {
  let server: TestServer;
  let lakeside: Client;
  beforeAll(async () => {
    server = await startTestServer();
    lakeside = await clientFor(server, LAKESIDE_EMAIL);
  }, 60_000);
  afterAll(() => server.close());

  // Any sheet id will do: the organisation is refused before the sheet is looked up.
  test.each([
    ['GET', 'reports?organization_id=3&per=200&page=1', null],
    ['GET', 'reports/34?organization_id=3', null],
    ['GET', 'reports/34/results?organization_id=3&per=20&page=1', null],
    ['GET', 'reports/34/csv_with_stats?organization_id=3&per=20&page=1', null],
    ['GET', 'attendance_sheets?organization_id=3&page=1&per=20&report_id=34', null],
    ['GET', 'attendance_sheets/1?organization_id=3&include[]=results', null],
    ['POST', 'attendance_sheets', { organization_id: 3, attendance_sheet: { report_id: 34, time: '2025-08-01T13:00:00Z' } }],
    ['PATCH', 'attendance_sheets/1/mark_attendance', { organization_id: 3, registration_id: 1, data: {} }],
    ['PATCH', 'attendance_sheets/1/bulk_mark_attendance', { organization_id: 3 }],
    ['DELETE', 'attendance_sheets/1?organization_id=3', null],
    ['GET', 'email_lists?organization_id=3&page=1&per=10&report_id=34', null],
    ['PATCH', 'registrations/send_email', { organization_id: 3, report_id: 34, subject: 'S', email_message: 'B', registration_ids: [1] }],
  ] as [string, string, unknown][])('is refused (403) to its own member: %s %s', async (method, path, body) => {
    // The table marks a request without a body as null, which is passed on as undefined. The
    // organisation is named in the query for some routes and in the body for others, and both must
    // be caught.
    const answer = await lakeside.request(method, path, body ?? undefined);
    expect([answer.status, answer.body]).toEqual([403, { errors: { base: ['This organization has not enabled the app.'] } }]);
  });

  test('keeps its record, the organisations list and the member’s access readable, for the app’s notice', async () => {
    const list = await lakeside.get('organizations?order=name&per=200&page=1');
    expect(list.status).toBe(200);
    // The array is matched as a whole, so this member sees one organisation and no other.
    expect(list.body.object).toEqual([expect.objectContaining({ id: 3, name: 'Lakeside Arts Centre', features: ['attendance'] })]);
    const access = await lakeside.get('users/3?organization_id=3');
    expect(access.status).toBe(200);
    expect(access.body.object.access).toMatchObject({ organization_id: 3, owner: false });
  });
});
