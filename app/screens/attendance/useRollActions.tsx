/*
 * Assembles the roll's menu from three hooks that each own one kind of action: check-in at the
 * door, absence emails, and export. Each hook supplies both something to press and something to
 * show afterwards, so the result comes in two parts, `entries` for the menu and `outcomes` for the
 * space over the roll. The caller has to draw both, because a press often shows its effect only in
 * `outcomes`.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import React from 'react';

import type { StatusCounts } from '../../attendance/counts';
import { ErrorText } from '../../components';
import type { MenuEntry } from '../../components/attendance';
import { ExportNotice } from '../../components/today/ExportNotice';
import { useDoorEntries } from '../checkin/useDoorEntries';
import { useRollExport } from '../today/useExports';
import type { AttendanceStackParams } from './routes';
import { useAbsenceEmails } from './useAbsenceEmails';
import type { SheetScreen } from './useSheet';

interface RollActionsInput extends Pick<SheetScreen, 'report' | 'sheet' | 'roll'> {
  navigation: StackNavigationProp<AttendanceStackParams>;
  reportId: number;
  sheetId: number;
  questions: SheetScreen['context']['questions'];
  counts: StatusCounts;
  /** The roll as shown, when it is whole. */
  shownWhole: SheetScreen['roll']['rows'] | null;
}

/** The roll menu's entries, and what came of them to say over the roll. */
export function useRollActions({ navigation, reportId, sheetId, report, sheet, roll, questions, counts, shownWhole }: RollActionsInput) {
  // The door takes the rows held so far plus a flag saying whether they are complete, while the
  // export below takes `shownWhole`, which is null until the roll is whole.
  const door = useDoorEntries({ navigation, reportId, sheetId, rows: roll.rows, whole: roll.status.kind === 'complete' });
  const absenceEmails = useAbsenceEmails(reportId, sheetId, counts.absent);
  const exports = useRollExport({ reportId, reportName: report?.name ?? '', sheet, questions, rows: shownWhole });

  // The emails entry needs the flag to be exactly true, so it stays out while the report is still
  // undefined.
  const entries: MenuEntry[] = [
    { label: 'Edit attendance sheet', onPress: () => navigation.navigate('AttendanceSheetDetailsEditScreen', { reportId, sheetId }) },
    ...(report?.send_attendance_notification === true ? [{ label: 'Send absence notification emails', onPress: absenceEmails.ask }] : []),
    { label: 'Update unmarked to present', onPress: () => navigation.navigate('AttendanceSheetActions', { reportId, sheetId }) },
    { label: 'Export as CSV', onPress: exports.exportCsv },
    { label: 'Print register', onPress: exports.printRegister },
    ...door.entries,
  ];
  // `absenceEmails.element` also holds the confirm question: without it here, pressing the emails
  // entry would ask something nobody sees.
  const outcomes = (
    <>
      <ErrorText text={door.printProblem} />
      {absenceEmails.element}
      <ExportNotice message={exports.state.kind === 'failed' ? exports.state.message : null} />
    </>
  );
  return { entries, outcomes };
}
