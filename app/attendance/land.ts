import type { AppStore } from '../store/store';
import { queue } from '../sync/queue';
import type { Attendee, Id, MarkPayload, Question } from '../types';
import { heldRoll } from './heldSheets';
import { markActivity } from './markActivity';
import { markChange } from './markChanges';
import { landMarksIn } from './markSender';

/** The attendee as the service last gave it, from the sheet's roll the store holds. */
export function storedAttendee(store: AppStore, sheetId: Id, attendeeId: Id): Attendee | null {
  return heldRoll(store.getState(), sheetId).find((a) => a.id === attendeeId) ?? null;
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
  const at = heldRoll(store.getState(), sheetId).findIndex((a) => String(a.id) === String(attendee.id));
  const row = storedAttendee(store, sheetId, attendee.id) ?? undefined;
  markActivity.touch(sheetId, attendee.id);
  await queue.add(markChange({ sheetId, reportId, attendee, payload, ...(at < 0 ? {} : { position: at }) }, row), { typing });
}
