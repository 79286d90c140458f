import Reports from '../api/Reports';
import { listRowsSet, listStored } from '../store/actions';
import type { RootState } from '../store/store';
import type { Id, Report } from '../types';
import { stopRules } from './pager';
import { asPage, heldRows, WHOLE, type ListResource, type Whole } from './resource';

/** The organisation's reports, as the Reports and the Attendance tabs list them: the first 200, in one answer. */
export const reportsList: ListResource<Whole, Report> = {
  key: () => 'reports',
  readPage: async () => asPage(await Reports.tryIndex()),
  stop: stopRules.onePage,
  kept: {},
};

/** The reports the store holds. */
export const heldReports = (state: RootState): readonly Report[] => heldRows(reportsList, WHOLE, state);

/** A report, found by its id among the reports the store holds. */
export const heldReport = (state: RootState, reportId: Id): Report | undefined =>
  heldReports(state).find((report) => String(report.id) === String(reportId));

/** A report's name as the store holds it: the page's title of the screens that show one report. */
export const reportNameOf = (state: RootState, reportId: Id): string | undefined => heldReport(state, reportId)?.name;

/**
 * The reports the start-up read, stored as the list they are; an empty answer is read again by
 * the index. `keptAt`: they are those the device kept, read from the service then.
 */
export const reportsRead = (reports: Report[], keptAt?: string) =>
  reports.length > 0
    ? [
        listRowsSet(reportsList.key(WHOLE), reports),
        listStored(reportsList.key(WHOLE), { state: { kind: 'complete', ...(keptAt === undefined ? {} : { keptAt }) } }),
      ]
    : [];
