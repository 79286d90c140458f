import { AttendanceSheets } from '../api';
import { loadAttendees } from '../attendance/readBack';
import type { Attendee, Report } from '../types';
import { onDayOf, type DaySheet } from './onSite';

/** Pages of a report's sheets read at most, newest first, looking for today's. */
const MAX_SHEET_PAGES = 3;

/** What of a row the list of who is here keeps on the device: enough to lay the user's marks over it. */
export function slimRow(row: Attendee): Attendee {
  const { id, registration_id, person_id, first_name, last_name, value, arrived_at, left_at, collected_by, updated_at } = row;
  return {
    id,
    registration_id,
    person_id,
    first_name,
    last_name,
    value,
    arrived_at,
    left_at,
    collected_by,
    updated_at,
    tracking_fields: {},
  };
}

/** Today's sheets of the organisation's attendance reports, each with its whole roll; null when one could not be read. */
export async function readDaySheets(reports: readonly Report[], now: Date): Promise<DaySheet[] | null> {
  const found: DaySheet[] = [];
  for (const report of reports.filter((one) => one.attendance === true)) {
    for (let page = 1; page <= MAX_SHEET_PAGES; page += 1) {
      const sheets = await AttendanceSheets.tryIndex(report.id, page);
      if (!sheets.ok) return null;
      for (const sheet of sheets.value.items.filter((one) => onDayOf(one.time, now))) {
        const roll = await loadAttendees(sheet.id, report.id);
        if (!roll.complete) return null;
        found.push({
          sheet: { id: sheet.id, time: sheet.time, tag: sheet.tag ?? null },
          reportId: report.id,
          reportName: report.name ?? '',
          rows: roll.items.map(slimRow),
        });
      }
      // Newest first: once a page reaches before today, the rest is earlier still.
      const last = sheets.value.items[sheets.value.items.length - 1];
      if (!last || Date.parse(last.time) < new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()) break;
      if (page * 20 >= sheets.value.total) break;
    }
  }
  return found;
}

/** A kept value read back as day sheets; null for anything else. */
export function daySheetsOf(value: unknown): DaySheet[] | null {
  if (!Array.isArray(value)) return null;
  return value.every((one) => typeof one === 'object' && one !== null && Array.isArray((one as DaySheet).rows))
    ? (value as DaySheet[])
    : null;
}
