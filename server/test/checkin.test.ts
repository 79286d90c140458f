/*
 * Sends check-in marks to a running server and checks both the answer to a mark and the row read
 * back afterwards. Each test makes a sheet of its own, so no test sees another's marks. Staff does
 * most of the marking, while admin makes the sheets, reads rows back and plays the colleague whose
 * change gets in between. The cases go from accepted and cleared values through refused ones to
 * marks based on an outdated row.
 */
import { ADMIN_EMAIL, DEMO_REPORTS, STAFF_EMAIL, startTestServer, type TestServer } from '../src/testing';
import { type Client, clientFor } from './helpers';

// Check-in at the door: arrival and leaving times and who collected a child, set through the
// mark route like any other field, kept on the attendee and shown with it.

let server: TestServer;
let admin: Client;
let staff: Client;

const CAMP: number = DEMO_REPORTS.summerCamp.id;

interface Attendee {
  id: number;
  registration_id: number;
  person_id: number;
  value: string | null;
  arrived_at: string | null;
  left_at: string | null;
  collected_by: string | null;
  updated_at: string | null;
}

beforeAll(async () => {
  server = await startTestServer();
  // The two sign-ins need the server up but not each other, so they run together.
  [admin, staff] = await Promise.all([clientFor(server, ADMIN_EMAIL), clientFor(server, STAFF_EMAIL)]);
});
afterAll(() => server.close());

/**
 * Makes a sheet, then reads it again with `include[]=results`, since the tests need its attendee
 * rows as well as its id. Nobody is marked on it yet.
 */
async function newSheet(): Promise<{ id: number; results: Attendee[] }> {
  const created = await admin.request('POST', 'attendance_sheets', {
    organization_id: 1,
    attendance_sheet: { organization_id: 1, report_id: CAMP, time: '2025-08-01T13:00:00.000Z', tag: 'Door' },
  });
  expect(created.status).toBe(201);
  const id = created.body.object.id as number;
  const read = await admin.get(`attendance_sheets/${id}?per=100&page=1&report_id=${CAMP}&organization_id=1&include[]=results`);
  return { id, results: read.body.object.results };
}

/**
 * `client` decides who makes the mark, and `headers` carries the `If-Unmodified-Since` condition
 * where a test needs one. Without that header the mark is made whatever happened to the row
 * before.
 */
function mark(client: Client, sheetId: number, attendee: Attendee, data: Record<string, unknown>, headers: Record<string, string> = {}) {
  return client.request(
    'PATCH',
    `attendance_sheets/${sheetId}/mark_attendance`,
    { id: sheetId, report_id: CAMP, organization_id: 1, registration_id: attendee.registration_id, person_id: attendee.person_id, data },
    headers,
  );
}

/**
 * Looks among the first 100 rows. An id that is not there gives undefined in spite of the cast,
 * and the expectation on it then fails.
 */
async function rowOf(sheetId: number, attendeeId: number): Promise<Attendee> {
  const read = await admin.get(`attendance_sheets/${sheetId}?per=100&page=1&report_id=${CAMP}&organization_id=1&include[]=results`);
  return (read.body.object.results as Attendee[]).find((row) => row.id === attendeeId) as Attendee;
}

test('an attendee is shown with no arrival, leaving or collection until they are marked', async () => {
  const { results } = await newSheet();
  expect(results[0]).toMatchObject({ arrived_at: null, left_at: null, collected_by: null });
});

// Times come back in UTC: 13:04 at -04:00 is 17:04Z. The name loses the spaces around it.
test.each([
  ['arrival', { arrived_at: '2025-08-01T13:04:00-04:00' }, { arrived_at: '2025-08-01T17:04:00.000Z' }],
  ['departure', { left_at: '2025-08-01T21:30:00.000Z' }, { left_at: '2025-08-01T21:30:00.000Z' }],
  ['collection', { collected_by: '  Maria Lopez ' }, { collected_by: 'Maria Lopez' }],
])('a %s mark sets its field, answered and read back, and leaves the status alone', async (type, fields, expected) => {
  const { id, results } = await newSheet();
  const [first] = results;
  // The status is set first, so that finding `present` after the check-in mark shows the mark did
  // not overwrite it.
  expect((await mark(staff, id, first, { type: 'attendance', attendance_value: 'present' })).status).toBe(200);
  const answer = await mark(staff, id, first, { type, ...fields });
  expect(answer.status).toBe(200);
  expect(answer.body.object).toMatchObject({ ...expected, value: 'present' });
  expect(await rowOf(id, first.id)).toMatchObject({ ...expected, value: 'present' });
  // Null clears it again.
  const field = Object.keys(fields)[0];
  // Each case has a single field, so its first key is the one to clear, as in `{ type: 'arrival',
  // arrived_at: null }`.
  const cleared = await mark(staff, id, first, { type, [field]: null });
  expect(cleared.body.object[field]).toBeNull();
});

