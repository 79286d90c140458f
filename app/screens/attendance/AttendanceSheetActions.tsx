import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AttendanceSheets } from '../../api';
import { NOT_SAVED_TEXT } from '../../attendance/sheetForm';
import type { AttendanceSheet } from '../../types';
import { Button, Colors, ErrorText } from '../../components';
import { massUpdateAttendees, updateAttendanceSheet } from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { getCount, withBulkPresent } from '../../attendance/counts';
import { listCompleteness } from '../hooks/useLoad';
import { useWrite } from '../hooks/useWrite';
import { rollKey } from '../../attendance/roll';
import { rollContext } from './AttendanceSheetDetailsScreen';
import type { AttendanceScreenProps } from './routes';
import { WHOLE_LIST_FIRST } from '../../utils/words';

// Bulk marking waits for a whole roll: the service marks every unmarked attendee, not only those shown.
export { WHOLE_LIST_FIRST };

export const BULK_NOTICE =
  'Selecting this button will change the attendance status to "Present" for all participants who have not yet been marked with a status.';

export default function AttendanceSheetActions({ navigation }: AttendanceScreenProps<'AttendanceSheetActions'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const unmarked = useAppSelector((state) => getCount(state.attendanceReducer.attendees, null));
  const [{ sheetId, reportId }] = useState(() => rollContext(store));
  const { busy: loading, failure, run } = useWrite(NOT_SAVED_TEXT);
  const [partial] = useState(() => !listCompleteness(rollKey(sheetId)).complete);

  const bulkMarkPresent = async () => {
    const marked = getCount(store.getState().attendanceReducer.attendees, null);
    // When the service marked nobody, nobody is shown present and the button stays for another try.
    if (!(await run(() => AttendanceSheets.tryBulkMarkPresent(sheetId, reportId)))) return;
    dispatch(massUpdateAttendees('value', 'present'));
    const sheet = store.getState().attendanceReducer.current_attendance_sheet as AttendanceSheet;
    dispatch(updateAttendanceSheet(sheet.id, withBulkPresent(sheet, marked)));
    // What the service did is read back: the roll and the sheet's counts as it holds them.
    navigation.popTo('AttendanceSheetDetailsScreen', { reread: Date.now() }, { merge: true });
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.notice}>{BULK_NOTICE}</Text>
      <Button
        text={`Update ${unmarked} unmarked to Present`}
        backgroundColor={Colors.KASHMIR_BLUE}
        textColor={Colors.WHITE}
        loading={loading}
        disabled={partial}
        onPress={() => void bulkMarkPresent()}
      />
      {partial ? <Text style={styles.partial}>{WHOLE_LIST_FIRST}</Text> : null}
      <ErrorText text={failure} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 20, backgroundColor: Colors.WHITE },
  notice: { fontSize: 15, textAlign: 'center', marginBottom: 20, color: Colors.BLACK },
  partial: { fontSize: 15, textAlign: 'center', marginTop: 12, color: Colors.PALE_SKY },
});
