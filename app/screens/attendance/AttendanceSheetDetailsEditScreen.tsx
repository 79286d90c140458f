import Feather from '@expo/vector-icons/Feather';
import { CommonActions } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';

import { AttendanceSheets } from '../../api';
import type { AttendanceSheet, Id } from '../../types';
import { Button, Colors, DateField, HeaderAction, HeaderTitleTwo, Ionicon, Spinner, TextField, TimeField } from '../../components';
import {
  receivedAttendanceSheet,
  receivedAttendanceSheets,
  receivedAttendees,
  removeAttendanceSheet,
  updateAttendanceSheet,
} from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { formatDateTime } from '../../utils/formatting';
import type { AttendanceScreenProps } from './routes';
import { createdSheet, initialSheetForm, isSheetRecord, isValid, savedSheet } from '../../attendance/sheetForm';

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
  const [saving, setSaving] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);
  const live = useRef(true);
  useLayoutEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const onSaveSheet = useCallback(async () => {
    const before = store.getState().attendanceReducer.current_attendance_sheet as AttendanceSheet;
    setSaving(true);
    const result = await AttendanceSheets.update(before.id, date, time, tag);
    if (isSheetRecord(result)) {
      dispatch(updateAttendanceSheet(before.id, savedSheet(before, result, tag)));
      if (live.current) setSaving(false);
      navigation.goBack();
    } else if (live.current) {
      setSaving(false);
    }
  }, [date, dispatch, navigation, store, tag, time]);

  const setHeader = useCallback(() => {
    const editingSaving = saving && !newSheet;
    navigation.setOptions({
      headerTitle: () => (
        <HeaderTitleTwo
          title={report.name}
          subtitle={newSheet ? 'New Attendance Sheet' : typeof sheet.time === 'string' ? formatDateTime(sheet.time) : ''}
        />
      ),
      headerLeft: () => (
        <HeaderAction accessibilityLabel="Back" disabled={editingSaving} onPress={() => navigation.goBack()} style={styles.back}>
          <Ionicon name="md-arrow-back" size={22} color={editingSaving ? Colors.GRAY_CHATEAU : Colors.BAY_OF_MANY} />
        </HeaderAction>
      ),
      headerRight: newSheet
        ? () => null
        : () =>
            editingSaving ? (
              <View style={styles.headerSpinner}>
                <Spinner />
              </View>
            ) : (
              <HeaderAction accessibilityLabel="Save" onPress={() => void onSaveSheet()} style={styles.save}>
                <Text style={styles.saveText}>Save</Text>
              </HeaderAction>
            ),
    });
  }, [navigation, newSheet, onSaveSheet, report.name, saving, sheet.time]);
  useLayoutEffect(setHeader, [setHeader]);

  const onCreateSheet = async () => {
    const currentReport = store.getState().reportsReducer.current_report;
    setSaving(true);
    const result = await AttendanceSheets.create(currentReport.id as Id, date, time, tag);
    if (isSheetRecord(result)) {
      dispatch(receivedAttendanceSheet(createdSheet(result, currentReport)));
      dispatch(receivedAttendanceSheets([]));
      dispatch(receivedAttendees([]));
      navigation.dispatch(
        CommonActions.reset({
          index: 2,
          routes: [{ name: 'AttendanceIndexScreen' }, { name: 'AttendanceSheetsScreen' }, { name: 'AttendanceSheetDetailsScreen' }],
        }),
      );
    } else if (live.current) {
      setSaving(false);
    }
  };

  const onDeleteSheet = async () => {
    const sheetId = store.getState().attendanceReducer.current_attendance_sheet.id as Id;
    setSaving(true);
    const deleted = await AttendanceSheets.destroy(sheetId);
    if (!deleted) {
      // The sheet is still there: keep the question open for another try.
      if (live.current) setSaving(false);
      return;
    }
    setConfirmationShown(false);
    setSaving(false);
    dispatch(removeAttendanceSheet(sheetId));
    navigation.pop(2);
  };

  const closeConfirmation = () => setConfirmationShown(false);

  const renderModal = () => (
    <Modal
      isVisible={confirmationShown}
      customBackdrop={
        <Pressable
          testID="deleteBackdrop"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={closeConfirmation}
          style={styles.backdrop}
        />
      }
      backdropOpacity={1}
      onBackButtonPress={closeConfirmation}
      animationIn="fadeIn"
      animationOut="fadeOut"
    >
      <View style={styles.card} testID="deleteConfirmation">
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={closeConfirmation} style={styles.close} hitSlop={8}>
          <Feather name="x" size={22} color={Colors.SAN_MARINO} />
        </Pressable>
        <View style={styles.trash}>
          <Ionicon name="ios-trash" size={150} color={Colors.PALE_SKY2} />
        </View>
        <Text style={styles.question}>Are you sure you want to delete Attendance Sheet?</Text>
        <Button
          text="Delete attendance sheet"
          backgroundColor={Colors.WHITE}
          textColor={Colors.GUARDSMAN_RED}
          loading={saving}
          onPress={() => void onDeleteSheet()}
          buttonStyle={styles.cardButton}
        />
        <Button
          text="Cancel"
          backgroundColor={Colors.WHITE}
          textColor={Colors.KASHMIR_BLUE}
          onPress={closeConfirmation}
          buttonStyle={styles.cardButton}
        />
      </View>
    </Modal>
  );

  const renderContent = () => (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <TextField
        placeholder="Event Name"
        autoCorrect={false}
        autoCapitalize="none"
        value={tag ?? ''}
        onChangeText={setTag}
        testID="eventName"
      />
      <View style={styles.gap} />
      <DateField date={date} onChangeDate={setDate} testID="sheetDate" />
      <View style={styles.gap} />
      <TimeField time={time} onChangeTime={setTime} testID="sheetTime" />
      <View style={styles.gap} />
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
  );

  return (
    <>
      {renderContent()}
      {renderModal()}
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
  backdrop: { flex: 1, backgroundColor: 'rgba(255,255,255,0.8)' },
  card: {
    backgroundColor: Colors.WHITE,
    borderRadius: 8,
    padding: 20,
    shadowColor: Colors.BLACK,
    shadowOpacity: 0.2,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 10,
    elevation: 8,
  },
  close: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  trash: { alignItems: 'center', opacity: 0.5 },
  question: { fontSize: 20, fontWeight: '500', color: Colors.BAY_OF_MANY, textAlign: 'center', marginVertical: 20 },
  cardButton: { marginTop: 10 },
});
