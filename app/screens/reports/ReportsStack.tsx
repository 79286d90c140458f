import React from 'react';

import { createAppStack, stackScreenOptions } from '../../components';
import { withSyncStatus } from '../SyncStatusLayout';
import ReportDetailsShowScreen from './ReportDetailsShowScreen';
import ReportIndexScreen from './ReportIndexScreen';
import ReportResultsScreenPage from './ReportResultsScreenPage';
import ReportResultsScreenTable from './ReportResultsScreenTable';
import type { ReportsStackParams } from './routes';

const Stack = createAppStack<ReportsStackParams>();

/** The reports tab: the reports, a report's results as a page or a table, one registration. Each screen titles itself from its route. */
export default function ReportsStack() {
  return (
    <Stack.Navigator initialRouteName="ReportIndexScreen" screenOptions={stackScreenOptions} screenLayout={withSyncStatus}>
      <Stack.Screen name="ReportIndexScreen" component={ReportIndexScreen} />
      <Stack.Screen name="ReportResultsScreenTable" component={ReportResultsScreenTable} />
      <Stack.Screen name="ReportResultsScreenPage" component={ReportResultsScreenPage} />
      <Stack.Screen name="ReportDetailsShowScreen" component={ReportDetailsShowScreen} />
    </Stack.Navigator>
  );
}
