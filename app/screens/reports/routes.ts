import type { StackScreenProps } from '@react-navigation/stack';

import type { ResultsView } from '../../reports/lists';

export type ReportsStackParams = {
  ReportIndexScreen: undefined;
  /** `view` names the view in the address; the route names it already. `search`: the header's search, kept in the address. */
  ReportResultsScreenTable: { reportId: number; view?: 'table'; search?: string };
  ReportResultsScreenPage: { reportId: number; view?: 'page'; search?: string };
  ReportDetailsShowScreen: { reportId: number; registrationId: number };
};

export type ReportsScreenProps<Name extends keyof ReportsStackParams> = StackScreenProps<ReportsStackParams, Name>;

/** The results view a report opens in: the page view when it says so, else the table view. */
export const resultsViewOf = (report: { default_view?: unknown }): ResultsView => (report.default_view === 'page' ? 'page' : 'table');

/** The route of a report's results in one view, with its parameters. */
export function resultsRoute(reportId: number, view: ResultsView) {
  return view === 'page'
    ? ({ name: 'ReportResultsScreenPage', params: { reportId, view } } as const)
    : ({ name: 'ReportResultsScreenTable', params: { reportId, view } } as const);
}
