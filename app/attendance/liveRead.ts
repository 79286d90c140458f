import { AttendanceSheets } from '../api';
import type { RollPage, SheetData } from '../api/AttendanceSheets';
import type { Result } from '../api/road';
import type { LiveRead } from '../lists/resource';
import { listRowsSet, listStored } from '../store/actions';
import { entryOf, rowsOf } from '../store/listsReducer';
import type { Attendee, Id, ListEntry } from '../types';
import { queue } from '../sync/queue';
import { sheetChanged } from './heldSheets';
import { markActivity } from './markActivity';
import { marksOfSheet } from './markChanges';
import { changedBetween, changedElsewhere, nextLiveRead, withFreshRows } from './liveRules';
import { ATTENDEES_PER_PAGE } from './readBack';
import { countsOfRoll } from './roll';

/** What came of a read: the rows, the sheet as the service holds it, and when it read them. */
interface Fresh {
  rows: Attendee[];
  sheet: SheetData;
  readAt?: string;
}

/** Pages one after another; null when one did not come. */
async function readAll(pages: Iterable<number>, read: (page: number) => Promise<Result<RollPage>>): Promise<Fresh | null> {
  const fresh: Fresh = { rows: [], sheet: {} };
  let first = true;
  for (const page of pages) {
    const answer = await read(page);
    if (!answer.ok) return null;
    if (first) fresh.readAt = answer.value.readAt;
    first = false;
    fresh.rows.push(...answer.value.items);
    fresh.sheet = answer.value.sheet;
  }
  return fresh;
}

/**
 * The changes since a moment, page after page until one is not full: never more pages than the
 * whole roll has (a service that ignored `since` would give it all).
 */
async function readChanges({ sheetId, reportId }: OfSheet, since: string, held: number): Promise<Fresh | null> {
  const fresh: Fresh = { rows: [], sheet: {} };
  for (let page = 1; ; page += 1) {
    const answer = await AttendanceSheets.tryChanges(sheetId, reportId, since, ATTENDEES_PER_PAGE, page);
    if (!answer.ok) return null;
    if (page === 1) fresh.readAt = answer.value.readAt;
    fresh.rows.push(...answer.value.items);
    fresh.sheet = answer.value.sheet;
    const size = typeof fresh.sheet.total_count === 'number' ? fresh.sheet.total_count : held;
    if (answer.value.items.length < ATTENDEES_PER_PAGE || page >= Math.ceil(size / ATTENDEES_PER_PAGE)) return fresh;
  }
}

/** What the roll's last whole read says for the next live read; nothing when its rows are not such a read (kept on the device, say). */
function lastWholeRead({ state, serviceReadAt }: ListEntry): { readAt?: string } | undefined {
  return state.kind === 'complete' && !state.stale && state.keptAt === undefined ? { readAt: serviceReadAt } : undefined;
}

/** The sheet a roll belongs to. */
interface OfSheet {
  reportId: Id;
  sheetId: Id;
}

/**
 * Reads a roll on screen again, without a spinner, and lays what came over the rows held, in
 * place: the changes since the service's last read when it says when it read, else the pages on
 * screen; the whole roll (through `readWhole`, the list's own read) when it was not read whole
 * in this run, after a read that did not come, or when the sheet's counts or size say the roll
 * changed where it was not read. A row with the user's own mark waiting or under way keeps the user's.
 * Gives the ids of the rows someone else changed.
 */
export async function readLive({ params, store, key, entry, positionsOnScreen, readWhole }: LiveRead<OfSheet>): Promise<string[]> {
  const { sheetId, reportId } = params;
  const stamp = markActivity.stamp();
  const own = (attendeeId: Id) => markActivity.since(stamp, sheetId, attendeeId);
  const rows = () => rowsOf<Attendee>(store.getState(), key);
  const whole = async () => {
    const before = rows();
    await readWhole();
    return changedBetween(before, rows(), own);
  };

  const plan = nextLiveRead(lastWholeRead(entry), positionsOnScreen());
  if (plan.kind === 'whole') return whole();
  const fresh =
    plan.kind === 'changes'
      ? await readChanges(params, plan.since, rows().length)
      : await readAll(plan.pages, (page) => AttendanceSheets.tryResults(sheetId, reportId, ATTENDEES_PER_PAGE, page));
  // The whole read says whether the service can be reached, and as of when the roll is shown.
  if (fresh === null) return whole();
  queue.requestAccepted();
  // The roll went from the store meanwhile: it is read afresh when shown again.
  if (!entryOf(store.getState(), key)) return [];

  const held = rows();
  const { rows: next, changed } = withFreshRows(held, fresh.rows, own);
  if (next !== held) {
    store.dispatch(listRowsSet(key, [...next]));
    for (const action of sheetChanged(store.getState(), reportId, sheetId, (sheet) => countsOfRoll(sheet, next))) store.dispatch(action);
  }
  const ownPending = marksOfSheet(queue.snapshot(), sheetId).some(({ change }) => !change.refused) || next.some((row) => own(row.id));
  if (changedElsewhere(fresh.sheet, next, ownPending)) return [...changed, ...(await whole())];
  const now = entryOf(store.getState(), key);
  if (plan.kind === 'changes' && now) store.dispatch(listStored(key, { state: now.state, serviceReadAt: fresh.readAt }));
  return changed;
}
