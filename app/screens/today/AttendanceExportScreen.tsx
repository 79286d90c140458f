/*
 * Draws a form with a first and a last day and a button that exports a report's sheets between
 * them. The two days are local state, null until picked, and `useRangeExport` gives back both the
 * function that starts the export and the state it has reached. That state drives the button's
 * spinner, while one message line under the button serves the day order and a failed export alike.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { questionsOf } from '../../attendance/answers';
import { Button, Colors, DateField, twoTitles } from '../../components';
import { LiveRegion } from '../../components/LiveRegion';
import type { AttendanceScreenProps } from '../attendance/routes';
import { useMayTakeAttendance } from '../attendance/useMayTakeAttendance';
import { GONE, useGone } from '../hooks/useGone';
import { useHeader } from '../hooks/useHeader';
import { useReport } from '../hooks/useReport';
import { useRangeExport } from './useExports';

export const RANGE_BACKWARDS = 'The last day is before the first.';

/** Every sheet of a report between two days, one CSV row per attendee and sheet. */
export default function AttendanceExportScreen({ route }: AttendanceScreenProps<'AttendanceExportScreen'>) {
  const { reportId } = route.params;
  const { report, gone } = useReport(reportId, useMayTakeAttendance());
  useGone(gone, 'Attendance', GONE.report);
  // The title is empty until the report is held; its name is the dependency, so the header follows
  // once the name arrives or changes.
  useHeader(() => ({ ...twoTitles(report?.name ?? '', 'Export Sheets') }), [report?.name]);
  const [from, setFrom] = useState<Date | null>(null);
  const [to, setTo] = useState<Date | null>(null);
  const { state, exportRange } = useRangeExport(reportId, report?.name ?? 'Attendance', questionsOf(report));
  // Compares instants, and equal ones count as in order. With 10 May as the first day, 9 May at
  // the same hour is backwards and 10 May at the same hour is not.
  const backwards = from !== null && to !== null && to.getTime() < from.getTime();
  // The order of the days comes first, so a failure from an earlier export does not hide why the
  // button is disabled now.
  const message = backwards ? RANGE_BACKWARDS : state.kind === 'failed' ? state.message : null;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.label}>From</Text>
      <DateField placeholder="First day" date={from} onChangeDate={setFrom} testID="exportFrom" />
      <View style={styles.gap} />
      <Text style={styles.label}>To</Text>
      <DateField placeholder="Last day" date={to} startAt={from} onChangeDate={setTo} testID="exportTo" />
      <View style={styles.gap} />
      <Button
        text="Export CSV"
        backgroundColor={Colors.KASHMIR_BLUE}
        textColor={Colors.WHITE}
        disabled={from === null || to === null || backwards}
        loading={state.kind === 'busy'}
        onPress={() => from && to && exportRange(from, to)}
        testID="exportRange"
      />
      <LiveRegion message={message ?? ''}>{message ? <Text style={styles.problem}>{message}</Text> : null}</LiveRegion>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  content: { padding: 20 },
  label: { fontSize: 15, fontWeight: '600', color: Colors.PALE_SKY, marginBottom: 6 },
  gap: { height: 20 },
  problem: { marginTop: 16, fontSize: 15, color: Colors.GUARDSMAN_RED },
});
