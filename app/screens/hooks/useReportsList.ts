import { reportsList } from '../../lists/reports';
import { WHOLE } from '../../lists/resource';
import type { Report } from '../../types';
import { useAppSelector } from '../../store/hooks';
import { useList, type ListView } from './useList';

/**
 * The organisation's reports, as the Reports and Attendance indexes show them: read when the store
 * lacks them and the user may use the app, one list for both tabs (cut short in one, cut short in
 * the other).
 */
export function useReportsList(beforeRefresh?: () => void): ListView<Report> {
  const mobile = useAppSelector((state) => state.userReducer.acl?.mobile === true);
  return useList(reportsList, mobile ? WHOLE : null, { beforeRefresh });
}
