import { fullName } from '../attendance/attendeeName';
import type { Attendee, AttendanceSheet, Id } from '../types';
import { visitState } from './visit';

/** One of today's sheets with its roll, as read (or kept) for the list of who is here. */
export interface DaySheet {
  sheet: Pick<AttendanceSheet, 'id' | 'time' | 'tag'>;
  reportId: Id;
  reportName: string;
  rows: readonly Attendee[];
}

export interface OnSiteRow {
  key: string;
  name: string;
  reportName: string;
  sheetId: Id;
  reportId: Id;
  tag: string | null;
  arrivedAt: string;
}

/** Whether a sheet's time falls on the device's day of `now`. */
export function onDayOf(time: string, now: Date): boolean {
  const at = new Date(time);
  return at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
}

/** Who checked in and has not checked out, over the sheets given, by name. */
export function onSiteRows(sheets: readonly DaySheet[]): OnSiteRow[] {
  const rows: OnSiteRow[] = [];
  for (const { sheet, reportId, reportName, rows: roll } of sheets) {
    for (const attendee of roll) {
      if (visitState(attendee) !== 'here') continue;
      rows.push({
        key: `${String(sheet.id)}|${String(attendee.id)}`,
        name: fullName(attendee),
        reportName,
        sheetId: sheet.id,
        reportId,
        tag: sheet.tag ?? null,
        arrivedAt: attendee.arrived_at as string,
      });
    }
  }
  return rows.sort((a, b) => a.name.localeCompare(b.name) || a.key.localeCompare(b.key));
}
