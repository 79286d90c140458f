import Reports from '../api/Reports';
import type { TabName, Report } from '../types';
import type { ViewIcon } from './tabs';

export interface RecentItem {
  /** Unique in the list, for drawing; a report viewed two ways appears twice. */
  key: string;
  /** The report as `indexRecent` gives it, with its `view`. */
  record: Report;
  icon: ViewIcon;
}

export function viewIcon(view: unknown): ViewIcon {
  if (view === 'attendance') return 'attendance';
  if (view === 'messaging') return 'new-message';
  return 'report';
}

/** The tab that shows a report in the way it was viewed. */
export function targetTab(view: unknown): TabName {
  if (view === 'attendance') return 'Attendance';
  if (view === 'messaging') return 'Messages';
  return 'Reports';
}

/** The recently viewed list: the reports the keys name, in the keys' order; keys of missing reports are left out. */
export function recentlyViewed(keys: unknown, reports: readonly Report[] | null | undefined): RecentItem[] {
  return Reports.indexRecent(keys, reports).map((record, position) => ({
    key: `${position}:${String(record.id)}_${String(record.view)}`,
    record,
    icon: viewIcon(record.view),
  }));
}
