/*
 * Creates a sheet, or renames, re-times or deletes an existing one, on the same form. The screen
 * first settles the report and the sheet from the route, and only then mounts the form, which
 * copies the values into its own state once. Creating, saving and deleting share one write state,
 * so a single busy flag and failure text serve all three. The store changes and the user moves on
 * only after the service has accepted: creation rebuilds the stack, saving goes back one screen
 * and deletion returns to the report's sheets.
 */
import { CommonActions } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AttendanceSheets } from '../../api';
import { createdSheet, initialSheetForm, isValid, NOT_SAVED_TEXT, savedSheet } from '../../attendance/sheetForm';
import { Button, Colors, DateField, ErrorText, HeaderAction, HeaderBack, Spinner, TextField, TimeField, twoTitles } from '../../components';
import { DeleteSheetConfirmation, LengthCount } from '../../components/attendance';
import { sheetsList } from '../../attendance/lists';
import { rollKey, sheetChanged, sheetRemoved } from '../../attendance/heldSheets';
import { listDataSet, listForgotten } from '../../store/actions';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import type { AttendanceSheet, Report } from '../../types';
import { formatDateTime } from '../../utils/formatting';
import { LIMITS } from '../../utils/limits';
import { useHeader } from '../hooks/useHeader';
import { GONE, useGone } from '../hooks/useGone';
import { useList } from '../hooks/useList';
import { useReport } from '../hooks/useReport';
import { useWrite } from '../hooks/useWrite';
import { useMayTakeAttendance } from './useMayTakeAttendance';
import { useSheetRecord } from './useSheet';
import type { AttendanceScreenProps } from './routes';

