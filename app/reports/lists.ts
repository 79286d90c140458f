import { Reports } from '../api';
import { stopRules } from '../lists/pager';
import type { ListResource } from '../lists/resource';
import { rememberViewed } from '../lists/viewed';
import { addPageResults, addTableResults, receivedPageResults, receivedTableResults } from '../store/actions';
import type { Id, Registration, TableRow } from '../types';

/** The two ways of reading a report's results: a page of names, or a table of every column. */
export type ResultsView = 'page' | 'table';

export interface OfReport {
  reportId: Id;
}

/**
 * A report's registrations, 20 a page, read to one page past the last (whose total tells whether
 * some were added meanwhile). The rows show as the pages come; reading them records the report
 * as recently viewed.
 */
export const resultsLists: { page: ListResource<OfReport, Registration>; table: ListResource<OfReport, TableRow> } = {
  page: {
    slot: 'page_results',
    key: ({ reportId }) => `results:page:${String(reportId)}`,
    readPage: ({ reportId }, page) => Reports.tryResultsPage(reportId, page),
    stop: stopRules.pastTotal,
    rows: (state) => state.reportsReducer.page_results,
    write: ({ rows }) => [receivedPageResults(rows)],
    grow: (page) => addPageResults(page),
    before: ({ reportId }, store) => rememberViewed(store, reportId, 'report'),
  },
  table: {
    slot: 'table_results',
    key: ({ reportId }) => `results:table:${String(reportId)}`,
    readPage: ({ reportId }, page) => Reports.tryResultsTable(reportId, page),
    stop: stopRules.pastTotal,
    rows: (state) => state.reportsReducer.table_results,
    write: ({ rows }) => [receivedTableResults(rows)],
    grow: (page) => addTableResults(page),
    before: ({ reportId }, store) => rememberViewed(store, reportId, 'report'),
  },
};
