import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { targetTab } from '../../home/recentlyViewed';
import type { TabName, Report } from '../../types';
import { resultsRoute, resultsViewOf } from '../reports/routes';

type Route = { name: string; params?: object };

/** The first screen of each tab. */
const FIRST: Record<Exclude<TabName, 'Home'>, string> = {
  Reports: 'ReportIndexScreen',
  Attendance: 'AttendanceIndexScreen',
  Messages: 'MessagingIndexScreen',
};

/** Where a recently viewed report opens: the screen of its view, with its parameters. */
export function recentScreen(record: Report): { tab: Exclude<TabName, 'Home'>; screen: Route } {
  const tab = targetTab(record.view) as Exclude<TabName, 'Home'>;
  const reportId = record.id;
  if (tab === 'Attendance') return { tab, screen: { name: 'AttendanceSheetsScreen', params: { reportId } } };
  if (tab === 'Messages') return { tab, screen: { name: 'MessagingMainScreen', params: { reportId } } };
  return { tab, screen: resultsRoute(reportId, resultsViewOf(record)) };
}

/**
 * Shows another tab at `screen`, with the tab's first screen below it (or at its first screen
 * alone), whatever that tab showed before. A navigation like any other: Back comes back here.
 */
export function showInTab(
  navigation: Pick<NavigationProp<ParamListBase>, 'getParent'>,
  tab: Exclude<TabName, 'Home'>,
  screen?: Route,
): void {
  const routes = [{ name: FIRST[tab] }, ...(screen ? [screen] : [])];
  navigation.getParent()?.dispatch(CommonActions.navigate({ name: tab, params: { state: { index: routes.length - 1, routes } } }));
}
