import { useMemo } from 'react';

import type { Id, Report } from '../../types';
import { useReportsList } from './useReportsList';

/**
 * The report a screen shows, found by its id among the organisation's reports (read when the
 * store lacks them). `gone`: the user may not see it, or the reports came whole without it.
 */
export function useReport(reportId: Id, allowed: boolean): { report: Report | undefined; gone: boolean } {
  const reports = useReportsList();
  const report = useMemo(() => reports.rows.find((one) => String(one.id) === String(reportId)), [reportId, reports.rows]);
  return { report, gone: !allowed || (reports.status.kind === 'complete' && !report) };
}
