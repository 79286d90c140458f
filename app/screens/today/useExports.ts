/*
 * Makes attendance exports and hands them to the platform's share and print calls, keeping an
 * idle, busy or failed state for the screen. Both hooks pass their work to one shared runner, and
 * that work resolves to null on success or to the message to show. A roll export builds one table
 * and turns it into CSV or a printable register, while the range export first reads the sheets
 * between two days. A roll's two exports share one state, so either one's progress or failure
 * shows for both.
 */
import { useCallback, useState } from 'react';

import share from '../../platform/share';
import { csvText } from '../../today/csv';
import { readWholeRoll, rollsBetween } from '../../today/exportRead';
import { fileName, rangeTable, registerHtml, rollTable } from '../../today/exportRules';
import type { AttendanceSheet, Attendee, Id, Question } from '../../types';
import { formatDateTimeWithLocale, momentText } from '../../utils/formatting';
import { logLine } from '../../utils/log';

export const EXPORT_FAILED = 'The export could not be made. Check your connection and try again.';
export const NOTHING_IN_RANGE = 'There are no attendance sheets on these days.';

const timeOfDay = (iso: string) => momentText(iso, new Date(iso));
const sheetWhen = (iso: string) => formatDateTimeWithLocale(iso);

/** What an export is doing, for the screen to say. */
export type ExportState = { kind: 'idle' } | { kind: 'busy' } | { kind: 'failed'; message: string };

function useExportState() {
  const [state, setState] = useState<ExportState>({ kind: 'idle' });
  // A rejection from the work is caught, logged and turned into EXPORT_FAILED, which is why the
  // callers can drop the promise with void.
  const run = useCallback(async (work: () => Promise<string | null>) => {
    setState({ kind: 'busy' });
    try {
      const problem = await work();
      setState(problem === null ? { kind: 'idle' } : { kind: 'failed', message: problem });
    } catch (error) {
      logLine('could not export: ', error);
      setState({ kind: 'failed', message: EXPORT_FAILED });
    }
  }, []);
  return { state, run };
}

export interface RollExportInput {
  reportId: Id;
  reportName: string;
  sheet: Pick<AttendanceSheet, 'id' | 'time' | 'tag'> | undefined;
  questions: readonly Question[];
  /** The roll as shown, when it is whole; else it is read whole first. */
  rows: readonly Attendee[] | null;
}

/** A roll's exports: its CSV, and its printable register. */
export function useRollExport({ reportId, reportName, sheet, questions, rows }: RollExportInput) {
  const { state, run } = useExportState();
  const table = useCallback(async () => {
    // Only null rows cause a read: an empty array is a whole roll with nobody on it and is
    // exported as it is. Without rows or a sheet the result is null, which both exports report as
    // EXPORT_FAILED.
    const roll = rows ?? (sheet ? await readWholeRoll(reportId, sheet.id) : null);
    return roll && rollTable(roll, questions, timeOfDay);
  }, [questions, reportId, rows, sheet]);
  const parts = sheet ? [reportName, sheetWhen(sheet.time), sheet.tag ?? ''] : [reportName];

  const exportCsv = () =>
    void run(async () => {
      const made = await table();
      if (!made) return EXPORT_FAILED;
      await share.shareText(fileName(parts, 'csv'), 'text/csv', await csvText(made));
      return null;
    });
  const printRegister = () =>
    void run(async () => {
      const made = await table();
      // The table can be made from rows alone, but the subtitle needs the sheet's time, so the
      // register also asks for the sheet where the CSV does not.
      if (!made || !sheet) return EXPORT_FAILED;
      const subtitle = [sheetWhen(sheet.time), sheet.tag].filter(Boolean).join(' · ');
      await share.printHtml(fileName(parts, 'pdf'), registerHtml(reportName, subtitle, made));
      return null;
    });
  return { state, exportCsv, printRegister };
}

/** The export of a report's sheets between two days, as one CSV. */
export function useRangeExport(reportId: Id, reportName: string, questions: readonly Question[]) {
  const { state, run } = useExportState();
  const exportRange = (from: Date, to: Date) =>
    void run(async () => {
      const sheets = await rollsBetween(reportId, from, to);
      if (sheets === null) return EXPORT_FAILED;
      if (sheets.length === 0) return NOTHING_IN_RANGE;
      const name = fileName([reportName, `${dayName(from)} to ${dayName(to)}`], 'csv');
      await share.shareText(name, 'text/csv', await csvText(rangeTable(sheets, questions, timeOfDay, sheetWhen)));
      return null;
    });
  return { state, exportRange };
}

/**
 * Uses the local calendar day, and getMonth counts from 0: 5 March 2024 gives 2024-03-05. Going
 * through toISOString would give the UTC day, which can be the neighbouring one.
 */
const dayName = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
