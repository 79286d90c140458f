import { AttendanceSheets } from '../api';
import type { RollPage } from '../api/AttendanceSheets';
import { readPages, stopRules, type PagerEnd } from '../lists/pager';
import type { Attendee, Id } from '../types';
import type { OutboxEntry } from './outboxQueue';

export const ATTENDEES_PER_PAGE = 100;

/** Reads all attendees of the sheet, 100 a page, one page after another. */
export async function loadAttendees(sheetId: Id, reportId: Id, organizationId?: Id): Promise<PagerEnd<Attendee>> {
  const end = await readPages<Attendee, RollPage>(
    (page) => AttendanceSheets.tryResults(sheetId, reportId, ATTENDEES_PER_PAGE, page, organizationId),
    stopRules.atTotal,
  );
  // Nothing abandons this read.
  return end === 'abandoned' ? { items: [], pages: 0, total: undefined, complete: false } : end;
}

const sameId = (a: Attendee, id: Id) => String(a.id) === String(id);

/**
 * The attendee of a mark as the service holds it now: from the roll page that held them when
 * they were marked, else from the whole roll. Null when the service no longer has them, undefined
 * when it could not be asked.
 */
export async function readAttendeeBack(
  entry: Pick<OutboxEntry, 'sheetId' | 'reportId' | 'attendeeId' | 'position' | 'organizationId'>,
): Promise<Attendee | null | undefined> {
  const page = entry.position === undefined ? 1 : Math.floor(entry.position / ATTENDEES_PER_PAGE) + 1;
  const result = await AttendanceSheets.tryResults(entry.sheetId, entry.reportId, ATTENDEES_PER_PAGE, page, entry.organizationId);
  if (!result.ok) return result.problem === 'refused' ? null : undefined;
  const onPage = result.value.items.find((a) => sameId(a, entry.attendeeId));
  if (onPage) return onPage;
  // The roll moved since (someone registered or left): look through all of it.
  const all = await loadAttendees(entry.sheetId, entry.reportId, entry.organizationId);
  return all.items.find((a) => sameId(a, entry.attendeeId)) ?? (all.complete ? null : undefined);
}
