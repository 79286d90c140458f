import type { Change, ChangeBase } from '../sync/changes';
import type { AttendanceSheet, Attendee, Id, MarkedStatus, MarkPayload, Question } from '../types';
import { momentText } from '../utils/formatting';
import { withStatusChange } from './counts';
import { applyMark, describeMark, fieldValue, markKey, markValue } from './marks';

/** The kind of change an attendance mark (a status, an answer or a note) is. */
export const MARK = 'mark';

/** What a mark's change holds: where it goes and what it sets. */
export interface MarkData {
  sheetId: Id;
  reportId: Id;
  attendeeId: Id;
  registration_id: Id;
  person_id: Id;
  payload: MarkPayload;
  /** Where the attendee stood in the roll when marked, to find the page that holds them. */
  position?: number;
}

export interface MarkRequest {
  sheetId: Id;
  reportId: Id;
  attendee: Pick<Attendee, 'id' | 'registration_id' | 'person_id'>;
  payload: MarkPayload;
  position?: number;
}

const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);

/** The mark a change holds; null for changes of other kinds. */
export function markOf(change: Change): MarkData | null {
  if (change.kind !== MARK) return null;
  const data = change.data as Partial<MarkData> | null;
  if (typeof data !== 'object' || data === null || data.sheetId == null || data.attendeeId == null) return null;
  if (typeof data.payload !== 'object' || data.payload === null) return null;
  return data as MarkData;
}

/** The base of a mark: the field as the service gave it in `row`, and when it last changed the attendee. */
export function markBase(row: Attendee | undefined, payload: MarkPayload): ChangeBase | undefined {
  return row ? { value: fieldValue(row, payload), at: row.updated_at ?? null } : undefined;
}

/** The change a mark makes, based on the attendee as the service last gave it. */
export function markChange(mark: MarkRequest, row: Attendee | undefined) {
  const data: MarkData = {
    sheetId: mark.sheetId,
    reportId: mark.reportId,
    attendeeId: mark.attendee.id,
    registration_id: mark.attendee.registration_id,
    person_id: mark.attendee.person_id,
    payload: mark.payload,
    ...(mark.position === undefined ? {} : { position: mark.position }),
  };
  const base = markBase(row, mark.payload);
  // An attendee's fields go one at a time, each based on the service's answer to the one before.
  const lane = `attendee:${String(mark.sheetId)}|${String(mark.attendee.id)}`;
  return { kind: MARK, key: markKey(mark.sheetId, mark.attendee.id, mark.payload), lane, data, ...(base ? { base } : {}) };
}

/** The marks of one sheet among the changes. */
export function marksOfSheet(changes: readonly Change[], sheetId: Id | undefined): { change: Change; mark: MarkData }[] {
  const found: { change: Change; mark: MarkData }[] = [];
  if (sheetId == null) return found;
  for (const change of changes) {
    const mark = markOf(change);
    if (mark && same(mark.sheetId, sheetId)) found.push({ change, mark });
  }
  return found;
}

/** The ones still meant to land: waiting or held by a conflict (a refused one shows the service's value). */
const shownOver = (change: Change) => !change.refused;

// Rows laid over keep their record while the changes on them stay the same, so memoised rows do not draw again.
const laidRows = new WeakMap<Attendee, { over: string; row: Attendee }>();

/**
 * The roll as the service gave it with the user's waiting changes laid over it: what the user
 * chose shows, wherever the rows came from (a read, the device, a live read). Rows without a
 * change keep their record; the list itself stays when no change is on it.
 */
