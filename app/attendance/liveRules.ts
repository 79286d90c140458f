import type { AttendanceSheet, Attendee, Id } from '../types';
import { statusCounts } from './counts';
import { ATTENDEES_PER_PAGE } from './readBack';

/** A roll on screen is read again this often while the app is in front. */
export const LIVE_EVERY_MS = 20_000;

/** The pages of the roll (from 1) that hold the rows at these places, in order. */
export function pagesHolding(positions: Iterable<number>, per: number = ATTENDEES_PER_PAGE): number[] {
  const pages = new Set<number>();
  for (const at of positions) if (Number.isInteger(at) && at >= 0) pages.add(Math.floor(at / per) + 1);
  return [...pages].sort((a, b) => a - b);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The answers of an attendee by question, as the row shows them. */
function answersOf(attendee: Attendee): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [id, entry] of Object.entries(attendee.tracking_fields ?? {})) {
    const answer = text(Array.isArray(entry?.value) ? entry.value[0] : undefined);
    if (answer !== '') out[id] = answer;
  }
  return out;
}

/** Whether two records of one attendee show the same status, note, answers and name. */
export function sameShown(a: Attendee, b: Attendee): boolean {
  if ((a.value ?? null) !== (b.value ?? null) || text(a.comment) !== text(b.comment)) return false;
  if (a.first_name !== b.first_name || a.last_name !== b.last_name || (a.birth_date ?? null) !== (b.birth_date ?? null)) return false;
  const [x, y] = [answersOf(a), answersOf(b)];
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((key) => x[key] === y[key]);
}

/**
 * The roll after some of its rows were read again. Each fresh row takes the held row's place,
 * except where the user's own mark is under way (`own`): that row keeps the user's. A row that
 * shows the same keeps its record, so it is not drawn again, and a roll with no change is the
 * held one itself. `changed`: the ids of the rows someone else changed. Fresh rows the roll does
 * not hold are left to a whole read.
 */
export function withFreshRows(
  held: readonly Attendee[],
  fresh: readonly Attendee[],
  own: (attendeeId: Id) => boolean,
): { rows: readonly Attendee[]; changed: string[] } {
  const at = new Map(held.map((attendee, index) => [String(attendee.id), index]));
  let rows: Attendee[] | null = null;
  const changed: string[] = [];
  for (const row of fresh) {
    const index = at.get(String(row.id));
    if (index === undefined || own(row.id) || sameShown(held[index], row)) continue;
    rows ??= [...held];
    rows[index] = row;
    changed.push(String(row.id));
  }
  return { rows: rows ?? held, changed };
}

/** The rows whose record shows something else after a whole read, the user's own marks aside. */
export function changedBetween(before: readonly Attendee[], after: readonly Attendee[], own: (attendeeId: Id) => boolean): string[] {
  const earlier = new Map(before.map((attendee) => [String(attendee.id), attendee]));
  return after
    .filter((row) => {
      const was = earlier.get(String(row.id));
      return was !== undefined && was !== row && !own(row.id) && !sameShown(was, row);
    })
    .map((row) => String(row.id));
}

/**
 * Whether the sheet as the service holds it now says the roll changed where it was not read: its
 * counts or its size differ from the roll's. Only a roll without marks of the user's own under way
 * or waiting can be compared; its size always can.
 */
export function changedElsewhere(sheet: Partial<AttendanceSheet>, rows: readonly Attendee[], ownPending: boolean): boolean {
  if (typeof sheet.total_count === 'number' && sheet.total_count !== rows.length) return true;
  if (ownPending) return false;
  const counts = statusCounts(rows);
  return (['absent', 'excused', 'tardy', 'present'] as const).some((status) => {
    const given = sheet[`${status}_count`];
    return typeof given === 'number' && given !== counts[status];
  });
}

/** How a roll on screen is read again: changes since the service's last read, the pages on screen, or all of it. */
export type LiveRead = { kind: 'changes'; since: string } | { kind: 'pages'; pages: number[] } | { kind: 'whole' };

/**
 * The next read of a roll on screen, from what its last whole read learnt: a service that says
 * when it read gives the changes since; one that does not, the pages on screen. A roll not read
 * whole in this run (kept on the device, say) is read whole.
 */
export function nextLiveRead(lastWhole: { readAt?: string } | undefined, positionsOnScreen: Iterable<number>): LiveRead {
  if (!lastWhole) return { kind: 'whole' };
  if (lastWhole.readAt !== undefined) return { kind: 'changes', since: lastWhole.readAt };
  const pages = pagesHolding(positionsOnScreen);
  return pages.length > 0 ? { kind: 'pages', pages } : { kind: 'pages', pages: [1] };
}
