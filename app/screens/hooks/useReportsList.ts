import { Reports } from '../../api';
import { keptInPlaceOf } from '../../lists/kept';
import { keptKeys, keptLists } from '../../session/keptLists';
import { receivedReports } from '../../store/actions';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import type { RootState } from '../../store/store';
import type { Report } from '../../types';
import { useLoad, type LoadState } from './useLoad';

function needsLoad(state: RootState): boolean {
  return (state.reportsReducer.reports ?? []).length === 0 && state.userReducer.acl?.mobile === true;
}

/**
 * The organisation's reports, as the Reports and Attendance indexes show them: read when the store
 * lacks them and the user may use the app, one list for both tabs (cut short in one, cut short in
 * the other). Kept on the device, and shown from there when the service cannot be reached.
 */
export function useReportsList(beforeRefresh?: () => void): LoadState {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  return useLoad({
    key: keptKeys.reports,
    needed: () => needsLoad(store.getState()),
    load: async () => {
      const result = await Reports.tryIndex();
      if (result.ok) {
        dispatch(receivedReports(result.value));
        void keptLists.keep(keptKeys.reports, result.value);
        return { complete: true };
      }
      const kept = await keptInPlaceOf<Report>(keptKeys.reports, { items: [], complete: false, problem: result.problem });
      dispatch(receivedReports(kept?.rows ?? []));
      return kept ? { complete: true, keptAt: kept.readAt } : { complete: false, shown: 0, total: undefined };
    },
    beforeRefresh,
  });
}
