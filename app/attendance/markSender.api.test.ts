// Marks sent with what they were based on, against the local service: a colleague's newer value is
// never overwritten unseen, whether the service checks the base (412) or the app reads it first.
import { colleague } from '../../test/colleague';
import { liveServer, STAFF_EMAIL, ADMIN_EMAIL } from '../../test/liveServer';
import { signedInStore, stopOutboxAfterEach } from '../../test/attendanceHarness';
import { AttendanceSheets } from '../api';
import type { Change } from '../sync/changes';
import { queue } from '../sync/queue';
import type { Attendee, AttendanceSheet, MarkPayload } from '../types';
import { markChange, markOf } from './markChanges';
import { landMarksIn, verdictOf } from './markSender';
import { noteMark, statusMark } from './marks';
import { loadAttendees } from './readBack';

/**
 * The proxy records the requests that pass through it and can drop chosen ones, which the waiting
 * test below needs.
 */
const live = liveServer({ proxy: true });
stopOutboxAfterEach();

const AFTER_SCHOOL = 2;
/**
 * Gives each test's sheet a day and a name of its own: the first is 1 May 2026 (month 4 counts
 * from zero), "Base 1".
 */
let made = 0;

/** A fresh sheet, its first attendee as the service gives them, a colleague, and a store signed in. */
async function setUp() {
  // The store must be signed in and set as the landing store before a mark is taken, or an
  // accepted mark would have no store to be written into.
  const store = await signedInStore(STAFF_EMAIL, live.server.demoPassword);
  landMarksIn(store);
  made += 1;
  const when = new Date(2026, 4, made, 9, 0);
  const sheet = (await AttendanceSheets.create(AFTER_SCHOOL, when, when, `Base ${made}`)) as AttendanceSheet;
  // Read before anyone marks, so a test can pass it later as the outdated roll the user was
  // looking at.
  const [first] = (await loadAttendees(sheet.id, AFTER_SCHOOL)).items;
  return { sheet, first, other: await colleague(live.server, ADMIN_EMAIL) };
}

/**
 * Reads the service again rather than the store, so the assertions see what was really kept there.
 */
const heldNow = async (sheet: AttendanceSheet, attendee: Attendee) =>
  (await loadAttendees(sheet.id, AFTER_SCHOOL)).items.find((row) => row.id === attendee.id)!;
const marksSent = () => live.proxy.requests.filter((r) => r.url.endsWith('/mark_attendance'));
/**
 * `seen` supplies the base, apart from the attendee being marked, so a test decides how old the
 * user's view was. Waiting for the queue to go idle means the outcome is settled when this
 * returns.
 */
const take = async (sheet: AttendanceSheet, attendee: Attendee, seen: Attendee, payload: MarkPayload) => {
  await queue.add(markChange({ sheetId: sheet.id, reportId: AFTER_SCHOOL, attendee, payload }, seen));
  await queue.idle();
};
/**
 * An accepted mark leaves the queue, so an empty list means it landed; a held or waiting one
 * stays. The sheet filter leaves out what other tests may have queued.
 */
const ofSheet = (sheet: AttendanceSheet) => queue.snapshot().filter((change) => markOf(change)?.sheetId === sheet.id);

