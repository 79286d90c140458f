import React from 'react';

import { createAppStack, stackScreenOptions } from '../../components';
import { reportNameOf } from '../../lists/reports';
import { useAppStore } from '../../store/hooks';
import { withSyncStatus } from '../SyncStatusLayout';
import ReportDetailsShowScreen from './ReportDetailsShowScreen';
import ReportIndexScreen from './ReportIndexScreen';
import ReportResultsScreenPage from './ReportResultsScreenPage';
import ReportResultsScreenTable from './ReportResultsScreenTable';
import { resultsHeaderOptions } from './resultsHeader';
import type { ReportsStackParams } from './routes';

const Stack = createAppStack<ReportsStackParams>();

/** The reports tab: the reports, a report's results as a page or a table, one registration. Each screen titles itself from its route; the results views' headers come with their routes. */
export default function ReportsStack() {
  const store = useAppStore();
  return (
    <Stack.Navigator initialRouteName="ReportIndexScreen" screenOptions={stackScreenOptions} screenLayout={withSyncStatus}>
      <Stack.Screen name="ReportIndexScreen" component={ReportIndexScreen} />
      <Stack.Screen
        name="ReportResultsScreenTable"
        component={ReportResultsScreenTable}
        // Read as the stack draws the view, so its header comes with it; the screen keeps the title up to date.
        options={(props) => resultsHeaderOptions('table', props, reportNameOf(store.getState(), props.route.params.reportId))}
      />
      <Stack.Screen
        name="ReportResultsScreenPage"
        component={ReportResultsScreenPage}
        options={(props) => resultsHeaderOptions('page', props, reportNameOf(store.getState(), props.route.params.reportId))}
      />
      <Stack.Screen name="ReportDetailsShowScreen" component={ReportDetailsShowScreen} />
    </Stack.Navigator>
  );
}
