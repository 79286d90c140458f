/*
 * Exercises the bulk e-mail routes over HTTP against one test server that all the tests share,
 * with a few direct reads of its database. The first group reads the lists the demo report starts
 * with, the second sends new ones and checks refusals, and the last measures what a send to 1200
 * registrations stores. Sent lists stay in the shared database, so order matters: the counts of 23
 * and then 24 hold only while no earlier test has sent to the same report. Helpers page through
 * lists, fetch registration ids and post a send.
 */
import { UNDELIVERED_TEXT } from '../src/email';
import { ADMIN_EMAIL, DEMO_REPORTS, LAKESIDE_EMAIL, STAFF_EMAIL, startTestServer, type TestServer } from '../src/testing';
import { type Client, clientFor } from './helpers';

let server: TestServer;
let admin: Client;

const CAMP: number = DEMO_REPORTS.summerCamp.id;

interface EmailList {
  id: number;
  title: string;
  created_at: string;
  /**
   * Read from the answer for a single list asked for with include[]=emails; optional because
   * entries of the paged listing use the same type.
   */
  get_registrations?: { id: number; first_name: string; last_name: string; program_name: string }[];
}

beforeAll(async () => {
  server = await startTestServer();
  admin = await clientFor(server, ADMIN_EMAIL);
});
afterAll(() => server.close());

/**
 * Reads the listing ten at a time and keeps what every page returned, the final empty one
 * included. With 23 lists it makes four requests, so both arrays end up with four entries.
 */
async function emailPages(
  client: Client,
  reportId: number,
  organizationId = 1,
): Promise<{ totals: (string | null)[]; pages: EmailList[][] }> {
  const totals: (string | null)[] = [];
  const pages: EmailList[][] = [];
  // There is no loop condition: the way out is an empty page or a failed expectation. A page past
  // the end must therefore answer 200 with an empty array, not an error.
  for (let page = 1; ; page += 1) {
    const answer = await client.get(`email_lists?organization_id=${organizationId}&page=${page}&per=10&report_id=${reportId}`);
    expect(answer.status).toBe(200);
    totals.push(answer.headers.get('x-total'));
    pages.push(answer.body.object);
    if (answer.body.object.length === 0) return { totals, pages };
  }
}

/**
 * Takes ids in the order of the results, from the first page of at most 100, so a larger report
 * gives only its first hundred. It always asks as the admin of organisation 1, even when another
 * client does the sending afterwards.
 */
async function recipientsOf(reportId: number): Promise<number[]> {
  const answer = await admin.get(`reports/${reportId}/results?organization_id=1&per=100&page=1`);
  return answer.body.object.map((row: Record<string, unknown>) => row.id__ID as number);
}

/**
 * Leaves the status unchecked, because callers expect anything from 201 to 403, 404 or 422.
 */
function send(client: Client, body: Record<string, unknown>) {
  return client.request('PATCH', 'registrations/send_email', body);
}

