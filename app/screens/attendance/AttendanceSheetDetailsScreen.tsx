import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AttendanceSheets } from '../../api';
import type { AttendanceSheet, Attendee, Id, MarkedStatus, Question } from '../../types';
import { AppList, Colors, HeaderAction, navigatorOptions, Spinner } from '../../components';
import { Feather } from '../../components/icons';
import { ActionsMenu, CounterBar, ListItemAttendee, RefusedMarks, SheetHeaderTitle, type MenuEntry } from '../../components/attendance';
import { receivedAttendee, receivedAttendees, updateAttendanceSheet } from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import type { AppStore } from '../../store/store';
import { formatDateTime } from '../../utils/formatting';
import { useHeader } from '../hooks/useHeader';
import { useLoad } from '../hooks/useLoad';
import { questionsOf } from '../../attendance/answers';
import { getCount, statusCounts } from '../../attendance/counts';
import { recordMark, withWaitingMarks, type MarkContext } from '../../attendance/land';
import { statusMark } from '../../attendance/marks';
import { outbox } from '../../attendance/outbox';
import { completenessOf, readAllPages, type AllPages } from '../../api/paging';
import type { AttendanceScreenProps } from './routes';
import { useRefusedMarks, useWaiting } from './useOutbox';

export const ATTENDEES_PER_PAGE = 100;

export { getCount };

/** Reads all attendees of the sheet, 100 a page, one page after another. */
export function loadAttendees(sheetId: Id, reportId: Id): Promise<AllPages<Attendee>> {
  return readAllPages(
    (page) => AttendanceSheets.tryResults(sheetId, reportId, ATTENDEES_PER_PAGE, page),
    () => outbox.requestAccepted(),
  );
}

/** Stores a freshly read roll, with the marks still waiting for this sheet laid over it. */
export function storeAttendees(store: AppStore, sheetId: Id, attendees: Attendee[], questions: readonly Question[]): void {
  const sheet = store.getState().attendanceReducer.current_attendance_sheet;
  const laid = withWaitingMarks(attendees, sheet, outbox.snapshot(), sheetId, questions);
  store.dispatch(receivedAttendees(laid.attendees));
  if (laid.changed && sheet.id != null) store.dispatch(updateAttendanceSheet(sheet.id, laid.sheet as AttendanceSheet));
}

/** What the roll works on, fixed when it opens: marks go to this sheet and report whatever opens next. */
export function rollContext(store: AppStore): MarkContext {
  const { attendanceReducer, reportsReducer } = store.getState();
  return {
    sheetId: attendanceReducer.current_attendance_sheet.id as Id,
    reportId: reportsReducer.current_report.id as Id,
    questions: questionsOf(reportsReducer.current_report),
  };
}

const Rule = () => <View style={styles.rule} />;

export default function AttendanceSheetDetailsScreen({ navigation }: AttendanceScreenProps<'AttendanceSheetDetailsScreen'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const attendees = useAppSelector((state) => state.attendanceReducer.attendees);
  const sheet = useAppSelector((state) => state.attendanceReducer.current_attendance_sheet);
  const report = useAppSelector((state) => state.reportsReducer.current_report);
  const [context] = useState(() => rollContext(store));
  const { sheetId, reportId, questions } = context;
  const [menuShown, setMenuShown] = useState(false);
  const waiting = useWaiting(sheetId);
  const refused = useRefusedMarks(sheetId, questions);

  const { loading, refreshing, onRefresh, notice } = useLoad({
    key: `roll:${String(sheetId)}`,
    // The roll in the store belongs to this sheet: opening another sheet empties it first.
    needed: () => store.getState().attendanceReducer.attendees.length === 0,
    load: async () => {
      const list = await loadAttendees(sheetId, reportId);
      storeAttendees(store, sheetId, list.items, questions);
      return completenessOf(list);
    },
    beforeRefresh: () => void outbox.resume(),
  });

  const toggleActionsMenu = useCallback(() => setMenuShown((shown) => !shown), []);

  useHeader(() => {
    const time = typeof sheet.time === 'string' ? formatDateTime(sheet.time) : '';
    return {
      headerStyle: { ...navigatorOptions.headerStyle, shadowOpacity: 0, borderBottomWidth: 0, elevation: 0 },
      headerShadowVisible: false,
      headerTitle: () => <SheetHeaderTitle title={report.name} subtitle={time} waiting={waiting.count} />,
      headerRight: () => (
        <HeaderAction accessibilityLabel="Sheet actions" onPress={toggleActionsMenu} style={styles.headerRight} testID="sheetActions">
          <Feather name="more-horizontal" size={22} color={Colors.BAY_OF_MANY} />
        </HeaderAction>
      ),
    };
  }, [report.name, sheet.time, toggleActionsMenu, waiting.count]);

  // One set of callbacks for every row, reading the store when they run, so rows stay memoised.
  const changeStatus = useCallback(
    async (status: MarkedStatus, attendee: Attendee) => {
      await recordMark(store, context, attendee, statusMark(status));
    },
    [context, store],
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
    void AttendanceSheets.notify(sheetId);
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
      <RefusedMarks title={refused.title} lines={refused.lines} onDismiss={() => void outbox.dismissRefused(sheetId)} />
      <AppList
        data={attendees}
        keyOf={(attendee) => String(attendee.id)}
        renderItem={renderItem}
        ItemSeparatorComponent={Rule}
        notice={notice}
        refreshing={refreshing}
        onRefresh={onRefresh}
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
