import { targetTab } from '../../home/recentlyViewed';
import type { TabName, Report } from '../../types';
import { resultsRoute, resultsViewOf } from '../reports/routes';
import type { Route } from '../showInTab';

/** Where a recently viewed report opens: the screen of its view, with its parameters. */
export function recentScreen(record: Report): { tab: Exclude<TabName, 'Home'>; screen: Route } {
  const tab = targetTab(record.view) as Exclude<TabName, 'Home'>;
  const reportId = record.id;
  if (tab === 'Attendance') return { tab, screen: { name: 'AttendanceSheetsScreen', params: { reportId } } };
  if (tab === 'Messages') return { tab, screen: { name: 'MessagingMainScreen', params: { reportId } } };
  return { tab, screen: resultsRoute(reportId, resultsViewOf(record)) };
}
