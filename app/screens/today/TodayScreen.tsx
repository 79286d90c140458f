import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppList, Colors, Notice, ReadSpinner } from '../../components';
import { ListItemTodaySheet } from '../../components/today/ListItemTodaySheet';
import { rollKey, sheetOf } from '../../attendance/heldSheets';
import { listDataSet, setLastStack } from '../../store/actions';
import { useAppSelector, useAppStore } from '../../store/hooks';
import { rowsOf } from '../../store/listsReducer';
import { queue } from '../../sync/queue';
import { dayOf, dayState } from '../../today/dayState';
import { todayList } from '../../today/todayList';
import type { TodaySheet } from '../../types';
import { useMayTakeAttendance } from '../attendance/useMayTakeAttendance';
import { readRollAhead } from '../attendance/useSheet';
import type { HomeScreenProps } from '../home/routes';
import { useList } from '../hooks/useList';
import { jumpFromHome } from '../showInTab';
import { useClock } from './useClock';
import { useRemindersOfToday } from './useReminders';

export const NO_SHEETS_TODAY = 'There are no attendance sheets today.';
export const NO_ATTENDANCE = 'You do not have access to attendance.';

const Gap = () => <View style={styles.gap} />;
const keyOfSheet = (sheet: TodaySheet) => String(sheet.id);
const resumeQueue = () => void queue.resume();
const noSheets = <Notice text={NO_SHEETS_TODAY} />;

/** How Today shows its list: read again when opened, and live while on screen, as a roll is. */
const ON_SCREEN = { rereadHeld: true, live: true, beforeRefresh: resumeQueue } as const;

/**
 * Today's sheets across the organisation's attendance reports, in time order, each with where it
 * stands; a press opens its roll in the Attendance tab.
 */
export default function TodayScreen({ navigation }: HomeScreenProps<'TodayScreen'>) {
  const store = useAppStore();
  const allowed = useMayTakeAttendance();
  // Timed by the day's rows the store holds; the day itself then comes from that clock.
  const now = useClock(useAppSelector((state) => rowsOf<TodaySheet>(state, todayList.key({ day: dayOf(Date.now()) }))));
  const day = dayOf(now);
  const list = useList(todayList, allowed ? { day } : null, ON_SCREEN);
  // Rows read from the service, not those the device kept while it could not be reached.
  useRemindersOfToday(list.rows, list.status.kind === 'complete' && list.status.keptAt === undefined && !list.loading);

  const openRoll = useCallback(
    (sheet: TodaySheet) => {
      const reportId = Number(sheet.report_id);
      const sheetId = Number(sheet.id);
      // The roll's screen takes its sheet from the store: this one, with its counts, until its roll brings it.
      if (!sheetOf(store.getState(), reportId, sheetId)) store.dispatch(listDataSet(rollKey(sheetId), sheet));
      readRollAhead(store, reportId, sheetId);
      store.dispatch(setLastStack('Attendance'));
      jumpFromHome(navigation.getParent(), 'Attendance', { name: 'AttendanceSheetDetailsScreen', params: { reportId, sheetId } });
    },
    [navigation, store],
  );

  const renderItem = useCallback(
    ({ item }: { item: TodaySheet }) => <ListItemTodaySheet item={item} state={dayState(item, now)} onPress={openRoll} />,
    [now, openRoll],
  );
  const header = useMemo(() => <Gap />, []);

  if (!allowed) return <Notice text={NO_ATTENDANCE} />;
  if (list.loading) return <ReadSpinner onTryAgain={() => void list.retry()} />;
  return (
    <View style={styles.screen}>
      <AppList
        data={list.shown}
        keyOf={keyOfSheet}
        renderItem={renderItem}
        extraData={now}
        ItemSeparatorComponent={Gap}
        header={header}
        contentContainerStyle={styles.content}
        notice={list.notice}
        empty={noSheets}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        testID="today"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.CATSKILL_WHITE },
  content: { paddingBottom: 15 },
  gap: { height: 12 },
});
