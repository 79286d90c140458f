import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AttendanceSheets } from '../../api';
import type { AttendanceSheet, Id } from '../../types';
import { Button, Colors } from '../../components';
import { massUpdateAttendees, updateAttendanceSheet } from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { getCount, withBulkPresent } from '../../attendance/counts';
import type { AttendanceScreenProps } from './routes';

export const BULK_NOTICE =
  'Selecting this button will change the attendance status to "Present" for all participants who have not yet been marked with a status.';

export default function AttendanceSheetActions({ navigation }: AttendanceScreenProps<'AttendanceSheetActions'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const unmarked = useAppSelector((state) => getCount(state.attendanceReducer.attendees, null));
  const [loading, setLoading] = useState(false);
  const live = useRef(true);
  React.useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const bulkMarkPresent = async () => {
    setLoading(true);
    const before = store.getState();
    const marked = getCount(before.attendanceReducer.attendees, null);
    const sheetId = before.attendanceReducer.current_attendance_sheet.id as Id;
    const accepted = await AttendanceSheets.bulkMarkPresent(sheetId, before.reportsReducer.current_report.id as Id);
    if (!accepted) {
      // The service marked nobody: show nobody as present, and leave the button for another try.
      if (live.current) setLoading(false);
      return;
    }
    dispatch(massUpdateAttendees('value', 'present'));
    const sheet = store.getState().attendanceReducer.current_attendance_sheet as AttendanceSheet;
    dispatch(updateAttendanceSheet(sheet.id, withBulkPresent(sheet, marked)));
    if (live.current) setLoading(false);
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.notice}>{BULK_NOTICE}</Text>
      <Button
        text={`Update ${unmarked} unmarked to Present`}
        backgroundColor={Colors.KASHMIR_BLUE}
        textColor={Colors.WHITE}
        loading={loading}
        onPress={() => void bulkMarkPresent()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 20, backgroundColor: Colors.WHITE },
  notice: { fontSize: 15, textAlign: 'center', marginBottom: 20, color: Colors.BLACK },
});
