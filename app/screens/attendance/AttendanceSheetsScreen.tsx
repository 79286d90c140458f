/*
 * Shows one report's attendance sheets as cards and leads on to the filter, the export, a new
 * sheet and each sheet's roll. The filter is kept in the route's params and not in state: the
 * header button hands `name` and `day` to the filter screen, and whatever params the route carries
 * decide which rows show. Rows come from the shared sheets list, are narrowed by that filter, and
 * then have the user's queued marks laid over them. Pressing a card starts reading its roll before
 * the roll's screen is opened.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { waitingOf, waitingStatusMarks } from '../../attendance/cardCounts';
import { sheetsList } from '../../attendance/lists';
import { sheetWithChanges } from '../../attendance/markChanges';
import { queue } from '../../sync/queue';
import { filterSheets, isFilterSet, sheetFilterOf } from '../../attendance/sheetFilter';
import { AppList, Button, Colors, FilterHeaderAction, Notice, ReadSpinner, twoTitles } from '../../components';
import { ListItemAttendanceSheet } from '../../components/attendance';
import { useAppStore } from '../../store/hooks';
import type { AttendanceSheet } from '../../types';
import { useBackToHome } from '../hooks/useBackToHome';
import { GONE, useGone } from '../hooks/useGone';
import { useHeader } from '../hooks/useHeader';
import { useList } from '../hooks/useList';
import { useReport } from '../hooks/useReport';
import type { AttendanceScreenProps } from './routes';
import { useMayTakeAttendance } from './useMayTakeAttendance';
import { useQueueChanges } from './useMarkChanges';
import { readRollAhead } from './useSheet';
import { useSheetsOpened } from '../today/useReminders';

/**
 * Defined outside the screen so its identity stays the same; an inline component would be a new
 * type on each render and remount the separators.
 */
const Gap = () => <View style={styles.gap} />;

/**
 * Handed to the list as `beforeRefresh`. `void` drops the result, so the refresh is given nothing
 * to wait for.
 */
const resumeQueue = () => void queue.resume();

/** The sheets of the report the route names, narrowed by the filter the route carries. */
export default function AttendanceSheetsScreen({ navigation, route }: AttendanceScreenProps<'AttendanceSheetsScreen'>) {
  const { reportId, name, day } = route.params;
  const { report, gone } = useReport(reportId, useMayTakeAttendance());
  const sheets = useList(sheetsList, { reportId }, { beforeRefresh: resumeQueue });
  // A refused read of the sheets counts like a missing report. Other failures do not close the
  // screen this way.
  useGone(gone || (sheets.status.kind === 'failed' && sheets.status.problem === 'refused'), 'Attendance', GONE.report);
  useBackToHome('Attendance');
  useSheetsOpened(reportId);

  // Built from the two strings, so the filter object stays the same until one of them changes and
  // the memoised rows below are not worked out again for nothing.
  const filter = useMemo(() => sheetFilterOf({ name, day }), [name, day]);
  const filtered = isFilterSet(filter);
  // `name` and `day` must be among the dependencies: the header button passes them on, and a stale
  // header would open the filter screen on an old filter.
  useHeader(
    () => ({
      ...twoTitles(report?.name ?? '', 'Attendance Sheets'),
      headerRight: () => (
        <FilterHeaderAction
          label="Filter sheets"
          filtered={filtered}
          onPress={() => navigation.navigate('AttendanceSheetsFilterScreen', { reportId, name, day })}
        />
      ),
    }),
    [day, filtered, name, navigation, report?.name, reportId],
  );

  const store = useAppStore();
  const navigateToSheetDetails = (sheet: AttendanceSheet) => {
    // One numeric id goes to both the early read and the route, so the two name the same roll.
    const sheetId = Number(sheet.id);
    // The roll is asked for at the press and its screen drawn in the next turn: the first page's
    // request is on its way before the drawing holds up the page.
    readRollAhead(store, reportId, sheetId);
    setTimeout(() => navigation.navigate('AttendanceSheetDetailsScreen', { reportId, sheetId }), 0);
  };

  // The filter below tests each row as the list holds it; the queued marks are laid over only the
  // rows that pass.
  const changes = useQueueChanges();
  // Each card counts the user's waiting marks of its sheet, and says how many of its figures they are.
  const shown = useMemo(
    () => sheets.rows.filter((sheet) => filterSheets(sheet, filter)).map((sheet) => sheetWithChanges(sheet, changes)),
    [changes, filter, sheets.rows],
  );
  // Tallied once for the whole list; each card then looks up its own sheet's share by id.
  const waiting = useMemo(() => waitingStatusMarks(changes), [changes]);

  // Has to stay below the hooks above: returning before any of them would change the number of
  // hooks between renders, which React does not allow.
  if (sheets.loading) return <ReadSpinner onTryAgain={() => void sheets.retry()} />;

  // Drawn above the list and not inside it, so both buttons remain when no sheet is shown. The id
  // `'new'` stands where an existing sheet's id would go.
  const renderButton = () => (
    <View style={styles.button}>
      <Button
        text="Add Attendance Sheet"
        backgroundColor={Colors.KASHMIR_BLUE}
        textColor={Colors.WHITE}
        onPress={() => navigation.navigate('AttendanceSheetDetailsEditScreen', { reportId, sheetId: 'new' })}
      />
      <Button
        type="flat"
        text="Export Sheets"
        backgroundColor={Colors.CATSKILL_WHITE}
        textColor={Colors.BAY_OF_MANY}
        onPress={() => navigation.navigate('AttendanceExportScreen', { reportId })}
      />
    </View>
  );
  // Serves both cases: a report with no sheets at all, and a filter that leaves none.
  const renderNoResults = () => <Notice text="There are no attendance sheets for this search." />;
  const renderItem = ({ item }: { item: AttendanceSheet }) => (
    <ListItemAttendanceSheet item={item} onPress={() => navigateToSheetDetails(item)} waiting={waitingOf(waiting, item.id)} />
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
        refreshing={sheets.refreshing}
        onRefresh={sheets.refresh}
        notice={sheets.notice}
        empty={renderNoResults()}
        coming={sheets.coming}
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
