import type { Attendee, Id } from '../types';
import { markActivity } from './markActivity';

/**
 * The attendees as the service answered the user's latest marks, for a while: a page read before
 * a mark was taken may land after it, and must not put back what the attendee had before.
 */
const landed = new Map<string, { row: Attendee; stamp: number; at: number }>();
const KEEP_MS = 10 * 60 * 1000;
const AT_MOST = 2000;

const keyOf = (sheetId: Id, attendeeId: Id) => `${String(sheetId)}|${String(attendeeId)}`;

export function noteLanded(sheetId: Id, row: Attendee, now = Date.now()): void {
  landed.delete(keyOf(sheetId, row.id));
  landed.set(keyOf(sheetId, row.id), { row, stamp: markActivity.stamp(), at: now });
  for (const [key, one] of landed) if (landed.size > AT_MOST || now - one.at > KEEP_MS) landed.delete(key);
}

const later = (a: string | null | undefined, b: string | null | undefined) => a != null && b != null && Date.parse(a) > Date.parse(b);

/**
 * The fresher of a row read and the one the service answered a mark with: by the service's own
 * times when both carry one, else the answer when it came after the read began (`since`, a stamp).
 */
export function fresherRow(read: Attendee, sheetId: Id, since: number): Attendee {
  const known = landed.get(keyOf(sheetId, read.id));
  if (!known) return read;
  if (known.row.updated_at != null && read.updated_at != null) return later(known.row.updated_at, read.updated_at) ? known.row : read;
  return known.stamp > since ? known.row : read;
}

/** For tests: forgets every answer. */
export function forgetLanded(): void {
  landed.clear();
}
