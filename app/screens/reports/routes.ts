import type { StackScreenProps } from '@react-navigation/stack';

export type ReportsStackParams = {
  ReportIndexScreen: undefined;
  ReportResultsScreenTable: undefined;
  ReportResultsScreenPage: undefined;
  ReportDetailsShowScreen: undefined;
};

export type ReportsScreenProps<Name extends keyof ReportsStackParams> = StackScreenProps<ReportsStackParams, Name>;

/** The results view a report opens in: the page view when it says so, else the table view. */
export const resultsRouteOf = (report: { default_view?: unknown }): 'ReportResultsScreenPage' | 'ReportResultsScreenTable' =>
  report.default_view === 'page' ? 'ReportResultsScreenPage' : 'ReportResultsScreenTable';