describe('a mark based on what the user saw', () => {
  test('goes through when nobody changed the attendee since, and so does the next one, based on the answer', async () => {
    const { sheet, first } = await setUp();
    await take(sheet, first, first, statusMark('absent'));
    // The note is based on a new read, so its base carries the attendee's time after the absent
    // mark, not the one from before it.
    await take(sheet, first, await heldNow(sheet, first), noteMark('Sick'));
    expect(await heldNow(sheet, first)).toMatchObject({ value: 'absent', comment: 'Sick' });
    expect(ofSheet(sheet)).toEqual([]);
  });

  test("is held back by a colleague's newer value of the field, which the service keeps until the user chooses", async () => {
    const { sheet, first, other } = await setUp();
    await other.mark(sheet.id, AFTER_SCHOOL, first, statusMark('excused'));
    // Marked from the roll as it was before the colleague's mark.
    await take(sheet, first, first, statusMark('present'));
    expect((await heldNow(sheet, first)).value).toBe('excused');
    const [held] = ofSheet(sheet);
    expect(held.conflict).toMatchObject({ theirs: 'excused', at: expect.any(String) });
    expect(marksSent().at(-1)?.url).toContain('mark_attendance');

    // Choosing the user's own value must let the same change through this time: excused becomes
    // present and the queue empties.
    await queue.resolve(held.id, 'mine');
    await queue.idle();
    expect((await heldNow(sheet, first)).value).toBe('present');
    expect(ofSheet(sheet)).toEqual([]);
  });

  test("the colleague's value kept, the user's change goes and the service keeps theirs", async () => {
    const { sheet, first, other } = await setUp();
    await other.mark(sheet.id, AFTER_SCHOOL, first, noteMark('Collected by her father'));
    await take(sheet, first, first, noteMark('Collected by her mother'));
    const [held] = ofSheet(sheet);
    await queue.resolve(held.id, 'theirs');
    await queue.idle();
    expect((await heldNow(sheet, first)).comment).toBe('Collected by her father');
    expect(ofSheet(sheet)).toEqual([]);
  });

  // The colleague's note moves the attendee's time but not its status. If the service answers 412,
  // verdictOf finds the status still equal to the base and the mark goes once more, based on the
  // newer time.
  test('goes through when the colleague changed only another field, and both stay', async () => {
    const { sheet, first, other } = await setUp();
    await other.mark(sheet.id, AFTER_SCHOOL, first, noteMark('Brought a cake'));
    await take(sheet, first, first, statusMark('tardy'));
    expect(await heldNow(sheet, first)).toMatchObject({ value: 'tardy', comment: 'Brought a cake' });
    expect(ofSheet(sheet)).toEqual([]);
  });

  test('that waited is checked against what the service holds before it is sent: no request for a value held or one a colleague changed', async () => {
    const { sheet, first, other } = await setUp();
    // Only mark requests are dropped, so the roll can still be read while both marks fail and stay
    // queued.
    live.proxy.fail((r) => (r.url.endsWith('/mark_attendance') ? { drop: true } : undefined));
    const second = (await loadAttendees(sheet.id, AFTER_SCHOOL)).items[1];
    await take(sheet, first, first, statusMark('absent'));
    await take(sheet, second, second, statusMark('absent'));
    expect(ofSheet(sheet).every((change) => change.tries > 0)).toBe(true);
    live.proxy.heal();
    // Both marks wait with absent. The first attendee now holds present, which differs from the
    // base and from the user's value, so it conflicts; the second already holds absent, so that
    // change is accepted without being sent.
    await other.mark(sheet.id, AFTER_SCHOOL, first, statusMark('present'));
    await other.mark(sheet.id, AFTER_SCHOOL, second, statusMark('absent'));
    // Counted after the colleague's marks, so the difference can only come from the flush.
    const before = marksSent().length;
    await queue.flush();
    expect(marksSent().length - before).toBe(0);
    expect(ofSheet(sheet).map((change) => [markOf(change)?.attendeeId, change.conflict?.theirs])).toEqual([[first.id, 'present']]);
  });
});

// These cases call verdictOf directly with made-up rows, so each branch is reached without
// depending on how the service treats a base.
describe('what the service holds against what a change was based on', () => {
  const row = (value: Attendee['value'], updatedAt: string | null): Attendee =>
    ({
      id: 1,
      registration_id: 1,
      person_id: 1,
      first_name: 'A',
      last_name: 'B',
      value,
      tracking_fields: {},
      updated_at: updatedAt,
    }) as Attendee;
  // No row is given to markChange, so the change has no base unless a case supplies one.
  const change = (payload: MarkPayload, base?: Change['base']): Change => ({
    id: 'c',
    organizationId: 1,
    madeAt: '',
    tries: 1,
    ...markChange({ sheetId: 9, reportId: 2, attendee: { id: 1, registration_id: 1, person_id: 1 }, payload }, undefined),
    ...(base ? { base } : {}),
  });
  // The order of the checks decides: an equal value is held before any time is read, which is why
  // "t" can stand as a time there. A missing base or an unchanged field sends. Otherwise 09:00
  // against a base of 08:00 is a conflict, and so is a base with no time, since nothing shows the
  // difference is older than the base.
  test.each<[string, Attendee, Change, 'held' | 'send' | 'conflict']>([
    ['the value is held already', row('absent', 't'), change(statusMark('absent'), { value: null, at: null }), 'held'],
    [
      'nobody changed the field',
      row(null, '2025-09-04T09:00:00Z'),
      change(statusMark('absent'), { value: null, at: '2025-09-04T08:00:00Z' }),
      'send',
    ],
    [
      'a colleague changed it after the base',
      row('present', '2025-09-04T09:00:00Z'),
      change(statusMark('absent'), { value: null, at: '2025-09-04T08:00:00Z' }),
      'conflict',
    ],
    ['a change without a base', row('present', 't'), change(statusMark('absent')), 'send'],
    [
      'a never-changed attendee, changed since',
      row('tardy', '2025-09-04T09:00:00Z'),
      change(statusMark('absent'), { value: null, at: null }),
      'conflict',
    ],
  ])('%s', (_case, held, made, verdict) => {
    expect(verdictOf(held, made, markOf(made)!)).toBe(verdict);
  });
});
