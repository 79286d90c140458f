import type { AttendanceSheet, AttendanceStatus, Attendee, MarkedStatus } from '../types';

export type CountField = `${MarkedStatus}_count`;

export function countField(status: MarkedStatus): CountField {
  return `${status}_count`;
}

const count = (sheet: Partial<AttendanceSheet>, field: CountField | 'total_count'): number => {
  const value = Number(sheet[field] ?? 0);
  return Number.isFinite(value) ? value : 0;
};

/** Attendees of a sheet without a status, from its count fields; never below 0. */
export function unmarkedCount(sheet: Partial<AttendanceSheet>): number {
  const marked = count(sheet, 'absent_count') + count(sheet, 'excused_count') + count(sheet, 'tardy_count') + count(sheet, 'present_count');
  return Math.max(0, count(sheet, 'total_count') - marked);
}

/** How many attendees have the status; null counts the unmarked ones. */
export function getCount(attendees: readonly Attendee[], status: AttendanceStatus): number {
  let n = 0;
  for (const attendee of attendees) if ((attendee.value ?? null) === status) n += 1;
  return n;
}

export type StatusCounts = Record<MarkedStatus | 'unmarked', number>;

/** All five counters in one pass over the list. */
export function statusCounts(attendees: readonly Attendee[]): StatusCounts {
  const counts: StatusCounts = { unmarked: 0, absent: 0, excused: 0, tardy: 0, present: 0 };
  for (const attendee of attendees) {
    const value = attendee.value ?? null;
    if (value === null) counts.unmarked += 1;
    else if (value in counts) counts[value] += 1;
  }
  return counts;
}

/**
 * The sheet after one attendee went from `from` to `to`: one count down, one up. Applied to the
 * sheet as it stands when the change lands, so changes that overlap add up instead of undoing
 * each other.
 */
export function withStatusChange<S extends Partial<AttendanceSheet>>(sheet: S, from: AttendanceStatus, to: AttendanceStatus): S {
  const next: S = { ...sheet };
  if (from !== null) next[countField(from)] = (count(sheet, countField(from)) - 1) as S[CountField];
  if (to === null) return next;
  const up = countField(to);
  next[up] = (count(next, up) + 1) as S[CountField];
  return next;
}

/** The sheet after `marked` unmarked attendees became present. */
export function withBulkPresent<S extends Partial<AttendanceSheet>>(sheet: S, marked: number): S {
  return { ...sheet, present_count: count(sheet, 'present_count') + marked };
}
