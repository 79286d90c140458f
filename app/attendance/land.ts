import type { AttendanceSheet, AttendanceStatus, Attendee, Id, MarkPayload, Question } from '../types';
import { updateAttendanceSheet, updateAttendee } from '../store/actions';
import type { AppStore } from '../store/store';
import { withStatusChange } from './counts';
import { applyMark } from './marks';
import { outbox } from './outbox';
import type { OutboxEntry } from './outboxQueue';
import { readAttendeeBack } from './readBack';

/**
 * Which attendees were marked since a moment: a roll read while a mark is under way, or that
 * lands just after one, must not put back what the attendee had before it.
 */
export class MarkActivity {
  private clock = 0;
  private touched = new Map<string, number>();
  private running = new Map<string, number>();

  /** The moment now, to compare with later. */
  stamp(): number {
    return this.clock;
  }

  begin(sheetId: Id, attendeeId: Id): void {
    const key = `${String(sheetId)}|${String(attendeeId)}`;
    this.running.set(key, (this.running.get(key) ?? 0) + 1);
    this.touched.set(key, ++this.clock);
  }

  end(sheetId: Id, attendeeId: Id): void {
    const key = `${String(sheetId)}|${String(attendeeId)}`;
    const left = (this.running.get(key) ?? 1) - 1;
    if (left > 0) this.running.set(key, left);
    else this.running.delete(key);
    this.touched.set(key, ++this.clock);
  }

  /** A mark of the attendee is under way, or began or landed after `stamp`. */
  since(stamp: number, sheetId: Id, attendeeId: Id): boolean {
    const key = `${String(sheetId)}|${String(attendeeId)}`;
    return this.running.has(key) || (this.touched.get(key) ?? 0) > stamp;
  }
}

export const markActivity = new MarkActivity();

const same = (a: Id | undefined, b: Id | undefined) => a != null && b != null && String(a) === String(b);

/** The attendee as the store holds it now: in the roll, or as the current attendee. */
export function storedAttendee(store: AppStore, attendeeId: Id): Attendee | null {
  const { attendees, current_attendee } = store.getState().attendanceReducer;
  return attendees.find((a) => a.id === attendeeId) ?? (same(current_attendee.id, attendeeId) ? (current_attendee as Attendee) : null);
}

/**
 * Writes one finished mark into the store: its one field into the attendee and, for a status,
 * one count down and one up on the sheet, both as the store holds them now. Nothing is written
 * when another sheet has been opened meanwhile.
 */
export function landMark(
  store: AppStore,
  sheetId: Id,
  attendeeId: Id,
  payload: MarkPayload,
  questions: readonly Question[],
  from: AttendanceStatus = null,
): void {
  const { current_attendance_sheet: current } = store.getState().attendanceReducer;
  if (!same(current.id, sheetId)) return;
  if (payload.type === 'attendance') {
    const sheet = current as AttendanceSheet;
    store.dispatch(updateAttendanceSheet(sheet.id, withStatusChange(sheet, from, payload.attendance_value)));
  }
  const attendee = storedAttendee(store, attendeeId);
  if (attendee) store.dispatch(updateAttendee(attendee.id, applyMark(attendee, payload, questions)));
}

export interface MarkContext {
  sheetId: Id;
  reportId: Id;
  questions: readonly Question[];
}

/**
 * Sends a mark (kept in the outbox if the service does not take it) and writes it into the store,
 * whatever the answer: the user sees what they chose. A status is written at once, before the
 * service answers, so the row and the counts show it while it is sent; the others once it answered.
 */
export async function recordMark(store: AppStore, context: MarkContext, attendee: Attendee, payload: MarkPayload): Promise<boolean> {
  const { sheetId, reportId, questions } = context;
  const position = rollPosition(store, attendee.id);
  markActivity.begin(sheetId, attendee.id);
  try {
    if (payload.type !== 'attendance') {
      const accepted = await outbox.send({ sheetId, reportId, attendee, payload, position });
      landMark(store, sheetId, attendee.id, payload, questions);
      return accepted;
    }
    const before = storedAttendee(store, attendee.id)?.value ?? attendee.value ?? null;
    landMark(store, sheetId, attendee.id, payload, questions, before);
    const outcome = await outbox.sendMark({ sheetId, reportId, attendee, payload, position });
    if (outcome === 'refused') await putBackHeld(store, context, attendee.id, position, payload.attendance_value, before);
    return outcome === 'accepted';
  } finally {
    markActivity.end(sheetId, attendee.id);
  }
}

/**
 * After a status the service refused for good, shows again the one it holds (read back; the one
 * shown before the choice when it cannot be asked). A newer choice made meanwhile stands.
 */
async function putBackHeld(
  store: AppStore,
  { sheetId, reportId }: MarkContext,
  attendeeId: Id,
  position: number | undefined,
  chosen: AttendanceStatus,
  before: AttendanceStatus,
): Promise<void> {
  const held = await readAttendeeBack({ sheetId, reportId, attendeeId, position });
  const attendee = storedAttendee(store, attendeeId);
  const { current_attendance_sheet: current } = store.getState().attendanceReducer;
  if (!attendee || (attendee.value ?? null) !== chosen || !same(current.id, sheetId)) return;
  const value = held ? (held.value ?? null) : before;
  if (value === chosen) return;
  store.dispatch(updateAttendanceSheet(current.id as Id, withStatusChange(current as AttendanceSheet, chosen, value)));
  store.dispatch(updateAttendee(attendee.id, { ...attendee, value }));
}

/** Where the attendee stands in the stored roll, so the service's page holding it can be read back. */
function rollPosition(store: AppStore, attendeeId: Id): number | undefined {
  const at = store.getState().attendanceReducer.attendees.findIndex((a) => String(a.id) === String(attendeeId));
  return at < 0 ? undefined : at;
}

/**
 * The roll as read from the service with the marks still waiting laid over it, and the sheet's
 * counts moved to match: after a restart the service may not have them yet.
 */
export function withWaitingMarks<S extends { absent_count?: number }>(
  attendees: Attendee[],
  sheet: S,
  waiting: readonly OutboxEntry[],
  sheetId: Id,
  questions: readonly Question[],
): { attendees: Attendee[]; sheet: S; changed: boolean } {
  const mine = waiting.filter((entry) => same(entry.sheetId, sheetId));
  if (mine.length === 0) return { attendees, sheet, changed: false };
  const byId = new Map(attendees.map((a, i) => [String(a.id), i]));
  const list = [...attendees];
  let counted = sheet;
  for (const entry of mine) {
    const at = byId.get(String(entry.attendeeId));
    if (at === undefined) continue;
    const before = list[at];
    if (entry.payload.type === 'attendance' && (before.value ?? null) !== entry.payload.attendance_value) {
      counted = withStatusChange(counted, before.value ?? null, entry.payload.attendance_value);
    }
    list[at] = applyMark(before, entry.payload, questions);
  }
  return { attendees: list, sheet: counted, changed: counted !== sheet };
}
