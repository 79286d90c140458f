import type { AttendanceSheet, Attendee, Id } from '../types';
import { statusCounts } from './counts';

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
 * The roll with one field set on every attendee: `value` only on the unmarked (as the service's
 * "present for the unmarked" does), any other field on all. New records for the changed only, so
 * the memoised rows of the others stay put.
 */
export function massUpdated(roll: readonly Attendee[], property: string, value: unknown): Attendee[] {
  return property === 'value'
    ? roll.map((attendee) => (attendee.value === null ? { ...attendee, value: value as Attendee['value'] } : attendee))
    : roll.map((attendee) => ({ ...attendee, [property]: value }));
}
