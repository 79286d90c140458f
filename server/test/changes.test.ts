/*
 * Checks that a roll read with `changed_since` brings back what was written after an earlier read,
 * by a change number and not by time. The tests share one server and one admin client, and the
 * server takes its time from a variable the tests can move. The usual path is to read a roll, keep
 * its `read_seq`, write to the sheet, then read again from that number.
 */
import { ADMIN_EMAIL, DEMO_REPORTS, startTestServer, type TestServer } from '../src/testing';
import { type Client, clientFor } from './helpers';

const CAMP: number = DEMO_REPORTS.summerCamp.id;

interface Roll {
  id: number;
  read_at: string;
  /**
   * A whole number as decimal text. It is compared through BigInt, because a JavaScript number
   * loses exactness above 2^53.
   */
  read_seq: string;
  results: { registration_id: number; person_id: number; value: string | null; comment: string | null }[];
}

/**
 * Months count from 0, so this is 1 September 2025, 15:00 UTC. The first test takes an hour off
 * and leaves it so; the later ones run at 14:00.
 */
let clock = Date.UTC(2025, 8, 1, 15, 0, 0);
let server: TestServer;
let admin: Client;
beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  admin = await clientFor(server, ADMIN_EMAIL);
}, 60_000);
afterAll(() => server.close());

/**
 * `since` is joined to the query as it is, so it must start with `&` and have its value encoded
 * already.
 */
async function roll(sheetId: number, since = ''): Promise<Roll> {
  const answer = await admin.get(
    `attendance_sheets/${sheetId}?per=100&page=1&report_id=${CAMP}&organization_id=1&include[]=results${since}`,
  );
  expect(answer.status).toBe(200);
  return answer.body.object;
}

async function firstSheet(): Promise<number> {
  const answer = await admin.get(`attendance_sheets?organization_id=1&page=1&per=1&report_id=${CAMP}`);
  return answer.body.object[0].id;
}

function mark(sheetId: number, attendee: Roll['results'][number], data: Record<string, unknown>) {
  return admin.request('PATCH', `attendance_sheets/${sheetId}/mark_attendance`, {
    id: sheetId,
    report_id: CAMP,
    organization_id: 1,
    registration_id: attendee.registration_id,
    person_id: attendee.person_id,
    data,
  });
}

describe('the change number of a roll', () => {
  test('a mark made after the clock steps back is in the next changed_since read, though not in updated_since', async () => {
    const sheetId = await firstSheet();
    const first = await roll(sheetId);
    expect(first.read_seq).toMatch(/^(0|[1-9][0-9]*)$/);
    expect(first.read_at).toBe(new Date(clock).toISOString());

    // The mark is now made at 14:00 while `first.read_at` says 15:00, which is why a read by time
    // passes over it.
    clock -= 60 * 60 * 1000;
    const [attendee] = first.results;
    const marked = await mark(sheetId, attendee, { type: 'comment', comment: 'Marked after the clock stepped back' });
    expect(marked.status).toBe(200);

    const byTime = await roll(sheetId, `&updated_since=${encodeURIComponent(first.read_at)}`);
    expect(byTime.results.map((row) => row.registration_id)).not.toContain(attendee.registration_id);
    const byChange = await roll(sheetId, `&changed_since=${first.read_seq}`);
    expect(byChange.results.map((row) => [row.registration_id, row.comment])).toEqual([
      [attendee.registration_id, 'Marked after the clock stepped back'],
    ]);
    expect(BigInt(byChange.read_seq)).toBeGreaterThan(BigInt(first.read_seq));
    // Read at its own number, nothing has changed since.
    expect((await roll(sheetId, `&changed_since=${byChange.read_seq}`)).results).toEqual([]);
  });

  test('every kind of write to a sheet moves it: a status, an answer, a comment, everyone present, and a new sheet', async () => {
    const created = await admin.request('POST', 'attendance_sheets', {
      organization_id: 1,
      attendance_sheet: { organization_id: 1, report_id: CAMP, time: '2025-08-01T13:00:00.000Z', tag: 'Changes' },
    });
    expect(created.status).toBe(201);
    const sheetId = created.body.object.id as number;
    // Counting from 0, the new sheet gives a row for every registration of the report, so its
    // creation counts as a change to each.
    const start = await roll(sheetId, '&changed_since=0');
    expect(start.results.length).toBe(DEMO_REPORTS.summerCamp.registrations);
    const [a, b] = start.results;
    let seq = start.read_seq;
    // Moves `seq` on after each write, so the next call sees only its own change. The calls must
    // therefore be awaited one after another.
    const changedBy = async (write: () => Promise<{ status: number }>) => {
      expect((await write()).status).toBe(200);
      const next = await roll(sheetId, `&changed_since=${seq}`);
      seq = next.read_seq;
      return next.results.map((row) => row.registration_id);
    };
    expect(await changedBy(() => mark(sheetId, a, { type: 'attendance', attendance_value: 'absent' }))).toEqual([a.registration_id]);
    expect(await changedBy(() => mark(sheetId, b, { type: 'comment', comment: 'Late bus' }))).toEqual([b.registration_id]);
    const bulk = await changedBy(() =>
      admin.request('PATCH', `attendance_sheets/${sheetId}/bulk_mark_attendance`, { organization_id: 1, report_id: CAMP }),
    );
    expect(bulk).not.toContain(a.registration_id);
    // Row `a` already has a status and is left alone; `b` has only a comment, so it is still
    // marked with the rest.
    expect(bulk.length).toBe(start.results.length - 1);
  });

  // The last value is all digits but lies beyond a signed 64-bit integer, which ends at
  // 9223372036854775807; `01` fails for its leading zero.
  test.each(['-1', '1.5', 'abc', '01', '99999999999999999999'])('changed_since=%s is refused', async (text) => {
    const sheetId = await firstSheet();
    const answer = await admin.get(
      `attendance_sheets/${sheetId}?per=100&page=1&report_id=${CAMP}&organization_id=1&include[]=results&changed_since=${text}`,
    );
    expect([answer.status, answer.body]).toEqual([400, { errors: { changed_since: ['must be a change number, as read_seq gives it'] } }]);
  });
});
