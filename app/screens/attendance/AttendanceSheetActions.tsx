import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AttendanceSheets } from '../../api';
import { NOT_SAVED_TEXT } from '../../attendance/sheetForm';
import type { AttendanceSheet } from '../../types';
import { Button, Colors, ErrorText } from '../../components';
import { massUpdateAttendees, updateAttendanceSheet } from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { getCount, withBulkPresent } from '../../attendance/counts';
import { useWrite } from '../hooks/useWrite';
import { rollContext } from './AttendanceSheetDetailsScreen';
import type { AttendanceScreenProps } from './routes';

export const BULK_NOTICE =
  'Selecting this button will change the attendance status to "Present" for all participants who have not yet been marked with a status.';

export default function AttendanceSheetActions({ navigation }: AttendanceScreenProps<'AttendanceSheetActions'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const unmarked = useAppSelector((state) => getCount(state.attendanceReducer.attendees, null));
  const [{ sheetId, reportId }] = useState(() => rollContext(store));
  const { busy: loading, failure, run } = useWrite(NOT_SAVED_TEXT);

  const bulkMarkPresent = async () => {
    const marked = getCount(store.getState().attendanceReducer.attendees, null);
    // When the service marked nobody, nobody is shown present and the button stays for another try.
    if (!(await run(() => AttendanceSheets.tryBulkMarkPresent(sheetId, reportId)))) return;
    dispatch(massUpdateAttendees('value', 'present'));
    const sheet = store.getState().attendanceReducer.current_attendance_sheet as AttendanceSheet;
    dispatch(updateAttendanceSheet(sheet.id, withBulkPresent(sheet, marked)));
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
      <ErrorText text={failure} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 20, backgroundColor: Colors.WHITE },
  notice: { fontSize: 15, textAlign: 'center', marginBottom: 20, color: Colors.BLACK },
});
