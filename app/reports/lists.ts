import { Reports } from '../api';
import { stopRules } from '../lists/pager';
import type { ListResource } from '../lists/resource';
import { rememberViewed } from '../lists/viewed';
import { addPageResults, addTableResults, receivedPageResults, receivedTableResults, type AppAction } from '../store/actions';
import type { Id, Registration, TableRow } from '../types';

/** The two ways of reading a report's results: a page of names, or a table of every column. */
export type ResultsView = 'page' | 'table';

export interface OfReport {
  reportId: Id;
}

/** A report's rows in one view, read to one page past the last (whose total tells whether some were added meanwhile). */
function resultsList<T>(
  view: ResultsView,
  list: Pick<ListResource<OfReport, T>, 'slot' | 'readPage' | 'rows'>,
  replace: (rows: T[]) => AppAction,
  add: (rows: T[]) => AppAction,
): ListResource<OfReport, T> {
  return {
    ...list,
    key: ({ reportId }) => `results:${view}:${String(reportId)}`,
    stop: stopRules.pastTotal,
    write: ({ rows }) => [replace(rows)],
    grow: (page) => add(page),
    before: ({ reportId }, store) => rememberViewed(store, reportId, 'report'),
  };
}

/** A report's registrations, 20 a page, in the page view and in the table view; the rows show as the pages come. */
export const resultsLists = {
  page: resultsList<Registration>(
    'page',
    {
      slot: 'page_results',
      readPage: ({ reportId }, page) => Reports.tryResultsPage(reportId, page),
      rows: (state) => state.reportsReducer.page_results,
    },
    receivedPageResults,
    addPageResults,
  ),
  table: resultsList<TableRow>(
    'table',
    {
      slot: 'table_results',
      readPage: ({ reportId }, page) => Reports.tryResultsTable(reportId, page),
      rows: (state) => state.reportsReducer.table_results,
    },
    receivedTableResults,
    addTableResults,
  ),
};
