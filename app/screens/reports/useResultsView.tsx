import { useCallback } from 'react';

import { useAppSelector } from '../../store/hooks';
import { GONE, useGone } from '../hooks/useGone';
import type { ListStatus } from '../hooks/useList';
import { useReport } from '../hooks/useReport';
import { useBackToHome } from '../hooks/useBackToHome';
import { useSearchInAddress } from '../hooks/useHeaderSearch';
import { useResultsHeaderOwner, useResultsSearch } from './resultsHeader';
import type { ReportsScreenProps } from './routes';

type Props = ReportsScreenProps<'ReportResultsScreenPage' | 'ReportResultsScreenTable'>;

/** Whether the user may see the registrations of reports. */
export const useMaySeeReports = () =>
  useAppSelector((state) => state.userReducer.acl?.mobile === true && state.userReducer.acl?.reports === true);

/**
 * The frame of a results view around the rows of its report (read by the screen, narrowed by the
 * header's search): the header's title kept, the report made current, and back to the reports
 * when the report is no longer there.
 */
export function useResultsView({ navigation, route }: Pick<Props, 'navigation' | 'route'>, status: ListStatus): void {
  const { reportId } = route.params;
  const { gone } = useReport(reportId, useMaySeeReports());
  useGone(gone || (status.kind === 'failed' && status.problem === 'refused'), 'Reports', GONE.report);
  const setTitle = useCallback((title: string | undefined) => navigation.setOptions({ title }), [navigation]);
  useResultsHeaderOwner(route.key, reportId, setTitle);
  useBackToHome('Reports');
  // The search goes into the address, so that a reload or a link shows the same rows.
  useSearchInAddress(useResultsSearch(route.key).searchText, { params: route.params, setParams: navigation.setParams });
}
