import { StackActions } from '@react-navigation/native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors, GetIcon, HeaderAction, HeaderBack, twoTitles } from '../../components';
import type { ResultsView } from '../../reports/lists';
import { useAppSelector } from '../../store/hooks';
import type { Report } from '../../types';
import { GONE, useGone } from '../hooks/useGone';
import { useHeader } from '../hooks/useHeader';
import type { ListStatus } from '../hooks/useList';
import { useReport } from '../hooks/useReport';
import { resultsRoute, type ReportsScreenProps } from './routes';

type Navigation = ReportsScreenProps<'ReportResultsScreenPage' | 'ReportResultsScreenTable'>['navigation'];

const OTHER = {
  page: { view: 'table', glyph: 'table', label: 'Show as a table' },
  table: { view: 'page', glyph: 'page', label: 'Show as a page' },
} as const;

/** The header of a results view: the report and its count, back to the reports, and a switch to the other view in its place. */
function useResultsHeader(view: ResultsView, navigation: Navigation, reportId: number, report: Report | undefined) {
  useHeader(
    () => ({
      ...twoTitles(report?.name ?? '', `Registrations: ${report?.registrations_count ?? ''}`),
      headerLeft: () => (
        // The page view leads back to the reports however deep the stack; the table view one step.
        <HeaderBack onPress={() => (view === 'page' ? navigation.popToTop() : navigation.goBack())} style={styles.left} />
      ),
      headerRight: () => {
        const other = resultsRoute(reportId, OTHER[view].view);
        return (
          <HeaderAction
            accessibilityLabel={OTHER[view].label}
            onPress={() => navigation.dispatch(StackActions.replace(other.name, other.params))}
            style={styles.right}
          >
            {GetIcon(OTHER[view].glyph, Colors.BAY_OF_MANY, 22)}
          </HeaderAction>
        );
      },
    }),
    [navigation, report?.name, report?.registrations_count, reportId, view],
  );
}

/** Whether the user may see the registrations of reports. */
export const useMaySeeReports = () =>
  useAppSelector((state) => state.userReducer.acl?.mobile === true && state.userReducer.acl?.reports === true);

/**
 * The frame of a results view around the rows of its report (read by the screen): the header,
 * the report made current, and back to the reports when the report is no longer there.
 */
export function useResultsView(view: ResultsView, navigation: Navigation, reportId: number, status: ListStatus): void {
  const { report, gone } = useReport(reportId, useMaySeeReports());
  useGone(gone || (status.kind === 'failed' && status.problem === 'refused'), 'Reports', GONE.report);
  useResultsHeader(view, navigation, reportId, report);
}

const styles = StyleSheet.create({
  left: { paddingHorizontal: 15, alignItems: 'flex-start' },
  right: { paddingHorizontal: 15 },
});
