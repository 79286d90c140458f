import { completenessOf, type ListCompleteness } from '../api/paging';
import { receivedAttendees, updateAttendanceSheet } from '../store/actions';
import type { AppStore } from '../store/store';
import type { AttendanceSheet, Attendee, Id } from '../types';
import { statusCounts } from './counts';
import { markActivity, withWaitingMarks, type MarkContext } from './land';
import { outbox } from './outbox';
import type { OutboxEntry } from './outboxQueue';
import { loadAttendees } from './readBack';
import { keptInPlaceOf, offlineSince } from '../lists/kept';
import { keptKeys, keptLists } from '../session/keptLists';

export { ATTENDEES_PER_PAGE, loadAttendees } from './readBack';

/**
 * The roll to show after a read. Attendees marked while the read was under way keep the record
 * the store holds (the page may have been read before the mark reached the service). A read that
 * stopped early replaces what it brought and keeps the rest of the stored roll, so a sheet opened
 * again without signal still shows everyone.
 */
export function mergeRoll(
  stored: readonly Attendee[],
  read: readonly Attendee[],
  complete: boolean,
  markedMeanwhile: (attendeeId: Id) => boolean,
): Attendee[] {
  const storedById = new Map(stored.map((a) => [String(a.id), a]));
  const fresh = read.map((a) => (markedMeanwhile(a.id) ? (storedById.get(String(a.id)) ?? a) : a));
  if (complete) return fresh;
  const readIds = new Set(read.map((a) => String(a.id)));
  return [...fresh, ...stored.filter((a) => !readIds.has(String(a.id)))];
}

/** The sheet's counts as the whole roll has them: the service's statuses with the waiting marks. */
export function countsOfRoll<S extends Partial<AttendanceSheet>>(sheet: S, roll: readonly Attendee[]): S {
  const counts = statusCounts(roll);
  return {
    ...sheet,
    absent_count: counts.absent,
    excused_count: counts.excused,
    tardy_count: counts.tardy,
    present_count: counts.present,
    total_count: roll.length,
  };
}

/**
 * The last whole read of each roll in this run, by sheet: when the service read its first page,
 * for a service that says. Live reading asks for the changes since.
 */
export const wholeReads = new Map<string, { readAt?: string }>();

/** What a roll read leaves on the screen. */
export interface RollOutcome {
  completeness: ListCompleteness;
  /** The read did not come whole, and the stored roll is shown in its place. */
  notRefreshed: boolean;
}

/**
 * Reads the sheet's roll from the service and stores it, with the marks still waiting laid over
 * it; when it came whole, the sheet's counts are the roll's. Says how much of it is shown.
 */
export async function readRoll(store: AppStore, context: MarkContext): Promise<RollOutcome> {
  const { sheetId, reportId, questions } = context;
  const key = keptKeys.roll(sheetId);
  const stamp = markActivity.stamp();
  // Marks sent while the pages are read leave the outbox; they still count as waiting here.
  const waitingAtStart = outbox.snapshot();
  let readAt: string | undefined;
  let pages = 0;
  const read = await loadAttendees(sheetId, reportId, (page) => {
    if ((pages += 1) === 1) readAt = page.readAt;
    outbox.requestAccepted();
  });
  const isShown = () => String(store.getState().attendanceReducer.current_attendance_sheet.id) === String(sheetId);
  if (!isShown()) return { completeness: completenessOf(read), notRefreshed: false };
  // Without signal, a roll shown stays as it was read, and one not shown yet comes from the device.
  const shownSince = store.getState().attendanceReducer.attendees.length > 0 ? offlineSince(key, read) : undefined;
  if (shownSince !== undefined) return { completeness: { complete: true, keptAt: shownSince }, notRefreshed: false };
  const kept = store.getState().attendanceReducer.attendees.length === 0 ? await keptInPlaceOf<Attendee>(key, read) : null;
  if (!isShown()) return { completeness: completenessOf(read), notRefreshed: false };
  const list = kept ? { items: kept.rows, total: kept.rows.length, complete: true } : read;
  const state = store.getState().attendanceReducer;
  const waiting: OutboxEntry[] = [...waitingAtStart, ...outbox.snapshot().filter((e) => !waitingAtStart.includes(e))];
  const laid = withWaitingMarks(list.items, state.current_attendance_sheet, waiting, sheetId, questions).attendees;
  const roll = mergeRoll(state.attendees, laid, list.complete, (id) => markActivity.since(stamp, sheetId, id));
  store.dispatch(receivedAttendees(roll));
  const sheet = store.getState().attendanceReducer.current_attendance_sheet as AttendanceSheet;
  if (list.complete && sheet.id != null) store.dispatch(updateAttendanceSheet(sheet.id, countsOfRoll(sheet, roll)));
  if (kept) return { completeness: { complete: true, keptAt: kept.readAt }, notRefreshed: false };
  if (list.complete) {
    wholeReads.set(String(sheetId), { readAt });
    void keptLists.keep(key, roll);
    return { completeness: { complete: true }, notRefreshed: false };
  }
  const total = list.total ?? roll.length;
  if (roll.length >= total && roll.length > list.items.length) return { completeness: { complete: true }, notRefreshed: true };
  return { completeness: { complete: false, shown: roll.length, total: list.total }, notRefreshed: false };
}

/** The roll's name among the lists that may be cut short, and among those kept on the device. */
export const rollKey = keptKeys.roll;
