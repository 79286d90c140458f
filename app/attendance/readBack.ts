import { AttendanceSheets } from '../api';
import type { RollPage } from '../api/AttendanceSheets';
import { readPages, stopRules, type PagerEnd } from '../lists/pager';
import type { Attendee, Id } from '../types';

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
