import { useMemo } from 'react';

import { messagingReportsList } from '../../messaging/lists';
import { WHOLE } from '../../lists/resource';
import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/store';
import type { Id, Report } from '../../types';
import { GONE, useGone } from '../hooks/useGone';
import { useList, type ListView } from '../hooks/useList';

/** Messaging needs both the app and the e-mailing right. */
export const mayMessage = (state: RootState) => state.userReducer.acl?.mobile === true && state.userReducer.acl?.user_messaging === true;

/** The reports enabled for e-mailing, read when the user may e-mail and the store lacks them. */
export function useMessagingReports(): ListView<Report> {
  const allowed = useAppSelector(mayMessage);
  return useList(messagingReportsList, allowed ? WHOLE : null);
}

/**
 * The messaging report a screen shows, found by its id among the reports enabled for e-mailing;
 * one the user may not see, or that is no longer among them, sends the user back to the messaging
 * reports.
 */
export function useMessagingReport(reportId: Id): Report | undefined {
  const allowed = useAppSelector(mayMessage);
  const reports = useMessagingReports();
  const report = useMemo(() => reports.rows.find((one) => String(one.id) === String(reportId)), [reportId, reports.rows]);
  useGone(!allowed || (reports.status.kind === 'complete' && !report), 'Messages', GONE.report);
  return report;
}
