import { unmarkedCount } from '../attendance/counts';
import type { Reminder } from '../platform/notifications.types';
import type { Id, TodaySheet } from '../types';
import { momentText } from '../utils/formatting';
import { OVERDUE_AFTER_MS } from './dayState';

/** Every reminder of a sheet has an id that starts so: the app's own among the device's. */
const PREFIX = 'roll-';

/** The two reminders of a sheet: at its time, and 15 minutes on. */
export function reminderIds(sheetId: Id): [due: string, overdue: string] {
  return [`${PREFIX}${String(sheetId)}-due`, `${PREFIX}${String(sheetId)}-overdue`];
}

export const isReminderId = (id: string) => id.startsWith(PREFIX);

/** The address a reminder opens: the sheet's roll. */
export const rollAddress = (sheet: Pick<TodaySheet, 'id' | 'report_id'>) =>
  `/attendance/${String(sheet.report_id)}/sheets/${String(sheet.id)}`;

/**
 * The reminders the sheets call for at `now`: for each sheet with rows unmarked, in a report
 * whose sheets the user opened lately, one at its time and one 15 minutes on, those still to come.
 */
export function remindersOf(sheets: readonly TodaySheet[], now: number, openedLately: readonly string[]): Reminder[] {
  const out: Reminder[] = [];
  for (const sheet of sheets) {
    const at = Date.parse(String(sheet.time));
    const unmarked = unmarkedCount(sheet);
    if (Number.isNaN(at) || unmarked === 0 || !openedLately.includes(String(sheet.report_id))) continue;
    const [due, overdue] = reminderIds(sheet.id);
    const what = [sheet.report_name, typeof sheet.tag === 'string' && sheet.tag !== '' ? sheet.tag : null].filter(Boolean).join(', ');
    const when = momentText(new Date(at), new Date(at));
    const url = rollAddress(sheet);
    if (at > now) out.push({ id: due, at, url, title: 'Attendance due', body: `${what} at ${when}: the roll is not taken yet.` });
    if (at + OVERDUE_AFTER_MS > now) {
      out.push({
        id: overdue,
        at: at + OVERDUE_AFTER_MS,
        url,
        title: 'Attendance overdue',
        body: `${what} at ${when}: some are still unmarked.`,
      });
    }
  }
  return out;
}

/** What to do to go from the reminders scheduled to those wanted: the app's others cancelled, the wanted (again) scheduled. */
export function reminderChanges(wanted: readonly Reminder[], scheduled: readonly string[]): { schedule: Reminder[]; cancel: string[] } {
  const ids = new Set(wanted.map((reminder) => reminder.id));
  return { schedule: [...wanted], cancel: scheduled.filter((id) => isReminderId(id) && !ids.has(id)) };
}
