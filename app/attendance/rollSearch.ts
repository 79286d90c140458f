import type { Attendee, MarkedStatus } from '../types';
import { searched } from '../utils/textSearch';

/** Which attendees the roll shows by status: one status, the unmarked, or everyone (null). */
export type StatusFilter = MarkedStatus | 'unmarked' | null;

export function statusOf(attendee: Pick<Attendee, 'value'>): MarkedStatus | 'unmarked' {
  return attendee.value ?? 'unmarked';
}

/**
 * The attendees the roll shows: those whose names hold every word of the search text (a first
 * name, a last name or both, "camila abbott"), and who have the filtered status or were marked
 * from the filtered roll (`kept`, by id). The same records as the whole roll, so marking works as
 * from it.
 */
export function rollShown(
  attendees: readonly Attendee[],
  searchText: string,
  status: StatusFilter,
  kept: ReadonlySet<string> = NONE_KEPT,
): readonly Attendee[] {
  const ofStatus =
    status === null ? attendees : attendees.filter((attendee) => statusOf(attendee) === status || kept.has(String(attendee.id)));
  return searched(ofStatus, searchText, (attendee) => [attendee.first_name, attendee.last_name]);
}

const NONE_KEPT: ReadonlySet<string> = new Set();

/**
 * The status filter, with the rows marked while it is on: a row marked out of the filtered status
 * stays where the finger was until the filter changes, so a slip can be seen and put right.
 */
export interface RollFilter {
  status: StatusFilter;
  kept: ReadonlySet<string>;
}

export const NO_FILTER: RollFilter = { status: null, kept: NONE_KEPT };

const FILTERS: readonly string[] = ['unmarked', 'absent', 'excused', 'tardy', 'present'];

/** The filter an address names (`?status=unmarked`); anything else is no filter. */
export function statusFilterOf(text: unknown): StatusFilter {
  return typeof text === 'string' && FILTERS.includes(text) ? (text as StatusFilter) : null;
}

/** Pressing the filtered status again shows everyone; either way the rows kept go. */
export function toggledFilter(current: StatusFilter, pressed: MarkedStatus | 'unmarked'): StatusFilter {
  return current === pressed ? null : pressed;
}

export function filterPressed(current: RollFilter, pressed: MarkedStatus | 'unmarked'): RollFilter {
  return { status: toggledFilter(current.status, pressed), kept: NONE_KEPT };
}

/** The filter after a row of the roll was marked: kept in sight while a filter is on. */
export function filterAfterMark(current: RollFilter, attendeeId: Attendee['id']): RollFilter {
  const id = String(attendeeId);
  if (current.status === null || current.kept.has(id)) return current;
  return { status: current.status, kept: new Set([...current.kept, id]) };
}
