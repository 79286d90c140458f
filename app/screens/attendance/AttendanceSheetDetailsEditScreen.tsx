import { CommonActions } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AttendanceSheets } from '../../api';
import { createdSheet, initialSheetForm, isValid, NOT_SAVED_TEXT, savedSheet } from '../../attendance/sheetForm';
import { Button, Colors, DateField, ErrorText, HeaderAction, HeaderBack, Spinner, TextField, TimeField, twoTitles } from '../../components';
import { DeleteSheetConfirmation, LengthCount } from '../../components/attendance';
import {
  receivedAttendanceSheet,
  receivedAttendanceSheets,
  receivedAttendees,
  removeAttendanceSheet,
  updateAttendanceSheet,
} from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import type { AttendanceSheet, Id } from '../../types';
import { formatDateTime } from '../../utils/formatting';
import { LIMITS } from '../../utils/limits';
import { useHeader } from '../hooks/useHeader';
import { useWrite } from '../hooks/useWrite';
import type { AttendanceScreenProps } from './routes';

interface FormHeader {
  title: string;
  newSheet: boolean;
  saving: boolean;
  time: unknown;
  onBack: () => void;
  onSave: () => Promise<void>;
}

/** The form's header: the report over "New Attendance Sheet" or the sheet's time; "Save" for a sheet that exists. */
function formHeader({ title, newSheet, saving, time, onBack, onSave }: FormHeader): Partial<StackNavigationOptions> {
  const editingSaving = saving && !newSheet;
  return {
    ...twoTitles(title, newSheet ? 'New Attendance Sheet' : typeof time === 'string' ? formatDateTime(time) : ''),
    headerLeft: () => <HeaderBack disabled={editingSaving} onPress={onBack} style={styles.back} />,
    gestureEnabled: !editingSaving,
    headerRight: newSheet
      ? () => null
      : () =>
          editingSaving ? (
            <View style={styles.headerSpinner}>
              <Spinner />
            </View>
          ) : (
            <HeaderAction accessibilityLabel="Save" onPress={() => void onSave()} style={styles.save}>
              <Text style={styles.saveText}>Save</Text>
            </HeaderAction>
          ),
  };
}

export default function AttendanceSheetDetailsEditScreen({ navigation, route }: AttendanceScreenProps<'AttendanceSheetDetailsEditScreen'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const newSheet = route.params?.newSheet === true;
  const sheet = useAppSelector((state) => state.attendanceReducer.current_attendance_sheet);
  const report = useAppSelector((state) => state.reportsReducer.current_report);
  const [form] = useState(() => initialSheetForm(newSheet, store.getState().attendanceReducer.current_attendance_sheet, new Date()));
  const [tag, setTag] = useState<string | null>(form.tag);
  const [date, setDate] = useState<Date>(form.date);
  const [time, setTime] = useState<Date>(form.time);
  const [confirmationShown, setConfirmationShown] = useState(false);
  // A save, creation or deletion that did not go through says why; the form keeps what was typed.
  const { busy: saving, failure, run } = useWrite(NOT_SAVED_TEXT);

  const onSaveSheet = useCallback(async () => {
    const before = store.getState().attendanceReducer.current_attendance_sheet as AttendanceSheet;
    const saved = await run(() => AttendanceSheets.tryUpdate(before.id, date, time, tag));
    if (!saved) return;
    dispatch(updateAttendanceSheet(before.id, savedSheet(before, saved, tag)));
    navigation.goBack();
  }, [date, dispatch, navigation, run, store, tag, time]);

  useHeader(
    () => formHeader({ title: report.name, newSheet, saving, time: sheet.time, onBack: () => navigation.goBack(), onSave: onSaveSheet }),
    [navigation, newSheet, onSaveSheet, report.name, saving, sheet.time],
  );

  const onCreateSheet = async () => {
    const currentReport = store.getState().reportsReducer.current_report;
    const created = await run(() => AttendanceSheets.tryCreate(currentReport.id as Id, date, time, tag));
    if (!created) return;
    dispatch(receivedAttendanceSheet(createdSheet(created, currentReport)));
    dispatch(receivedAttendanceSheets([]));
    dispatch(receivedAttendees([]));
    navigation.dispatch(
      CommonActions.reset({
        index: 2,
        routes: [{ name: 'AttendanceIndexScreen' }, { name: 'AttendanceSheetsScreen' }, { name: 'AttendanceSheetDetailsScreen' }],
      }),
    );
  };

  const onDeleteSheet = async () => {
    const sheetId = store.getState().attendanceReducer.current_attendance_sheet.id as Id;
    // When the sheet is still there, the question stays open for another try, and says why.
    if (!(await run(() => AttendanceSheets.tryDestroy(sheetId)))) return;
    setConfirmationShown(false);
    dispatch(removeAttendanceSheet(sheetId));
    navigation.pop(2);
  };

  return (
    <>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextField
          placeholder="Event Name"
          autoCorrect={false}
          autoCapitalize="none"
          value={tag ?? ''}
          onChangeText={setTag}
          maxLength={LIMITS.EVENT_NAME}
          testID="eventName"
        />
        <LengthCount length={(tag ?? '').length} limit={LIMITS.EVENT_NAME} />
        <View style={styles.gap} />
        <DateField date={date} onChangeDate={setDate} testID="sheetDate" />
        <View style={styles.gap} />
        <TimeField time={time} onChangeTime={setTime} testID="sheetTime" />
        <View style={styles.gap} />
        {failure && !confirmationShown ? (
          <>
            <ErrorText text={failure} />
            <View style={styles.gap} />
          </>
        ) : null}
        {newSheet ? (
          <Button
            text="Create Attendance Sheet"
            backgroundColor={Colors.KASHMIR_BLUE}
            textColor={Colors.WHITE}
            disabled={!isValid(tag)}
            loading={saving}
            onPress={() => void onCreateSheet()}
          />
        ) : (
          <Button
            text="Delete attendance sheet"
            backgroundColor={Colors.WHITE}
            textColor={Colors.GUARDSMAN_RED}
            onPress={() => setConfirmationShown(true)}
          />
        )}
      </ScrollView>
      <DeleteSheetConfirmation
        visible={confirmationShown}
        deleting={saving}
        failure={failure}
        onDelete={() => void onDeleteSheet()}
        onClose={() => setConfirmationShown(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  content: { padding: 20 },
  gap: { height: 15 },
  back: { paddingHorizontal: 15, alignItems: 'flex-start' },
  save: { paddingHorizontal: 15 },
  saveText: { fontSize: 15, fontWeight: '500', color: Colors.SAN_MARINO },
  headerSpinner: { width: 60, paddingRight: 15 },
});
