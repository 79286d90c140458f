/*
 * Draws the form that edits the sheets list's filter. The route's params seed two pieces of local
 * state, typing and date picking change only that state, and a button press turns a choice back
 * into params for the sheets screen, which does the filtering. Nothing typed here reaches the list
 * until "View Results" is pressed.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { sheetFilterOf, sheetFilterParams, type SheetFilter } from '../../attendance/sheetFilter';
import { Button, Colors, DateField, TextField, twoTitles } from '../../components';
import { useHeader } from '../hooks/useHeader';
import { useReport } from '../hooks/useReport';
import type { AttendanceScreenProps } from './routes';
import { useMayTakeAttendance } from './useMayTakeAttendance';

export default function AttendanceSheetsFilterScreen({ navigation, route }: AttendanceScreenProps<'AttendanceSheetsFilterScreen'>) {
  const { reportId } = route.params;
  const { report } = useReport(reportId, useMayTakeAttendance());
  // The initializer runs on the first render only, so a later change of the params doesn't
  // overwrite what the user has typed.
  const [tag, setTag] = useState<string | null>(() => sheetFilterOf(route.params).tag);
  const [date, setDate] = useState<Date | null>(() => sheetFilterOf(route.params).date);
  useHeader(() => ({ ...twoTitles(report?.name ?? '', 'Attendance Sheets Filter') }), [report?.name]);

  // Back to the list with the choice in its address; the back arrow hands nothing back.
  const back = (chosen: SheetFilter) =>
    navigation.popTo('AttendanceSheetsScreen', { reportId, ...sheetFilterParams(chosen) }, { merge: true });

  const onFilterPress = () => back({ tag, date });
  // Both nulls become an undefined name and day. With the merge these overwrite the old values;
  // leaving the keys out would keep the previous filter in the list's route.
  const onClearPress = () => back({ tag: null, date: null });

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <TextField
        placeholder="Search by Event Name"
        autoCorrect={false}
        autoCapitalize="none"
        value={tag ?? ''}
        onChangeText={setTag}
        testID="filterTag"
      />
      <View style={styles.gap} />
      <DateField placeholder="Search by Event Date" date={date} onChangeDate={setDate} testID="filterDate" />
      <View style={styles.gap} />
      <Button text="View Results" backgroundColor={Colors.KASHMIR_BLUE} textColor={Colors.WHITE} onPress={onFilterPress} />
      <View style={styles.gap} />
      <Button text="Clear" backgroundColor={Colors.GRAY_CHATEAU} textColor={Colors.WHITE} onPress={onClearPress} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  content: { padding: 20 },
  gap: { height: 15 },
});
