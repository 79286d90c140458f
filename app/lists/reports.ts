import Reports from '../api/Reports';
import { listStored, receivedReports } from '../store/actions';
import type { Report } from '../types';
import { stopRules } from './pager';
import { asPage, type ListResource, type Whole } from './resource';

/** The organisation's reports, as the Reports and the Attendance tabs list them: the first 200, in one answer. */
export const reportsList: ListResource<Whole, Report> = {
  slot: 'reports',
  key: () => 'reports',
  readPage: async () => asPage(await Reports.tryIndex()),
  stop: stopRules.onePage,
  rows: (state) => state.reportsReducer.reports,
  write: ({ rows }) => [receivedReports(rows)],
  kept: {},
};

/**
 * The reports the start-up read, stored as the list they are; an empty answer is read again by
 * the index. `keptAt`: they are those the device kept, read from the service then.
 */
export const reportsRead = (reports: Report[], keptAt?: string) =>
  reports.length > 0
    ? [
        receivedReports(reports),
        listStored('reports', { key: 'reports', state: { kind: 'complete', ...(keptAt === undefined ? {} : { keptAt }) } }),
      ]
    : [receivedReports(reports)];