export function rollWithChanges(
  rows: readonly Attendee[],
  changes: readonly Change[],
  sheetId: Id,
  questions: readonly Question[],
): readonly Attendee[] {
  const mine = marksOfSheet(changes, sheetId).filter(({ change }) => shownOver(change));
  if (mine.length === 0) return rows;
  const byAttendee = new Map<string, { change: Change; mark: MarkData }[]>();
  for (const one of mine) byAttendee.set(String(one.mark.attendeeId), [...(byAttendee.get(String(one.mark.attendeeId)) ?? []), one]);
  let changed = false;
  const laid = rows.map((row) => {
    const over = byAttendee.get(String(row.id));
    if (!over) return row;
    const signature = over.map(({ change }) => change.id).join(',');
    const known = laidRows.get(row);
    if (known?.over === signature) {
      changed = true;
      return known.row;
    }
    const next = over.reduce((attendee, { mark }) => applyMark(attendee, mark.payload, questions), row);
    laidRows.set(row, { over: signature, row: next });
    changed = true;
    return next;
  });
  return changed ? laid : rows;
}

/**
 * A sheet's counts with the user's waiting status changes in them, each moved from the value it
 * was based on. Changes made without a base are left out: nothing says what they replace.
 */
export function sheetWithChanges<S extends Partial<AttendanceSheet>>(sheet: S, changes: readonly Change[]): S {
  let counted = sheet;
  for (const { change, mark } of marksOfSheet(changes, sheet.id)) {
    if (!shownOver(change) || mark.payload.type !== 'attendance' || !change.base) continue;
    const from = (change.base.value ?? null) as Attendee['value'];
    if (from !== mark.payload.attendance_value) counted = withStatusChange(counted, from, mark.payload.attendance_value);
  }
  return counted;
}

/** How each row of a sheet stands: changes waiting (or on their way), held by a colleague's, or refused. */
export interface RowChanges {
  waiting: ReadonlySet<string>;
  /** How many changes of the sheet wait (several may be one row's). */
  waitingCount: number;
  conflicts: ReadonlyMap<string, Change[]>;
  refused: ReadonlyMap<string, Change[]>;
}

export function rowChanges(changes: readonly Change[], sheetId: Id | undefined): RowChanges {
  const waiting = new Set<string>();
  const conflicts = new Map<string, Change[]>();
  const refused = new Map<string, Change[]>();
  let waitingCount = 0;
  for (const { change, mark } of marksOfSheet(changes, sheetId)) {
    const id = String(mark.attendeeId);
    if (change.refused) refused.set(id, [...(refused.get(id) ?? []), change]);
    else if (change.conflict) conflicts.set(id, [...(conflicts.get(id) ?? []), change]);
    else {
      waiting.add(id);
      waitingCount += 1;
    }
  }
  return { waiting, waitingCount, conflicts, refused };
}

/** A mark setting `value` in the field `payload` sets; null for no status, which no mark sets. */
export function payloadWith(payload: MarkPayload, value: unknown): MarkPayload | null {
  const text = typeof value === 'string' ? value : null;
  switch (payload.type) {
    case 'attendance':
      return text === null ? null : { type: 'attendance', attendance_value: text as MarkedStatus };
    case 'comment':
      return { type: 'comment', comment: text ?? '' };
    case 'tracking':
      return { ...payload, tracking_field_value: text };
    case 'arrival':
      return { type: 'arrival', arrived_at: text };
    case 'departure':
      return { type: 'departure', left_at: text };
    case 'collection':
      return { type: 'collection', collected_by: text };
  }
}

/** "Marked Absent by a colleague at 9:41 AM.", "Note: Left early by a colleague at 9:41 AM." */
export function conflictText(change: Change, questions: readonly Question[], now: Date = new Date()): string {
  const mark = markOf(change);
  if (!mark || !change.conflict) return '';
  const theirs = payloadWith(mark.payload, change.conflict.theirs);
  const what = !theirs
    ? 'Unmarked'
    : theirs.type === 'attendance'
      ? `Marked ${describeMark(theirs, questions)}`
      : describeMark(theirs, questions);
  const when = change.conflict.at ? ` at ${momentText(change.conflict.at, now)}` : '';
  return `${what} by a colleague${when}.`;
}

/** The value the mark of a change sets, as the service keeps it. */
export const markedValue = (mark: MarkData): string | null => markValue(mark.payload);
