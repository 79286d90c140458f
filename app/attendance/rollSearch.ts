import type { Attendee, MarkedStatus } from '../types';
import { searched } from '../utils/textSearch';

/** Which attendees the roll shows by status: one status, the unmarked, or everyone (null). */
export type StatusFilter = MarkedStatus | 'unmarked' | null;

export function statusOf(attendee: Pick<Attendee, 'value'>): MarkedStatus | 'unmarked' {
  return attendee.value ?? 'unmarked';
}

/**
 * The attendees the roll shows: those whose names hold every word of the search text (a first
 * name, a last name or both, "camila abbott"), and who have the filtered status. The same records
 * as the whole roll, so marking works as from it.
 */
export function rollShown(attendees: readonly Attendee[], searchText: string, status: StatusFilter): readonly Attendee[] {
  const ofStatus = status === null ? attendees : attendees.filter((attendee) => statusOf(attendee) === status);
  return searched(ofStatus, searchText, (attendee) => [attendee.first_name, attendee.last_name]);
}

/** Pressing the filtered status again shows everyone. */
export function toggledFilter(current: StatusFilter, pressed: MarkedStatus | 'unmarked'): StatusFilter {
  return current === pressed ? null : pressed;
}
