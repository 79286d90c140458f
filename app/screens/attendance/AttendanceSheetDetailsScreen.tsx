import Feather from '@expo/vector-icons/Feather';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AttendanceSheets } from '../../api';
import type { AttendanceSheet, Attendee, Id, MarkedStatus } from '../../types';
import { Colors, HeaderAction, navigatorOptions, Spinner } from '../../components';
import { ActionsMenu, AttendanceList, CounterBar, ListItemAttendee, SheetHeaderTitle, type MenuEntry } from '../../components/attendance';
import { receivedAttendee, receivedAttendees, updateAttendanceSheet } from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import type { AppStore } from '../../store/store';
import { formatDateTime } from '../../utils/formatting';
import { questionsOf } from '../../attendance/answers';
import { getCount, statusCounts } from '../../attendance/counts';
import { recordMark, withWaitingMarks } from '../../attendance/land';
import { statusMark } from '../../attendance/marks';
import { outbox } from '../../attendance/outbox';
import { readAllPages } from '../../api/paging';
import type { AttendanceScreenProps } from './routes';
import { useWaiting } from './useOutbox';

export const ATTENDEES_PER_PAGE = 100;

export { getCount };

/** Reads all attendees of the sheet, 100 a page, one page after another. */
export function loadAttendees(sheetId: Id, reportId: Id): Promise<Attendee[]> {
  return readAllPages(async (page) => {
    const result = await AttendanceSheets.results(sheetId, reportId, ATTENDEES_PER_PAGE, page);
    if (!result) return null;
    outbox.requestAccepted();
    return { total: result.total, items: result.attendees };
  });
}

/** Stores a freshly read roll, with the marks still waiting for this sheet laid over it. */
export function storeAttendees(store: AppStore, sheetId: Id, attendees: Attendee[]): void {
  const state = store.getState();
  const sheet = state.attendanceReducer.current_attendance_sheet;
  const laid = withWaitingMarks(attendees, sheet, outbox.snapshot(), sheetId, questionsOf(state.reportsReducer.current_report));
  store.dispatch(receivedAttendees(laid.attendees));
  if (laid.changed && sheet.id != null) store.dispatch(updateAttendanceSheet(sheet.id, laid.sheet as AttendanceSheet));
}

const Rule = () => <View style={styles.rule} />;

export default function AttendanceSheetDetailsScreen({ navigation }: AttendanceScreenProps<'AttendanceSheetDetailsScreen'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const attendees = useAppSelector((state) => state.attendanceReducer.attendees);
  const sheet = useAppSelector((state) => state.attendanceReducer.current_attendance_sheet);
  const report = useAppSelector((state) => state.reportsReducer.current_report);
  // The roll in the store belongs to this sheet: opening another sheet empties it first.
  const [loading, setLoading] = useState(() => store.getState().attendanceReducer.attendees.length === 0);
  const [menuShown, setMenuShown] = useState(false);
  const waiting = useWaiting(sheet.id);
  const questions = useMemo(() => questionsOf(report), [report]);

  const load = useCallback(() => {
    const { attendanceReducer, reportsReducer } = store.getState();
    return loadAttendees(attendanceReducer.current_attendance_sheet.id as Id, reportsReducer.current_report.id as Id);
  }, [store]);

  useEffect(() => {
    let live = true;
    if (store.getState().attendanceReducer.attendees.length === 0) {
      const sheetId = store.getState().attendanceReducer.current_attendance_sheet.id as Id;
      void load().then((list) => {
        storeAttendees(store, sheetId, list);
        if (live) setLoading(false);
      });
    }
    return () => {
      live = false;
    };
  }, [load, store]);

  const toggleActionsMenu = useCallback(() => setMenuShown((shown) => !shown), []);

  const setHeader = useCallback(() => {
    const time = typeof sheet.time === 'string' ? formatDateTime(sheet.time) : '';
    navigation.setOptions({
      headerStyle: { ...navigatorOptions.headerStyle, shadowOpacity: 0, borderBottomWidth: 0, elevation: 0 },
      headerShadowVisible: false,
      headerTitle: () => <SheetHeaderTitle title={report.name} subtitle={time} waiting={waiting.count} />,
      headerRight: () => (
        <HeaderAction accessibilityLabel="Sheet actions" onPress={toggleActionsMenu} style={styles.headerRight} testID="sheetActions">
          <Feather name="more-horizontal" size={22} color={Colors.BAY_OF_MANY} />
        </HeaderAction>
      ),
    });
  }, [navigation, report.name, sheet.time, toggleActionsMenu, waiting.count]);
  useLayoutEffect(setHeader, [setHeader]);

  // One set of callbacks for every row, reading the store when they run, so rows stay memoised.
  const changeStatus = useCallback(
    async (status: MarkedStatus, attendee: Attendee) => {
      const { attendanceReducer, reportsReducer } = store.getState();
      await recordMark(
        store,
        {
          sheetId: attendanceReducer.current_attendance_sheet.id as Id,
          reportId: reportsReducer.current_report.id as Id,
          questions: questionsOf(reportsReducer.current_report),
        },
        attendee,
        statusMark(status),
      );
    },
    [store],
  );
  const navigateToEdit = useCallback(
    (attendee: Attendee, index = 0) => {
      dispatch(receivedAttendee(attendee));
      navigation.navigate('AttendanceSheetEditUserScreen', { index });
    },
    [dispatch, navigation],
  );
  const onNotePress = useCallback((attendee: Attendee) => navigateToEdit(attendee, 1), [navigateToEdit]);
  const onCountPress = useCallback((attendee: Attendee) => navigateToEdit(attendee, 0), [navigateToEdit]);

  const onNotifyPress = () => {
    void AttendanceSheets.notify(store.getState().attendanceReducer.current_attendance_sheet.id as Id);
  };

  const counts = useMemo(() => statusCounts(attendees), [attendees]);

  const renderItem = useCallback(
    ({ item }: { item: Attendee }) => (
      <ListItemAttendee
        attendee={item}
        tracking_fields={questions}
        onStatusChange={changeStatus}
        onNotePress={onNotePress}
        onCountPress={onCountPress}
        waiting={waiting.attendees.has(String(item.id))}
      />
    ),
    [changeStatus, onCountPress, onNotePress, questions, waiting.attendees],
  );

  const entries: MenuEntry[] = [
    { label: 'Edit attendance sheet', onPress: () => navigation.navigate('AttendanceSheetDetailsEditScreen', { newSheet: false }) },
    ...(report.send_attendance_notification === true ? [{ label: 'Send absence notification emails', onPress: onNotifyPress }] : []),
    { label: 'Update unmarked to present', onPress: () => navigation.navigate('AttendanceSheetActions') },
  ];

  const renderCounterBar = () => <CounterBar counts={counts} />;
  const renderActionsModal = () => <ActionsMenu visible={menuShown} entries={entries} onClose={() => setMenuShown(false)} />;

  if (loading) return <Spinner />;
  return (
    <View style={styles.screen}>
      {renderCounterBar()}
      <AttendanceList
        data={attendees}
        keyOf={(attendee) => String(attendee.id)}
        renderItem={renderItem}
        ItemSeparatorComponent={Rule}
        testID="roll"
      />
      {renderActionsModal()}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  rule: { height: 1.2, backgroundColor: Colors.GRAY_CHATEAU },
  headerRight: { paddingHorizontal: 15 },
});
