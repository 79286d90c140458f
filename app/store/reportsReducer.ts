/*
 * Holds the reports part of the store: the reports, the current one, the recently viewed keys, and
 * the results of the table and page views. A received list replaces what was there, and an add
 * action puts the next rows behind it, so the first page has to arrive as a replacement or old
 * rows stay in front.
 */
import type { Registration, Report, TableRow } from '../types';
import { MAX_RECENT_REPORTS } from '../utils/constants';
import type { AppAction } from './actions';
import * as types from './actionTypes';

export interface ReportsState {
  reports: Report[];
  current_report: Report | Record<string, never>;
  recent_reports: string[];
  table_results: TableRow[];
  page_results: Registration[];
  current_page_result: Registration;
}

export const initialReportsState: ReportsState = {
  reports: [],
  current_report: {},
  recent_reports: [],
  table_results: [],
  page_results: [],
  current_page_result: {},
};

export default function reportsReducer(state: ReportsState = initialReportsState, action: AppAction): ReportsState {
  switch (action.type) {
    case types.REPORTS_RECEIVED:
      return { ...state, reports: action.data };
    case types.REPORT_RECEIVED:
      return { ...state, current_report: action.data };
    case types.RECENT_REPORT_RECEIVED:
      return { ...state, recent_reports: action.data };
    // The newest key goes first and the oldest falls off the end once MAX_RECENT_REPORTS is
    // passed. Keys are not compared, so a repeated one takes two places.
    case types.RECENT_REPORT_ADD:
      return { ...state, recent_reports: [action.data, ...state.recent_reports].slice(0, MAX_RECENT_REPORTS) };
    case types.RECEIVED_TABLE_RESULTS:
      return { ...state, table_results: action.data };
    // Rows are appended as they come, in order and with duplicates kept.
    case types.ADD_TABLE_RESULTS:
      return { ...state, table_results: [...state.table_results, ...action.data] };
    case types.RECEIVED_PAGE_RESULTS:
      return { ...state, page_results: action.data };
    case types.ADD_PAGE_RESULTS:
      return { ...state, page_results: [...state.page_results, ...action.data] };
    case types.RECEIVED_PAGE_RESULT:
      return { ...state, current_page_result: action.data };
    case types.RESET_REPORTS:
      return initialReportsState;
    default:
      return state;
  }
}