describe('sent e-mails', () => {
  test('the demo report has 23, read in pages of 10 until an empty page, newest first', async () => {
    const { totals, pages } = await emailPages(admin, CAMP);
    expect(pages.map((page) => page.length)).toEqual([10, 10, 3, 0]);
    // The header carries the full count on each page, including the empty fourth one.
    expect(totals).toEqual(['23', '23', '23', '23']);
    const all = pages.flat();
    for (const email of all)
      expect(email).toEqual(expect.objectContaining({ id: expect.any(Number), title: expect.any(String), created_at: expect.any(String) }));
    const times = all.map((email) => email.created_at);
    // The copy matters: sort and reverse work in place, so without it both sides would be the same
    // array and the check could not fail. Timestamps are compared as strings, which follows time
    // only while they share one format.
    expect(times).toEqual([...times].sort().reverse());
    expect(all.filter((email) => email.title.startsWith('Reminder')).length).toBeGreaterThan(2);
  });

  test('one e-mail lists the registrations it went to', async () => {
    // Takes the first list of the first page, which is the newest.
    const [[first]] = (await emailPages(admin, CAMP)).pages;
    const answer = await admin.get(`email_lists/${first.id}?include%5B%5D=emails&organization_id=1&report_id=${CAMP}`);
    expect(answer.status).toBe(200);
    const email: EmailList = answer.body.object;
    expect(email).toMatchObject({ id: first.id, title: first.title, created_at: first.created_at });
    // Has to come before the loop, which would pass without checking anything if the registrations
    // were absent or empty.
    expect(email.get_registrations?.length).toBeGreaterThan(0);
    for (const registration of email.get_registrations ?? []) {
      expect(registration).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          first_name: expect.any(String),
          last_name: expect.any(String),
          program_name: 'Summer Camp 2025',
        }),
      );
    }
  });

  test('each registration’s message is its HTML, or the undelivered text', async () => {
    const lists = (await emailPages(admin, CAMP)).pages.flat();
    const texts: string[] = [];
    // Each registration costs a request of its own, so only the six newest lists are walked.
    for (const list of lists.slice(0, 6)) {
      const registrations = (await admin.get(`email_lists/${list.id}?include%5B%5D=emails&organization_id=1&report_id=${CAMP}`)).body.object
        .get_registrations as { id: number }[];
      for (const registration of registrations) {
        const answer = await admin.get(
          `email_lists/${list.id}/view_email?organization_id=1&registration_id=${registration.id}&report_id=${CAMP}`,
        );
        expect(answer.status).toBe(200);
        texts.push(answer.body.object.text);
      }
    }
    expect(texts).toContain(UNDELIVERED_TEXT);
    const delivered = texts.filter((text) => text !== UNDELIVERED_TEXT);
    // More than half must be real pages: of 10 texts, at least 6.
    expect(delivered.length).toBeGreaterThan(texts.length / 2);
    // [\s\S] also matches line breaks, which a dot would not, and without the m flag the anchors
    // refer to the whole text. The page must therefore start and end with these tags.
    for (const html of delivered) expect(html).toMatch(/^<!DOCTYPE html>[\s\S]*<\/html>$/);
  });

  // Paths are functions because the table is built before beforeAll has started the server, when
  // no list id is known yet. A well-formed request for something not found gives 404, as does a
  // malformed id in the path; a missing or out-of-range query parameter gives 400.
  test.each([
    [
      'a registration the e-mail did not go to',
      (id: number) => `email_lists/${id}/view_email?organization_id=1&registration_id=1&report_id=${CAMP}`,
      404,
    ],
    ['no registration', (id: number) => `email_lists/${id}/view_email?organization_id=1&report_id=${CAMP}`, 400],
    ['another report', (id: number) => `email_lists/${id}?include%5B%5D=emails&organization_id=1&report_id=1`, 404],
    ['an unknown e-mail', () => `email_lists/99999?include%5B%5D=emails&organization_id=1&report_id=${CAMP}`, 404],
    ['a malformed id', () => `email_lists/seven?organization_id=1&report_id=${CAMP}`, 404],
    ['no report', () => 'email_lists?organization_id=1&page=1&per=10', 400],
    ['a negative page', () => `email_lists?organization_id=1&page=-1&per=10&report_id=${CAMP}`, 400],
  ])('asking with %s is refused', async (_name, path, status) => {
    const [[first]] = (await emailPages(admin, CAMP)).pages;
    const answer = await admin.get(path(first.id));
    expect(answer.status).toBe(status);
    // Checks only that errors is an object, not which field it names.
    expect(answer.body.errors).toEqual(expect.any(Object));
  });
});

