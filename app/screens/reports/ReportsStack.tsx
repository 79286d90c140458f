import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackScreenOptions } from '../../components';
import { withSyncStatus } from '../SyncStatusLayout';
import { useAppSelector } from '../../store/hooks';
import ReportDetailsShowScreen from './ReportDetailsShowScreen';
import ReportIndexScreen from './ReportIndexScreen';
import ReportResultsScreenPage from './ReportResultsScreenPage';
import ReportResultsScreenTable from './ReportResultsScreenTable';
import { resultsTitle } from './resultsTitle';
import type { ReportsStackParams } from './routes';

const Stack = createStackNavigator<ReportsStackParams>();

/** The reports tab: the reports, a report's results as a page or a table, one registration. */
export default function ReportsStack() {
  const report = useAppSelector((state) => state.reportsReducer.current_report);
  const results = resultsTitle(report);

  return (
    <Stack.Navigator initialRouteName="ReportIndexScreen" screenOptions={stackScreenOptions} screenLayout={withSyncStatus}>
      <Stack.Screen name="ReportIndexScreen" component={ReportIndexScreen} />
      <Stack.Screen name="ReportResultsScreenTable" component={ReportResultsScreenTable} options={results} />
      <Stack.Screen name="ReportResultsScreenPage" component={ReportResultsScreenPage} options={results} />
      <Stack.Screen name="ReportDetailsShowScreen" component={ReportDetailsShowScreen} />
    </Stack.Navigator>
  );
}
