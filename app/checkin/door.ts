import { recordMark, type MarkContext } from '../attendance/land';
import { statusMark } from '../attendance/marks';
import type { AppStore } from '../store/store';
import type { Attendee, MarkedStatus } from '../types';
import { arrivalStatus } from './lateness';
import { visitState } from './visit';

/** What happened at the door, for the confirmation the person sees. */
export type DoorOutcome =
  | { kind: 'checked-in'; attendee: Attendee; status: MarkedStatus; at: string }
  | { kind: 'already-in'; attendee: Attendee; at: string }
  | { kind: 'checked-out'; attendee: Attendee; at: string; collectedBy: string | null }
  | { kind: 'not-in'; attendee: Attendee }
  | { kind: 'already-gone'; attendee: Attendee; at: string };

export interface CheckInOptions {
  now: Date;
  /** The sheet's start, as the service gives it. */
  sheetTime: string | undefined;
  graceMinutes: number;
}

/**
 * Checks an attendee in: Present, or Tardy after the sheet's start and its grace, and the time
 * they arrived. Marks taken like any other (kept on the device first, then sent in order), so it
 * works offline. Someone here already is left as they are; someone who had left comes back.
 */
export async function checkIn(store: AppStore, context: MarkContext, attendee: Attendee, options: CheckInOptions): Promise<DoorOutcome> {
  const state = visitState(attendee);
  if (state === 'here') return { kind: 'already-in', attendee, at: attendee.arrived_at as string };
  const at = options.now.toISOString();
  if (state === 'gone') {
    await recordMark(store, context, attendee, { type: 'departure', left_at: null });
    if (attendee.collected_by) await recordMark(store, context, attendee, { type: 'collection', collected_by: null });
    await recordMark(store, context, attendee, { type: 'arrival', arrived_at: at });
    return { kind: 'checked-in', attendee, status: attendee.value ?? 'present', at };
  }
  const status = arrivalStatus(options.now, options.sheetTime, options.graceMinutes);
  await recordMark(store, context, attendee, statusMark(status));
  await recordMark(store, context, attendee, { type: 'arrival', arrived_at: at });
  return { kind: 'checked-in', attendee, status, at };
}

/** Checks an attendee out: the time they left and, where the sheet asks for it, who collected them. */
export async function checkOut(
  store: AppStore,
  context: MarkContext,
  attendee: Attendee,
  { now, collectedBy }: { now: Date; collectedBy?: string | null },
): Promise<DoorOutcome> {
  const state = visitState(attendee);
  if (state === 'expected') return { kind: 'not-in', attendee };
  if (state === 'gone') return { kind: 'already-gone', attendee, at: attendee.left_at as string };
  const at = now.toISOString();
  const by = collectedBy?.trim() ? collectedBy.trim() : null;
  if (by) await recordMark(store, context, attendee, { type: 'collection', collected_by: by });
  await recordMark(store, context, attendee, { type: 'departure', left_at: at });
  return { kind: 'checked-out', attendee, at, collectedBy: by };
}
