import { Reports } from '../api';
import type { ListCompleteness } from '../api/paging';
import type { Result } from '../api/road';
import { rememberViewed } from '../home/recentlyViewed';
import { addPageResults, addTableResults, receivedPageResults, receivedTableResults, type AppAction } from '../store/actions';
import type { AppStore, RootState } from '../store/store';
import type { Id, Page, Registration, TableRow } from '../types';
import { readResultPages } from './resultPages';

/** The two ways of reading a report's results: a page of names, or a table of every column. */
export type ResultsView = 'page' | 'table';

interface ViewList<T> {
  rows(state: RootState): T[];
  fetchPage(reportId: Id, page: number): Promise<Result<Page<T>>>;
  add(rows: T[]): AppAction;
  replace(rows: T[]): AppAction;
}

const LISTS: { page: ViewList<Registration>; table: ViewList<TableRow> } = {
  page: {
    rows: (state) => state.reportsReducer.page_results,
    fetchPage: (reportId, page) => Reports.tryResultsPage(reportId, page),
    add: addPageResults,
    replace: receivedPageResults,
  },
  table: {
    rows: (state) => state.reportsReducer.table_results,
    fetchPage: (reportId, page) => Reports.tryResultsTable(reportId, page),
    add: addTableResults,
    replace: receivedTableResults,
  },
};

/** The rows a view shows, as the store holds them. */
export const resultRows = (state: RootState, view: ResultsView): readonly unknown[] => LISTS[view].rows(state);

/** Empties a view's list, so that the view reads it afresh when it opens next. */
export const forgetResults = (store: AppStore, view: ResultsView) => store.dispatch(LISTS[view].replace([]));

/**
 * Reads all of a report's rows for one view. An empty list grows page by page as the pages come;
 * a list already shown (a refresh) is replaced in one step once the pages are in, and stays as it
 * is when none came. Says how much of the list is shown; `wanted` turning false drops the read.
 */
export async function loadResults(store: AppStore, view: ResultsView, reportId: Id, wanted: () => boolean): Promise<ListCompleteness> {
  await rememberViewed(store, reportId, 'report');
  const list = LISTS[view] as ViewList<unknown>;
  const refreshing = list.rows(store.getState()).length > 0;
  const gathered: unknown[] = [];
  const end = await readResultPages({
    fetchPage: (page) => list.fetchPage(reportId, page),
    held: () => (refreshing ? gathered.length : list.rows(store.getState()).length),
    add: (rows) => {
      if (refreshing) gathered.push(...rows);
      else store.dispatch(list.add(rows));
    },
    wanted,
  });
  if (end.abandoned) return { complete: true };
  // A refresh that brought nothing keeps the rows shown, under the notice that it failed.
  if (!end.complete && refreshing && gathered.length === 0) return { complete: false, shown: 0, total: end.total };
  if (refreshing) store.dispatch(list.replace(gathered));
  return end.complete ? { complete: true } : { complete: false, shown: list.rows(store.getState()).length, total: end.total };
}
