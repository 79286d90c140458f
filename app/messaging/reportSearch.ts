import type { Report } from '../types';

/** The reports whose name holds the search text anywhere, ignoring case; all for an empty text. */
export function searchReports(reports: readonly Report[], searchText: string): Report[] {
  const needle = searchText.toLowerCase();
  if (needle === '') return [...reports];
  return reports.filter((report) =>
    String(report.name ?? '')
      .toLowerCase()
      .includes(needle),
  );
}
