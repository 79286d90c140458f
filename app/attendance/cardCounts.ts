import type { Change } from '../sync/changes';
import type { Id } from '../types';
import { markOf } from './markChanges';

/**
 * How many of each sheet's status marks wait to be sent, by sheet id as text. A sheet's card
 * counts them already, so it says how many of its figures the service does not hold yet.
 */
export function waitingStatusMarks(changes: readonly Change[]): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const change of changes) {
    const mark = markOf(change);
    if (!mark || change.refused || mark.payload.type !== 'attendance') continue;
    const sheet = String(mark.sheetId);
    counts.set(sheet, (counts.get(sheet) ?? 0) + 1);
  }
  return counts;
}

/** "includes 3 not saved", under a card whose figures count marks that wait; null when none do. */
export function waitingOnCardText(waiting: number): string | null {
  return waiting > 0 ? `includes ${waiting} not saved` : null;
}

export const waitingOf = (counts: ReadonlyMap<string, number>, sheetId: Id): number => counts.get(String(sheetId)) ?? 0;
