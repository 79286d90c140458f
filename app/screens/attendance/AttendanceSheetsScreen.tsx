import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AttendanceSheets } from '../../api';
import { completenessOf, readAllPages, type AllPages } from '../../api/paging';
import { outbox } from '../../attendance/outbox';
import { filterSheets, isFilterSet, NO_FILTER, type SheetFilter } from '../../attendance/sheetFilter';
import { AppList, Button, Colors, FilterHeaderAction, Notice, Spinner, twoTitles } from '../../components';
import { ListItemAttendanceSheet } from '../../components/attendance';
import { rememberViewed } from '../../home/recentlyViewed';
import { keptInPlaceOf } from '../../lists/kept';
import { keptKeys, keptLists } from '../../session/keptLists';
import { innerNavigationRequested, receivedAttendanceSheet, receivedAttendanceSheets, receivedAttendees } from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import type { AppStore } from '../../store/store';
import type { AttendanceSheet, Id } from '../../types';
import { useHeader } from '../hooks/useHeader';
import { useLoad } from '../hooks/useLoad';
import type { AttendanceScreenProps } from './routes';

/** Records the report as recently viewed, then reads all its sheets, 20 a page. */
export async function loadSheets(store: AppStore, reportId: Id): Promise<AllPages<AttendanceSheet>> {
  await rememberViewed(store, reportId, 'attendance');
  return readAllPages(
    (page) => AttendanceSheets.tryIndex(reportId, page),
    () => outbox.requestAccepted(),
  );
}

/** The filter chosen on the filter screen; none until one is chosen. */
export function onFilterReturn(chosen: { tag: string | null; date: string | null } | undefined): SheetFilter {
  if (!chosen) return NO_FILTER;
  const date = chosen.date ? new Date(chosen.date) : null;
  return { tag: chosen.tag, date: date && !Number.isNaN(date.getTime()) ? date : null };
}

const Gap = () => <View style={styles.gap} />;

export default function AttendanceSheetsScreen({ navigation, route }: AttendanceScreenProps<'AttendanceSheetsScreen'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const report = useAppSelector((state) => state.reportsReducer.current_report);
  const sheets = useAppSelector((state) => state.attendanceReducer.attendance_sheets);
  // The report the screen was opened on: the list it reads stays that report's.
  const [reportId] = useState(() => store.getState().reportsReducer.current_report.id as Id);

  const { loading, refreshing, onRefresh, notice } = useLoad({
    key: keptKeys.sheets(reportId),
    needed: () => store.getState().attendanceReducer.attendance_sheets.length === 0,
    load: async () => {
      const list = await loadSheets(store, reportId);
      const kept = await keptInPlaceOf<AttendanceSheet>(keptKeys.sheets(reportId), list);
      dispatch(receivedAttendanceSheets(kept?.rows ?? list.items));
      // The attendees that come with each sheet are not shown here.
      if (list.complete)
        void keptLists.keep(
          keptKeys.sheets(reportId),
          list.items.map(({ results: _shown, ...sheet }) => sheet),
        );
      return kept ? { complete: true, keptAt: kept.readAt } : completenessOf(list);
    },
    beforeRefresh: () => void outbox.resume(),
  });

  useEffect(() => {
    dispatch(innerNavigationRequested(false));
  }, [dispatch]);

  // The filter screen hands its choice back through this screen's parameters; it lives as long
  // as this screen does.
  const returned = route.params?.filter;
  const filter = useMemo(() => onFilterReturn(returned), [returned]);

  const filtered = isFilterSet(filter);
  useHeader(
    () => ({
      ...twoTitles(report.name ?? '', 'Attendance Sheets'),
      headerRight: () => (
        <FilterHeaderAction
          label="Filter sheets"
          filtered={filtered}
          onPress={() =>
            navigation.navigate('AttendanceSheetsFilterScreen', { tag: filter.tag, date: filter.date ? filter.date.toISOString() : null })
          }
        />
      ),
    }),
    [filter, filtered, navigation, report.name],
  );

  const navigateToSheetDetails = (sheet: AttendanceSheet) => {
    const current = store.getState().attendanceReducer.current_attendance_sheet;
    if (current.id != null && current.id !== sheet.id) dispatch(receivedAttendees([]));
    dispatch(receivedAttendanceSheet(sheet));
    navigation.navigate('AttendanceSheetDetailsScreen');
  };

  const shown = useMemo(() => sheets.filter((sheet) => filterSheets(sheet, filter)), [sheets, filter]);

  if (loading) return <Spinner />;

  const renderButton = () => (
    <View style={styles.button}>
      <Button
        text="Add Attendance Sheet"
        backgroundColor={Colors.KASHMIR_BLUE}
        textColor={Colors.WHITE}
        onPress={() => navigation.navigate('AttendanceSheetDetailsEditScreen', { newSheet: true })}
      />
    </View>
  );
  const renderNoResults = () => <Notice text="There are no attendance sheets for this search." />;
  const renderItem = ({ item }: { item: AttendanceSheet }) => (
    <ListItemAttendanceSheet item={item} onPress={() => navigateToSheetDetails(item)} />
  );

  return (
    <View style={styles.screen}>
      {renderButton()}
      <AppList
        data={shown}
        keyOf={(sheet) => String(sheet.id)}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        testID="sheetsList"
        refreshing={refreshing}
        onRefresh={onRefresh}
        notice={notice}
        empty={renderNoResults()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.CATSKILL_WHITE },
  button: { padding: 15 },
  content: { paddingBottom: 20, paddingTop: 2 },
  gap: { height: 10 },
});