describe('sending', () => {
  test('creates an e-mail list and one message per registration, with the text escaped in a small page', async () => {
    const ids = (await recipientsOf(CAMP)).slice(0, 5);
    // Subject and message between them hold each character whose escaping is checked below, plus
    // line breaks and an indented line.
    const subject = 'Pool <closed> & "moved"';
    const message = 'Dear families,\n\nThe pool is closed <today>.\n  See you at the gym & field.';
    const answer = await send(admin, { report_id: CAMP, organization_id: 1, subject, email_message: message, registration_ids: ids });
    expect(answer.status).toBe(201);
    expect(answer.body.object).toMatchObject({ id: expect.any(Number), title: subject, messages_count: 5 });

    const { pages, totals } = await emailPages(admin, CAMP);
    // The 23 lists present at the start plus this one. Another send to this report placed before
    // this test would break the count.
    expect(totals[0]).toBe('24');
    expect(pages[0][0]).toMatchObject({ id: answer.body.object.id, title: subject });
    const list = (await admin.get(`email_lists/${answer.body.object.id}?include%5B%5D=emails&organization_id=1&report_id=${CAMP}`)).body
      .object;
    // Compared in order, so the list must return its registrations in the order their ids were
    // sent.
    expect(list.get_registrations.map((registration: { id: number }) => registration.id)).toEqual(ids);

    const delivered = [];
    for (const id of ids) {
      const view = await admin.get(
        `email_lists/${answer.body.object.id}/view_email?organization_id=1&registration_id=${id}&report_id=${CAMP}`,
      );
      // Some of the five may have no delivered copy, so the page is checked on the first one that
      // has.
      if (view.body.object.text !== UNDELIVERED_TEXT) delivered.push(view.body.object.text as string);
    }
    // Without this, an empty array would make the checks below fail on undefined with a less
    // telling message.
    expect(delivered.length).toBeGreaterThan(0);
    const html = delivered[0];
    expect(html).toContain('<title>Pool &lt;closed&gt; &amp; &quot;moved&quot;</title>');
    // Escaping and line breaks work together: the angle brackets become entities, while the
    // newline becomes a real br tag that must not be escaped itself.
    expect(html).toContain('The pool is closed &lt;today&gt;.<br>');
    // The two leading spaces of the last line have to survive.
    expect(html).toContain('  See you at the gym &amp; field.');
    expect(html).not.toContain('<today>');
  });

  test('a registration without an address gets the undelivered text', async () => {
    // Read from the database to find a registration whose address is NULL. No order is given,
    // since any such row will do.
    const row = server.app.db.prepare('SELECT id FROM registrations WHERE report_id = ? AND email IS NULL LIMIT 1').get(1) as {
      id: number;
    };
    const answer = await send(admin, {
      report_id: 1,
      organization_id: 1,
      subject: 'Hello',
      email_message: 'Hi',
      registration_ids: [row.id],
    });
    // The send is still accepted and a list created although its only recipient cannot be reached;
    // the failure shows in the count and in the text.
    expect(answer.body.object.undelivered_count).toBe(1);
    const view = await admin.get(`email_lists/${answer.body.object.id}/view_email?organization_id=1&registration_id=${row.id}&report_id=1`);
    expect(view.body.object.text).toBe(UNDELIVERED_TEXT);
  });

  test('a member of an organisation with bulk e-mail may send', async () => {
    const staff = await clientFor(server, STAFF_EMAIL);
    const ids = (await recipientsOf(CAMP)).slice(0, 2);
    const answer = await send(staff, {
      report_id: CAMP,
      organization_id: 1,
      subject: 'From staff',
      email_message: 'Hi',
      registration_ids: ids,
    });
    expect(answer.status).toBe(201);
  });

  // Each change is spread over a valid body, and the third value is the field that must carry the
  // error. A value of undefined overwrites the valid one instead of leaving it in place. A missing
  // report is a 422 here, while the listing answers 400 for it.
  test.each([
    ['no subject', { subject: '' }, 'subject'],
    ['a subject of spaces', { subject: '   ' }, 'subject'],
    ['a subject that is not text', { subject: 7 }, 'subject'],
    ['no message', { email_message: undefined }, 'email_message'],
    ['no recipients', { registration_ids: [] }, 'registration_ids'],
    ['recipients that are not ids', { registration_ids: ['x'] }, 'registration_ids'],
    ['recipients that are not a list', { registration_ids: 5 }, 'registration_ids'],
    ['a registration of another report', { registration_ids: [1] }, 'registration_ids'],
    ['no report', { report_id: undefined }, 'report_id'],
  ])('with %s is a 422', async (_name, change, field) => {
    // Two genuine recipients keep the rest of the body valid, so the changed field is the only
    // cause of the refusal.
    const ids = (await recipientsOf(CAMP)).slice(0, 2);
    const body = { report_id: CAMP, organization_id: 1, subject: 'Subject', email_message: 'Body', registration_ids: ids, ...change };
    const answer = await send(admin, body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toEqual([expect.any(String)]);
  });

  test('a report not enabled for e-mailing refuses', async () => {
    // The ids come from this report's own results, which leaves the report's setting as the reason
    // for the refusal. The message is under base because no single field is at fault.
    const ids = (await recipientsOf(DEMO_REPORTS.afterSchool.id)).slice(0, 2);
    const answer = await send(admin, {
      report_id: DEMO_REPORTS.afterSchool.id,
      organization_id: 1,
      subject: 'S',
      email_message: 'B',
      registration_ids: ids,
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.base).toEqual(['This report is not enabled for e-mailing.']);
  });

  // The status tells which check refused. In organisation 3 the user is known but may not send or
  // list, hence 403; organisation 1, or a report asked for through the wrong organisation, is
  // answered as not found, hence 404.
  test('a user without messaging rights is refused, and so is another organisation', async () => {
    const lakeside = await clientFor(server, LAKESIDE_EMAIL);
    const own = await send(lakeside, { report_id: 34, organization_id: 3, subject: 'S', email_message: 'B', registration_ids: [1] });
    expect(own.status).toBe(403);
    expect((await lakeside.get('email_lists?organization_id=3&page=1&per=10&report_id=34')).status).toBe(403);
    const foreign = await send(lakeside, { report_id: CAMP, organization_id: 1, subject: 'S', email_message: 'B', registration_ids: [1] });
    expect(foreign.status).toBe(404);
    const wrongReport = await send(admin, { report_id: 31, organization_id: 1, subject: 'S', email_message: 'B', registration_ids: [1] });
    expect(wrongReport.status).toBe(404);
  });

  test("another organisation's e-mails are not found through one's own", async () => {
    // The id is taken from the database because the admin cannot list this report's e-mails.
    const hillcrestList = server.app.db.prepare('SELECT id FROM email_lists WHERE report_id = 31 LIMIT 1').get() as { id: number };
    expect((await admin.get(`email_lists/${hillcrestList.id}?include%5B%5D=emails&organization_id=1&report_id=31`)).status).toBe(404);
    // Leaving out the report does not help: the list is still looked up within organisation 1.
    expect((await admin.get(`email_lists/${hillcrestList.id}?include%5B%5D=emails&organization_id=1`)).status).toBe(404);
    expect((await admin.get('email_lists?organization_id=1&page=1&per=10&report_id=31')).status).toBe(404);
    const staff = await clientFor(server, STAFF_EMAIL);
    // Shows that the list exists and can be read through its own organisation, so the 404s above
    // come from ownership and not from a wrong id.
    expect((await staff.get(`email_lists/${hillcrestList.id}?include%5B%5D=emails&organization_id=2&report_id=31`)).status).toBe(200);
  });
});

describe('a large send', () => {
  test('stores the message once, with a small row per recipient, and draws each copy when read', async () => {
    const db = server.app.db;
    // Queried directly because the results route refuses more than 500 a page, and this needs all
    // 1200 ids at once.
    const ids = (db.prepare('SELECT id FROM registrations WHERE report_id = 1 ORDER BY id').all() as { id: number }[]).map((row) => row.id);
    expect(ids).toHaveLength(1200);
    // Size of the database as its number of pages times the page size, so growth is seen in whole
    // pages.
    const bytes = () => (db.pragma('page_count', { simple: true }) as number) * (db.pragma('page_size', { simple: true }) as number);
    const before = bytes();
    // 50,000 characters that escaping makes four to five times longer.
    const message = '<b>&"\n'.repeat(10_000).slice(0, 50_000);
    // Each unit of six characters turns into 25 once escaped, with its newline as a br tag and a
    // newline. The cut at 50,000 leaves 8,333 whole units and a final "<b".
    const answer = await send(admin, {
      report_id: 1,
      organization_id: 1,
      subject: 'All families',
      email_message: message,
      registration_ids: ids,
    });
    expect(answer.status).toBe(201);
    // Compares the whole object, so the answer may not echo the message or the recipients back.
    expect(answer.body.object).toEqual({
      id: expect.any(Number),
      report_id: 1,
      title: 'All families',
      created_at: expect.any(String),
      messages_count: 1200,
      undelivered_count: expect.any(Number),
    });
    // Stored once per recipient, the escaped page would take some 250 MB.
    expect(bytes() - before).toBeLessThan(2 * 1024 * 1024);

    const delivered = db
      .prepare('SELECT registration_id FROM email_messages WHERE email_list_id = ? AND delivered = 1 ORDER BY position LIMIT 2')
      .all(answer.body.object.id) as { registration_id: number }[];
    for (const { registration_id: registrationId } of delivered) {
      const view = await admin.get(
        `email_lists/${answer.body.object.id}/view_email?organization_id=1&registration_id=${registrationId}&report_id=1`,
      );
      // The expected text spans the end of one unit and the start of the next, which shows that
      // the page is escaped although the message is stored once.
      expect(view.body.object).toEqual({
        email_list_id: answer.body.object.id,
        registration_id: registrationId,
        email: expect.any(String),
        delivered: true,
        text: expect.stringContaining('&lt;b&gt;&amp;&quot;<br>\n&lt;b&gt;'),
      });
      // The footer is not part of the message sent; it is added around it and names the
      // organisation.
      expect(view.body.object.text).toContain('<footer>Sent by Riverside Community School</footer>');
    }
  }, 60_000);
});
