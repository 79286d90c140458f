/*
 * Keeps recent report keys, the last one added in front. A list received whole is stored as it
 * comes, without being cut.
 */
import { MAX_RECENT_REPORTS } from '../utils/constants';
import type { AppAction } from './actions';
import * as types from './actionTypes';

export interface ReportsState {
  recent_reports: string[];
}

export const initialReportsState: ReportsState = {
  recent_reports: [],
};

export default function reportsReducer(state: ReportsState = initialReportsState, action: AppAction): ReportsState {
  switch (action.type) {
    case types.RECENT_REPORT_RECEIVED:
      return { ...state, recent_reports: action.data };
    case types.RECENT_REPORT_ADD:
      // The cut follows the insertion, so a full list loses its last key, not the new one. A key
      // already listed stays and appears twice.
      return { ...state, recent_reports: [action.data, ...state.recent_reports].slice(0, MAX_RECENT_REPORTS) };
    case types.RESET_REPORTS:
      return initialReportsState;
    default:
      return state;
  }
}
