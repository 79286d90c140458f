import { AttendanceSheets } from '../api';
import { receivedAttendanceSheet, receivedAttendees, receivedReport } from '../store/actions';
import type { AppStore } from '../store/store';
import type { OutboxEntry } from './outboxQueue';

/**
 * Makes the sheet a mark was taken on the current one, with its report and an empty roll, so the
 * roll opens on it; false when the report is not among the organisation's or the sheet cannot be read.
 */
export async function chooseSheetOf(store: AppStore, mark: Pick<OutboxEntry, 'sheetId' | 'reportId'>): Promise<boolean> {
  const report = store.getState().reportsReducer.reports.find((r) => String(r.id) === String(mark.reportId));
  if (!report) return false;
  const sheet = await AttendanceSheets.report(mark.sheetId, mark.reportId);
  if (sheet?.id == null) return false;
  store.dispatch(receivedReport(report));
  store.dispatch(receivedAttendanceSheet(sheet));
  store.dispatch(receivedAttendees([]));
  return true;
}
