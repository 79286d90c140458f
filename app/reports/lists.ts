import { Reports } from '../api';
import { stopRules } from '../lists/pager';
import type { ListResource } from '../lists/resource';
import { rememberViewed } from '../lists/viewed';
import type { Id, Registration, TableRow } from '../types';

/** The two ways of reading a report's results: a page of names, or a table of every column. */
export type ResultsView = 'page' | 'table';

export interface OfReport {
  reportId: Id;
}

/** A report's rows in one view, read to one page past the last (whose total tells whether some were added meanwhile). */
function resultsList<T>(view: ResultsView, readPage: ListResource<OfReport, T>['readPage']): ListResource<OfReport, T> {
  return {
    key: ({ reportId }) => `results:${view}:${String(reportId)}`,
    readPage,
    stop: stopRules.pastTotal,
    grows: true,
    before: ({ reportId }, store) => rememberViewed(store, reportId, 'report'),
  };
}

/** A report's registrations, 20 a page, in the page view and in the table view; the rows show as the pages come. */
export const resultsLists = {
  page: resultsList<Registration>('page', ({ reportId }, page) => Reports.tryResultsPage(reportId, page)),
  table: resultsList<TableRow>('table', ({ reportId }, page) => Reports.tryResultsTable(reportId, page)),
};
