import { addCurrentReport, recentKey, type RecentView } from '../session/recentReports';
import { addRecentReport } from '../store/actions';
import type { AppStore } from '../store/store';
import type { Id } from '../types';
import { logLine } from '../utils/log';

/**
 * Records a report as recently viewed in one of the tabs, on the device and in the store, when
 * one of its lists is read; a failure only goes to the debug log.
 */
export async function rememberViewed(store: AppStore, reportId: Id, view: RecentView): Promise<void> {
  try {
    await addCurrentReport(reportId, view);
    const key = recentKey(reportId, view);
    if (!store.getState().reportsReducer.recent_reports.includes(key)) store.dispatch(addRecentReport(key));
  } catch (error) {
    logLine('error adding to recent: ', error);
  }
}
