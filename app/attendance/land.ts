import type { AppStore } from '../store/store';
import { queue } from '../sync/queue';
import type { Attendee, Id, MarkPayload, Question } from '../types';
import { markActivity } from './markActivity';
import { markChange } from './markChanges';
import { landMarksIn } from './markSender';

const same = (a: Id | undefined, b: Id | undefined) => a != null && b != null && String(a) === String(b);

/** The attendee as the service last gave it, from the roll the store holds (or as the current attendee). */
export function storedAttendee(store: AppStore, attendeeId: Id): Attendee | null {
  const { attendees, current_attendee } = store.getState().attendanceReducer;
  return attendees.find((a) => a.id === attendeeId) ?? (same(current_attendee.id, attendeeId) ? (current_attendee as Attendee) : null);
}

export interface MarkContext {
  sheetId: Id;
  reportId: Id;
  questions: readonly Question[];
}

/**
 * Takes a mark: kept on the device before it is sent, based on the attendee as the service last
 * gave it. It shows at once, laid over the roll, and until the service has taken it; the
 * service's answer lands in the store. `typing`: a note or answer still being typed, kept but
 * not sent until its field is left.
 */
export async function recordMark(
  store: AppStore,
  { sheetId, reportId }: MarkContext,
  attendee: Attendee,
  payload: MarkPayload,
  { typing = false } = {},
): Promise<void> {
  landMarksIn(store);
  const at = store.getState().attendanceReducer.attendees.findIndex((a) => String(a.id) === String(attendee.id));
  const row = storedAttendee(store, attendee.id) ?? undefined;
  markActivity.touch(sheetId, attendee.id);
  await queue.add(markChange({ sheetId, reportId, attendee, payload, ...(at < 0 ? {} : { position: at }) }, row), { typing });
}
