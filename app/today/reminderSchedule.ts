import { Platform } from 'react-native';

import notifications from '../platform/notifications';
import type { NotificationsApi } from '../platform/notifications.types';
import { openedLately, sheetsOpened } from '../session/sheetsOpened';
import { todaySettings } from '../session/todaySettings';
import type { Id, TodaySheet } from '../types';
import { logLine } from '../utils/log';
import { reminderChanges, reminderIds, remindersOf } from './reminders';

export interface ReminderDeps {
  api: NotificationsApi;
  now: () => number;
}

const DEFAULTS: ReminderDeps = { api: notifications, now: Date.now };

// One change of the schedule at a time: a later one waits for the one before.
let last: Promise<unknown> = Promise.resolve();
const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
  const next = last.then(work, work);
  last = next.catch(() => undefined);
  return next;
};

/**
 * Schedules the reminders of today's sheets as the device knows them, and cancels the app's
 * others: none at all while the user has turned reminders off or the device does not allow them.
 */
export function scheduleReminders(sheets: readonly TodaySheet[], { api, now }: ReminderDeps = DEFAULTS): Promise<void> {
  return inTurn(async () => {
    try {
      const settings = await todaySettings();
      // A phone asks once reminders are due to be scheduled (they are on unless turned off); a browser only when they are turned on.
      const allowed = settings.reminders && (await api.permitted(Platform.OS !== 'web'));
      const wanted = allowed ? remindersOf(sheets, now(), openedLately(await sheetsOpened(), now())) : [];
      const { schedule, cancel } = reminderChanges(wanted, await api.scheduledIds());
      if (cancel.length > 0) await api.cancel(cancel);
      for (const reminder of schedule) await api.schedule(reminder);
    } catch (error) {
      logLine('could not schedule reminders: ', error);
    }
  });
}

/** Cancels a sheet's reminders: its roll is taken. */
export function cancelRemindersOf(sheetId: Id, { api }: Pick<ReminderDeps, 'api'> = DEFAULTS): Promise<void> {
  return inTurn(async () => {
    try {
      await api.cancel(reminderIds(sheetId));
    } catch (error) {
      logLine('could not cancel reminders: ', error);
    }
  });
}

/** Cancels every reminder of the app's: reminders turned off, or signed out. */
export function cancelAllReminders({ api }: Pick<ReminderDeps, 'api'> = DEFAULTS): Promise<void> {
  return scheduleReminders([], { api, now: Date.now });
}

/** Settles once every change of the schedule asked for so far is done. */
export function remindersSettled(): Promise<void> {
  return last.then(() => undefined);
}