/**
 * The time is left unknown because a new sheet has none; the header formats it only when it is a
 * string.
 */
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
  // True while an existing sheet is being saved or deleted, as both use the same busy flag. A
  // creation shows its progress on its own button and leaves the header as it is.
  const editingSaving = saving && !newSheet;
  return {
    ...twoTitles(title, newSheet ? 'New Attendance Sheet' : typeof time === 'string' ? formatDateTime(time) : ''),
    // Back and the swipe gesture are both blocked during such a write, so the form stays until the
    // answer is known and nothing navigates twice.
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

/**
 * A new sheet of the report the route names, or the sheet it names, to rename, re-time or
 * delete. A sheet opened afresh is found among the report's sheets.
 */
export default function AttendanceSheetDetailsEditScreen({ navigation, route }: AttendanceScreenProps<'AttendanceSheetDetailsEditScreen'>) {
  const { reportId } = route.params;
  // From here on an undefined id means a new sheet, which needs neither a lookup nor a reading of
  // the list.
  const sheetId = route.params.sheetId === 'new' ? undefined : route.params.sheetId;
  const { report, gone } = useReport(reportId, useMayTakeAttendance());
  const sheet = useSheetRecord(reportId, sheetId);
  // The report's sheets are read only to find a sheet the store does not hold (an address opened afresh).
  const sheets = useList(sheetsList, sheetId === undefined || sheet ? null : { reportId });
  useGone(gone, 'Attendance', GONE.report);
  // The sheet counts as gone only when the whole list was read without finding it. A list that is
  // partial or failed proves nothing, so the spinner stays.
  useGone(sheetId !== undefined && !sheet && sheets.status.kind === 'complete', 'Attendance', GONE.sheet);

  // The form must not mount before the sheet is found. Without a sheet it would offer to create
  // one, and its fields, filled only once, would stay empty when the sheet arrived.
  if (sheetId !== undefined && !sheet) return <Spinner />;
  return <SheetForm navigation={navigation} reportId={reportId} report={report} sheet={sheet} />;
}

interface FormProps {
  navigation: AttendanceScreenProps<'AttendanceSheetDetailsEditScreen'>['navigation'];
  reportId: number;
  report: Report | undefined;
  /** None for a new sheet. */
  sheet: AttendanceSheet | undefined;
}

/** Creating a sheet of the report: on success the roll of the new sheet, over its report's sheets. */
function useCreateSheet(navigation: FormProps['navigation'], reportId: number, report: Report | undefined) {
  const dispatch = useAppDispatch();
  // Kept stable between renders, and called only with a sheet the service has returned, since the
  // roll's key needs its id.
  return useCallback(
    (created: AttendanceSheet) => {
      // The new sheet's roll opens with the sheet, before its first page brings it.
      dispatch(listDataSet(rollKey(created.id), createdSheet(created, report ?? {})));
      // The sheets are read again, with the new one among them.
      dispatch(listForgotten(sheetsList.key({ reportId })));
      // The stack is replaced by index, sheets and roll, with the roll on top at position 2. Back
      // from the new sheet therefore leads to the report's sheets and not to the filled-in form.
      navigation.dispatch(
        CommonActions.reset({
          index: 2,
          routes: [
            { name: 'AttendanceIndexScreen' },
            { name: 'AttendanceSheetsScreen', params: { reportId } },
            { name: 'AttendanceSheetDetailsScreen', params: { reportId, sheetId: Number(created.id) } },
          ],
        }),
      );
    },
    [dispatch, navigation, report, reportId],
  );
}

/**
 * Holds what is typed and sends it. Without a sheet it creates; with one it saves from the header
 * and deletes after a confirmation.
 */
function SheetForm({ navigation, reportId, report, sheet }: FormProps) {
  const store = useAppStore();
  const newSheet = sheet === undefined;
  // The initial values are computed on the first render only. A later change to the sheet in the
  // store does not overwrite what was typed, and a new sheet keeps the moment the form opened as
  // its time.
  const [form] = useState(() => initialSheetForm(newSheet, sheet ?? {}, new Date()));
  // The tag may be null, as a sheet can have no name; the field and the length count then treat it
  // as empty text.
  const [tag, setTag] = useState<string | null>(form.tag);
  const [date, setDate] = useState<Date>(form.date);
  const [time, setTime] = useState<Date>(form.time);
  const [confirmationShown, setConfirmationShown] = useState(false);
  // A save, creation or deletion that did not go through says why; the form keeps what was typed.
  const { busy: saving, failure, run } = useWrite(NOT_SAVED_TEXT);
  const showCreated = useCreateSheet(navigation, reportId, report);

  // Memoised because the header holds on to it. The date, time and tag are dependencies, so
  // pressing "Save" sends the values typed last and not those from when the header was first set.
  const onSaveSheet = useCallback(async () => {
    if (!sheet) return;
    // A refused save gives nothing back, and the return below then leaves both the store and the
    // form untouched.
    const saved = await run(() => AttendanceSheets.tryUpdate(sheet.id, date, time, tag));
    if (!saved) return;
    // The state is read after the answer has come, so the change is applied to the sheet as it is
    // held now. The service's answer goes in along with the tag, so the stored time is the one it
    // returned.
    for (const action of sheetChanged(store.getState(), reportId, sheet.id, (held) => savedSheet(held, saved, tag))) store.dispatch(action);
    navigation.goBack();
  }, [date, navigation, reportId, run, sheet, store, tag, time]);

  // The save function is among the dependencies, so every edit sets the header again with a
  // current one. The busy flag is there to swap "Save" and the spinner.
  useHeader(
    () =>
      formHeader({
        title: report?.name ?? '',
        newSheet,
        saving,
        time: sheet?.time,
        onBack: () => navigation.goBack(),
        onSave: onSaveSheet,
      }),
    [navigation, newSheet, onSaveSheet, report?.name, saving, sheet?.time],
  );

  // Nothing is sent unless the button is enabled, and that takes a valid name. The date and the
  // time go as two values, each picker having changed only its own.
  const onCreateSheet = async () => {
    const created = await run(() => AttendanceSheets.tryCreate(reportId, date, time, tag));
    if (created) showCreated(created);
  };

  // Runs from the confirmation only. The sheet is removed from the store after the service has
  // deleted it, so a failure leaves the list as it was.
  const onDeleteSheet = async () => {
    if (!sheet) return;
    // When the sheet is still there, the question stays open for another try, and says why.
    if (!(await run(() => AttendanceSheets.tryDestroy(sheet.id)))) return;
    // The question is closed before the rows go, so it is not left standing over a sheet that no
    // longer exists.
    setConfirmationShown(false);
    for (const action of sheetRemoved(store.getState(), reportId, sheet.id)) store.dispatch(action);
    // Goes past the sheet's roll, which has nothing left to show, down to the report's sheets.
    // Merging keeps the other parameters that screen already has.
    navigation.popTo('AttendanceSheetsScreen', { reportId }, { merge: true });
  };

  // A failure is shown in one place at a time: in the confirmation while that is open, otherwise
  // on the form. The name is checked only for creating, so an existing sheet can be saved with an
  // empty one.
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
