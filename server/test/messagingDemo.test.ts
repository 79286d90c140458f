/*
 * Pins down the seeded messaging data that a fresh test server starts with: how many reports allow
 * e-mailing, how the lists are spread over days, and what one special e-mail contains. The tests
 * only read, through a single admin client, so they do not depend on each other's order.
 */
import { UNDELIVERED_TEXT } from '../src/email';
import { MESSAGING_DEMO } from '../src/seed/messaging';
import { ADMIN_EMAIL, DEMO_REPORTS, startTestServer, type TestServer } from '../src/testing';
import { type Client, clientFor } from './helpers';

let server: TestServer;
let admin: Client;

beforeAll(async () => {
  server = await startTestServer();
  admin = await clientFor(server, ADMIN_EMAIL);
}, 60_000);
afterAll(() => server.close());

/**
 * One request for up to 100 lists, enough for the largest count expected here, 23.
 */
async function emailsOf(reportId: number): Promise<{ id: number; title: string; created_at: string }[]> {
  const answer = await admin.get(`email_lists?organization_id=1&page=1&per=100&report_id=${reportId}`);
  return answer.body.object;
}

describe('the demo data of the messaging screens', () => {
  test('25 reports are enabled for e-mailing, 3 pages of 10', async () => {
    const sizes: number[] = [];
    const totals: (string | null)[] = [];
    // Asks for one page more than the 25 reports fill, to see that the fourth is empty and still
    // reports the total.
    for (let page = 1; page <= 4; page += 1) {
      const answer = await admin.get(`reports?organization_id=1&reports_allowed_for_emailing=true&per=10&page=${page}`);
      sizes.push(answer.body.object.length);
      totals.push(answer.headers.get('x-total'));
    }
    expect(sizes).toEqual([10, 10, 5, 0]);
    expect(totals).toEqual(['25', '25', '25', '25']);
  });

  test('one report has 23 e-mails, each on its own day, and the largest has none', async () => {
    const camp = await emailsOf(DEMO_REPORTS.summerCamp.id);
    expect(camp).toHaveLength(23);
    // The first ten characters of the timestamp are its date, so 23 distinct values mean that no
    // two e-mails share a day.
    expect(new Set(camp.map((email) => email.created_at.slice(0, 10))).size).toBe(23);
    expect(await emailsOf(DEMO_REPORTS.fallEnrollment.id)).toEqual([]);
  });

  test('the club e-mail went to three registrations, the second never arrived, and its HTML carries a script', async () => {
    const reports = (await admin.get('reports?organization_id=1&reports_allowed_for_emailing=true&per=100&page=1')).body.object as {
      id: number;
      name: string;
    }[];
    // Looked up by name; if the seed lacked this report, the next line would throw on club.id.
    const club = reports.find((report) => report.name === MESSAGING_DEMO.reportName)!;
    const [email] = await emailsOf(club.id);
    expect(email.title).toBe(MESSAGING_DEMO.title);
    const list = (await admin.get(`email_lists/${email.id}?include%5B%5D=emails&organization_id=1&report_id=${club.id}`)).body.object;
    expect(list.get_registrations).toHaveLength(3);
    const texts: string[] = [];
    for (const registration of list.get_registrations as { id: number }[]) {
      const view = await admin.get(
        `email_lists/${email.id}/view_email?organization_id=1&registration_id=${registration.id}&report_id=${club.id}`,
      );
      texts.push(view.body.object.text);
    }
    // Relies on the registrations coming back in a fixed order, with the undelivered one second.
    expect(texts[1]).toBe(UNDELIVERED_TEXT);
    // Unlike a message sent through the API, whose markup is escaped, this seeded HTML comes back
    // with its tags and event attribute intact.
    for (const html of [texts[0], texts[2]]) {
      expect(html).toContain('<script>');
      expect(html).toContain('onerror=');
      expect(html).toContain(`href="${MESSAGING_DEMO.link}"`);
    }
  });
});
