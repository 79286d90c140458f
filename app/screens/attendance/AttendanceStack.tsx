import React from 'react';

import { createAppStack, stackScreenOptions } from '../../components';
import { reportNameOf } from '../../lists/reports';
import { useAppStore } from '../../store/hooks';
import { withSyncStatus } from '../SyncStatusLayout';
import AttendanceIndexScreen from './AttendanceIndexScreen';
import AttendanceSheetActions from './AttendanceSheetActions';
import AttendanceSheetDetailsEditScreen from './AttendanceSheetDetailsEditScreen';
import AttendanceSheetDetailsScreen from './AttendanceSheetDetailsScreen';
import AttendanceSheetEditUserScreen from './AttendanceSheetEditUserScreen';
import AttendanceSheetsFilterScreen from './AttendanceSheetsFilterScreen';
import AttendanceSheetsScreen from './AttendanceSheetsScreen';
import AttendanceExportScreen from '../today/AttendanceExportScreen';
import { rollHeaderOptions } from './rollHeader';
import CheckinKioskScreen from '../checkin/CheckinKioskScreen';
import CheckinScanScreen from '../checkin/CheckinScanScreen';
import CheckinSettingsScreen from '../checkin/CheckinSettingsScreen';
import OnSiteScreen from '../checkin/OnSiteScreen';
import type { AttendanceStackParams } from './routes';

const Stack = createAppStack<AttendanceStackParams>();

const kioskLayout = ({ children }: { children: React.ReactNode }) => <>{children}</>;

/** The attendance tab: reports, their sheets, one sheet's roll and its editors. Each screen titles itself from its route; the roll's header comes with its route. */
export default function AttendanceStack() {
  const store = useAppStore();
  return (
    <Stack.Navigator initialRouteName="AttendanceIndexScreen" screenOptions={stackScreenOptions} screenLayout={withSyncStatus}>
      <Stack.Screen name="AttendanceIndexScreen" component={AttendanceIndexScreen} />
      <Stack.Screen name="AttendanceSheetsScreen" component={AttendanceSheetsScreen} />
      <Stack.Screen
        name="AttendanceSheetDetailsScreen"
        component={AttendanceSheetDetailsScreen}
        // Read as the stack draws the roll, so its header comes with it; the screen keeps the title up to date.
        options={({ route }) => rollHeaderOptions(route, reportNameOf(store.getState(), route.params.reportId))}
      />
      <Stack.Screen name="AttendanceSheetDetailsEditScreen" component={AttendanceSheetDetailsEditScreen} />
      <Stack.Screen name="AttendanceSheetActions" component={AttendanceSheetActions} />
      <Stack.Screen name="AttendanceSheetEditUserScreen" component={AttendanceSheetEditUserScreen} />
      <Stack.Screen name="AttendanceSheetsFilterScreen" component={AttendanceSheetsFilterScreen} />
      <Stack.Screen name="AttendanceExportScreen" component={AttendanceExportScreen} />
      <Stack.Screen name="CheckinScanScreen" component={CheckinScanScreen} />
      <Stack.Screen
        name="CheckinKioskScreen"
        component={CheckinKioskScreen}
        // Check-in mode is the whole window: no header, no swipe back, its own small sync mark.
        options={{ headerShown: false, gestureEnabled: false, title: 'Check-in mode' }}
        layout={kioskLayout}
      />
      <Stack.Screen name="CheckinSettingsScreen" component={CheckinSettingsScreen} />
      <Stack.Screen name="OnSiteScreen" component={OnSiteScreen} />
    </Stack.Navigator>
  );
}
