import { useLinkTo } from '@react-navigation/native';
import { useEffect } from 'react';

import notifications from '../../platform/notifications';
import { noteSheetsOpened } from '../../session/sheetsOpened';
import { cancelRemindersOf, scheduleReminders } from '../../today/reminderSchedule';
import type { TodaySheet } from '../../types';

/** Today's sheets, once read, schedule their reminders (and cancel those of the sheets taken). */
export function useRemindersOfToday(sheets: readonly TodaySheet[], read: boolean): void {
  useEffect(() => {
    if (read) void scheduleReminders(sheets);
  }, [read, sheets]);
}

/** A roll read whole with nobody unmarked is taken: its reminders go. */
export function useRollTakenCancelsReminders(sheetId: number, unmarked: number, whole: boolean): void {
  useEffect(() => {
    if (whole && unmarked === 0) void cancelRemindersOf(sheetId);
  }, [sheetId, unmarked, whole]);
}

/** Opening a report's sheets counts toward its reminders for 30 days. */
export function useSheetsOpened(reportId: number): void {
  useEffect(() => {
    void noteSheetsOpened(reportId);
  }, [reportId]);
}

/** A pressed reminder opens its roll, at its address. */
export function useReminderPresses(): void {
  const linkTo = useLinkTo();
  useEffect(() => notifications.onOpen((url) => linkTo(url)), [linkTo]);
}
