import { Reports } from '../../api';
import { receivedReports } from '../../store/actions';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import type { RootState } from '../../store/store';
import { useLoad, type LoadState } from './useLoad';

function needsLoad(state: RootState): boolean {
  return (state.reportsReducer.reports ?? []).length === 0 && state.userReducer.acl?.mobile === true;
}

/**
 * The organisation's reports, as the Reports and Attendance indexes show them: read when the store
 * lacks them and the user may use the app, one list for both tabs (cut short in one, cut short in
 * the other).
 */
export function useReportsList(beforeRefresh?: () => void): LoadState {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  return useLoad({
    key: 'reports',
    needed: () => needsLoad(store.getState()),
    load: async () => {
      const result = await Reports.tryIndex();
      dispatch(receivedReports(result.ok ? result.value : []));
      return result.ok ? { complete: true } : { complete: false, shown: 0, total: undefined };
    },
    beforeRefresh,
  });
}
