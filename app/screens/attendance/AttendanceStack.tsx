import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackScreenOptions, twoTitles } from '../../components';
import { withSyncStatus } from '../SyncStatusLayout';
import { useAppSelector } from '../../store/hooks';
import { formatDateTime } from '../../utils/formatting';
import AttendanceIndexScreen from './AttendanceIndexScreen';
import AttendanceSheetActions from './AttendanceSheetActions';
import AttendanceSheetDetailsEditScreen from './AttendanceSheetDetailsEditScreen';
import AttendanceSheetDetailsScreen from './AttendanceSheetDetailsScreen';
import AttendanceSheetEditUserScreen from './AttendanceSheetEditUserScreen';
import AttendanceSheetsFilterScreen from './AttendanceSheetsFilterScreen';
import AttendanceSheetsScreen from './AttendanceSheetsScreen';
import type { AttendanceStackParams } from './routes';

const Stack = createStackNavigator<AttendanceStackParams>();

/** The attendance tab: reports, their sheets, one sheet's roll and its editors. */
export default function AttendanceStack() {
  const reportName = useAppSelector((state) => state.reportsReducer.current_report.name ?? '');
  const sheetTime = useAppSelector((state) => state.attendanceReducer.current_attendance_sheet.time);
  const time = typeof sheetTime === 'string' ? formatDateTime(sheetTime) : '';

  return (
    <Stack.Navigator initialRouteName="AttendanceIndexScreen" screenOptions={stackScreenOptions} screenLayout={withSyncStatus}>
      <Stack.Screen name="AttendanceIndexScreen" component={AttendanceIndexScreen} />
      <Stack.Screen name="AttendanceSheetsScreen" component={AttendanceSheetsScreen} />
      <Stack.Screen name="AttendanceSheetDetailsScreen" component={AttendanceSheetDetailsScreen} />
      <Stack.Screen
        name="AttendanceSheetDetailsEditScreen"
        component={AttendanceSheetDetailsEditScreen}
        initialParams={{ newSheet: false }}
      />
      <Stack.Screen name="AttendanceSheetActions" component={AttendanceSheetActions} options={twoTitles(reportName, time)} />
      <Stack.Screen name="AttendanceSheetEditUserScreen" component={AttendanceSheetEditUserScreen} initialParams={{ index: 0 }} />
      <Stack.Screen
        name="AttendanceSheetsFilterScreen"
        component={AttendanceSheetsFilterScreen}
        options={twoTitles(reportName, 'Attendance Sheets Filter')}
      />
    </Stack.Navigator>
  );
}