// Covers text that is no time, a number, a thirteenth month, a name of 101 characters and a list
// in place of text.
test.each([
  ['arrival', { arrived_at: 'at nine' }, 'arrived_at'],
  ['arrival', { arrived_at: 9 }, 'arrived_at'],
  ['departure', { left_at: '2025-13-01T10:00:00Z' }, 'left_at'],
  ['collection', { collected_by: 'x'.repeat(101) }, 'collected_by'],
  ['collection', { collected_by: ['Maria'] }, 'collected_by'],
])('a %s mark that does not read is refused (%j) and changes nothing', async (type, fields, field) => {
  const { id, results } = await newSheet();
  const answer = await mark(staff, id, results[0], { type, ...fields });
  expect(answer.status).toBe(422);
  expect(answer.body.errors[field]).toHaveLength(1);
  // `updated_at` is still null, so the refused mark did not even stamp the row.
  expect(await rowOf(id, results[0].id)).toMatchObject({ arrived_at: null, left_at: null, collected_by: null, updated_at: null });
});

test('an unknown kind of mark is still refused, naming the kinds there are', async () => {
  const { id, results } = await newSheet();
  const answer = await mark(staff, id, results[0], { type: 'teleport' });
  expect(answer.status).toBe(422);
  expect(answer.body.errors.type[0]).toMatch(/arrival, departure or collection/);
});

test('a check-in mark based on an attendee a colleague changed since is refused with the attendee as it is now', async () => {
  const { id, results } = await newSheet();
  const [first] = results;
  // `toUTCString` drops the milliseconds: 12:00:00.750 is sent as 12:00:00. A change within the
  // same second could therefore not be told apart from the base.
  const since = (at: string) => ({ 'If-Unmodified-Since': new Date(at).toUTCString() });
  // The row has never been marked, so even a base of 1970 is accepted: there is no earlier change
  // for it to conflict with.
  const taken = await mark(staff, id, first, { type: 'arrival', arrived_at: '2025-08-01T13:01:00Z' }, since('1970-01-01T00:00:00Z'));
  expect(taken.status).toBe(200);
  const base = taken.body.object.updated_at as string;
  // HTTP dates count whole seconds: the colleague's change is a second later.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  expect((await mark(admin, id, first, { type: 'departure', left_at: '2025-08-01T15:00:00Z' })).status).toBe(200);
  // The colleague set only the leaving time, yet a collection and an arrival are refused too: the
  // condition covers the whole attendee, not the one field being set.
  for (const data of [
    { type: 'departure', left_at: '2025-08-01T16:00:00Z' },
    { type: 'collection', collected_by: 'Grandma' },
    { type: 'arrival', arrived_at: '2025-08-01T13:09:00Z' },
  ]) {
    const stale = await mark(staff, id, first, data, since(base));
    expect(stale.status).toBe(412);
    // Checked after each refusal, this also shows that none of the earlier stale marks got
    // through: arrival stays 13:01 and leaving stays 15:00.
    expect(stale.body.object).toMatchObject({ id: first.id, arrived_at: '2025-08-01T13:01:00.000Z', left_at: '2025-08-01T15:00:00.000Z' });
  }
  // Reading the row again gives a current base. The collection refused above is now taken, and the
  // colleague's leaving time stays beside it.
  const now = (await rowOf(id, first.id)).updated_at as string;
  expect((await mark(staff, id, first, { type: 'collection', collected_by: 'Grandma' }, since(now))).status).toBe(200);
  expect(await rowOf(id, first.id)).toMatchObject({ collected_by: 'Grandma', left_at: '2025-08-01T15:00:00.000Z' });
});

test('a check-in mark is read again as a change of the roll since a read', async () => {
  const { id, results } = await newSheet();
  const first = await admin.get(`attendance_sheets/${id}?per=100&page=1&report_id=${CAMP}&organization_id=1&include[]=results`);
  const seq = first.body.object.read_seq as string;
  await mark(staff, id, results[3], { type: 'arrival', arrived_at: '2025-08-01T13:05:00Z' });
  const since = await admin.get(
    `attendance_sheets/${id}?per=100&page=1&report_id=${CAMP}&organization_id=1&include[]=results&changed_since=${seq}`,
  );
  // Only the marked attendee comes back, so a check-in time moves the change number as a status or
  // a comment does.
  expect((since.body.object.results as Attendee[]).map((row) => row.id)).toEqual([results[3].id]);
});
