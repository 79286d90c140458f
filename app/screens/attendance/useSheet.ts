import { useIsFocused } from '@react-navigation/native';
import { useMemo } from 'react';

import { questionsOf } from '../../attendance/answers';
import type { MarkContext } from '../../attendance/land';
import { sheetOf } from '../../attendance/heldSheets';
import { rollList, sheetsList } from '../../attendance/lists';
import { readAsShown } from '../../lists/reading';
import { queue } from '../../sync/queue';
import { useAppSelector } from '../../store/hooks';
import { entryOf } from '../../store/listsReducer';
import type { AppStore, RootState } from '../../store/store';
import type { AttendanceSheet, Attendee, Id, Report } from '../../types';
import { GONE, useGone } from '../hooks/useGone';
import { useList, type ListView } from '../hooks/useList';
import { useReport } from '../hooks/useReport';
import { useMayTakeAttendance } from './useMayTakeAttendance';

const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);

/** The sheet a route names, as the store holds it: beside its roll, or among its report's sheets. */
export function useSheetRecord(reportId: Id, sheetId: Id | undefined): AttendanceSheet | undefined {
  return useAppSelector((state) => sheetOf(state, reportId, sheetId));
}

/**
 * Whether the report's sheets, as last read whole from the service, leave this sheet out: it was
 * deleted, here or elsewhere. A roll the store still holds would otherwise show a sheet that is
 * gone; a list kept from earlier, or one a refresh could not read again, tells nothing.
 */
export function leftOutOfSheets(state: RootState, reportId: Id, sheetId: Id): boolean {
  const entry = entryOf(state, sheetsList.key({ reportId }));
  if (!entry || entry.state.kind !== 'complete' || entry.state.stale || entry.state.keptAt || entry.state.recalledAt) return false;
  return !(entry.rows as readonly AttendanceSheet[]).some((sheet) => same(sheet.id, sheetId));
}

export interface SheetScreen {
  report: Report | undefined;
  sheet: AttendanceSheet | undefined;
  roll: ListView<Attendee>;
  /** What marks made here go to. */
  context: MarkContext;
}

const resumeQueue = () => void queue.resume();

/** How the sheet's own screen shows its roll: read again when opened, and live while on screen. */
export const ROLL_ON_SCREEN = { rereadHeld: true, live: true } as const;

/** Begins the roll's read as the sheet's screen will, before the screen is drawn. */
export function readRollAhead(store: AppStore, reportId: number, sheetId: number): void {
  readAsShown(store, rollList, { reportId, sheetId }, ROLL_ON_SCREEN);
}

/**
 * What the screens of one sheet work on, from the report and sheet their route names: the report,
 * the sheet, its roll (read when the store lacks it) and where marks go. A sheet or report that
 * is no longer there sends the user back to the attendance reports.
 */
export function useSheet(reportId: number, sheetId: number, { rereadHeld = false, live = false } = {}): SheetScreen {
  const { report, gone } = useReport(reportId, useMayTakeAttendance());
  const roll = useList(rollList, { reportId, sheetId }, { rereadHeld, live, beforeRefresh: resumeQueue });
  const sheet = useSheetRecord(reportId, sheetId);
  useGone(gone, 'Attendance', GONE.report);
  // Told only by the screen in front: a sheet deleted from its form leaves the roll behind it unasked.
  const focused = useIsFocused();
  const leftOut = useAppSelector((state) => leftOutOfSheets(state, reportId, sheetId)) && focused;
  useGone((roll.status.kind === 'failed' && roll.status.problem === 'refused') || leftOut, 'Attendance', GONE.sheet);
  const questions = report?.tracking_fields;
  const context = useMemo(
    () => ({ sheetId, reportId, questions: questionsOf({ tracking_fields: questions }) }),
    [questions, reportId, sheetId],
  );
  return { report, sheet, roll, context };
}
