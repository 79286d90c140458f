// Checking in and out at the door, through the app's own marks and queue, against the local
// service in this process: what each turn records, and what it leaves alone.
import { liveServer, STAFF_EMAIL } from '../../test/liveServer';
import { signedInStore, stopOutboxAfterEach } from '../../test/attendanceHarness';
import { AttendanceSheets } from '../api';
import { loadAttendees } from '../attendance/readBack';
import { landMarksIn } from '../attendance/markSender';
import { queue } from '../sync/queue';
import type { Attendee } from '../types';
import { checkIn, checkOut } from './door';

const live = liveServer();
stopOutboxAfterEach();

/**
 * Numbers the sheets, so each one made in this run has its own tag.
 */
let made = 0;
/**
 * Signs in, then makes a fresh sheet on report 2 that starts the given minutes from now; a
 * negative number means it has already started. `read` and `row` load the roll again on each call,
 * so they show what the service holds, not local state.
 */
async function door(startsInMinutes: number) {
  const store = await signedInStore(STAFF_EMAIL, live.server.demoPassword);
  landMarksIn(store);
  made += 1;
  const when = new Date(Date.now() + startsInMinutes * 60_000);
  const sheet = await AttendanceSheets.create(2, when, when, `Door rules ${made}`);
  if (!sheet) throw new Error('no sheet');
  const context = { sheetId: sheet.id, reportId: 2, questions: [] };
  const read = async () => (await loadAttendees(sheet.id, 2)).items;
  const row = async (id: Attendee['id']) => (await read()).find((one) => one.id === id) as Attendee;
  return { store, context, sheet, read, row };
}

// Columns are the sheet's start in minutes from now, the grace and the expected status. Started 5
// minutes ago with a grace of 10, the limit is still about 5 minutes off, so present; started 20
// minutes ago, it passed about 10 minutes ago, so tardy.
test.each([
  ['before the start', 30, 10, 'present'],
  ['within the grace', -5, 10, 'present'],
  ['after the grace', -20, 10, 'tardy'],
  ['after no grace at all', -2, 0, 'tardy'],
])('a check-in %s is %s, with its time', async (_case, startsIn, grace, status) => {
  const { store, context, sheet, read, row } = await door(startsIn);
  const [someone] = await read();
  // One instant serves as both the check-in time and the expected value, so the times can be
  // compared exactly.
  const now = new Date();
  const outcome = await checkIn(store, context, someone, { now, sheetTime: sheet.time, graceMinutes: grace });
  expect(outcome).toMatchObject({ kind: 'checked-in', status, at: now.toISOString() });
  // Marks are sent through the queue after `checkIn` returns; reading the roll before it is idle
  // could miss them.
  await queue.idle();
  expect(await row(someone.id)).toMatchObject({ value: status, arrived_at: now.toISOString(), left_at: null });
});

test('someone here already is left as they are; a check-out records the time and who collected them; coming back clears it', async () => {
  const { store, context, sheet, read, row } = await door(0);
  // `never` is not checked in at any point, and shows at the end that marks for one attendee leave
  // another's row alone.
  const [someone, never] = await read();
  const options = { sheetTime: sheet.time, graceMinutes: 10 };
  // A minute back, so the repeated check-in below can be seen to return the first arrival and not
  // its own time.
  const arrived = new Date(Date.now() - 60_000);
  await checkIn(store, context, someone, { ...options, now: arrived });
  await queue.idle();
  // `checkIn` and `checkOut` decide from the row they are handed. `someone` was read before the
  // arrival, so the later steps need this newer row.
  const here = await row(someone.id);
  expect(await checkIn(store, context, here, { ...options, now: new Date() })).toEqual({
    kind: 'already-in',
    attendee: here,
    at: arrived.toISOString(),
  });

  expect(await checkOut(store, context, never, { now: new Date() })).toEqual({ kind: 'not-in', attendee: never });
  const left = new Date();
  // The spaces around the name are trimmed before it is recorded and returned.
  expect(await checkOut(store, context, here, { now: left, collectedBy: '  Ann Abbott ' })).toMatchObject({
    kind: 'checked-out',
    collectedBy: 'Ann Abbott',
  });
  await queue.idle();
  const gone = await row(someone.id);
  expect(gone).toMatchObject({ left_at: left.toISOString(), collected_by: 'Ann Abbott', arrived_at: arrived.toISOString() });
  expect(await checkOut(store, context, gone, { now: new Date() })).toMatchObject({ kind: 'already-gone', at: left.toISOString() });

  const back = new Date();
  // For someone who had left, the status comes from the row's own value; the start and grace are
  // not consulted. The departure and collector are cleared, and the new arrival replaces the old
  // one.
  expect(await checkIn(store, context, gone, { ...options, now: back })).toMatchObject({ kind: 'checked-in', status: 'present' });
  await queue.idle();
  expect(await row(someone.id)).toMatchObject({ value: 'present', arrived_at: back.toISOString(), left_at: null, collected_by: null });
  expect(await row(never.id)).toMatchObject({ value: null, arrived_at: null });
});
