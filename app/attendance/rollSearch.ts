import type { Attendee, MarkedStatus } from '../types';

/** Which attendees the roll shows by status: one status, the unmarked, or everyone (null). */
export type StatusFilter = MarkedStatus | 'unmarked' | null;

/** Text as compared by the search: letter case and accents do not count ("José" is "jose"). */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function statusOf(attendee: Pick<Attendee, 'value'>): MarkedStatus | 'unmarked' {
  return attendee.value ?? 'unmarked';
}

/**
 * The attendees the roll shows: those whose first or last name contains the search text, and who
 * have the filtered status. The same records as the whole roll, so marking works as from it.
 */
export function rollShown(attendees: readonly Attendee[], searchText: string, status: StatusFilter): readonly Attendee[] {
  const needle = folded(searchText.trim());
  if (needle === '' && status === null) return attendees;
  return attendees.filter(
    (attendee) =>
      (status === null || statusOf(attendee) === status) &&
      (needle === '' || folded(attendee.first_name ?? '').includes(needle) || folded(attendee.last_name ?? '').includes(needle)),
  );
}

/** Pressing the filtered status again shows everyone. */
export function toggledFilter(current: StatusFilter, pressed: MarkedStatus | 'unmarked'): StatusFilter {
  return current === pressed ? null : pressed;
}
