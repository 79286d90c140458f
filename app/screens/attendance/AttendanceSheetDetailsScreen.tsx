import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import type { Attendee, MarkedStatus } from '../../types';
import { AppList, Colors, Notice, ReadSpinner } from '../../components';
import { VisitCounts } from '../../components/checkin';
import { visitCounts } from '../../checkin/visit';
import {
  ActionsMenu,
  ConflictMarks,
  CounterBar,
  CounterBarLoading,
  CounterBarUnknown,
  ListItemAttendee,
  RefusedMarks,
  RollKeysHint,
  useAttendeeRowHeight,
} from '../../components/attendance';
import { keysHintAreaProps } from '../../platform/webFocus';
import { useAppStore } from '../../store/hooks';
import { filterAfterMark, filterPressed, NO_FILTER, rollShown, statusFilterOf, type RollFilter } from '../../attendance/rollSearch';
import { useSearchInAddress } from '../hooks/useHeaderSearch';
import { statusCounts } from '../../attendance/counts';
import { recordMark } from '../../attendance/land';
import { markOf } from '../../attendance/markChanges';
import { statusMark } from '../../attendance/marks';
import { queue } from '../../sync/queue';
import type { AttendanceScreenProps } from './routes';
import { useConflicts, useRefusedMarks, useRollWithChanges, useRowChanges, useSendingRows } from './useMarkChanges';
import { useRollActions } from './useRollActions';
import type { Coming, ListStatus } from '../hooks/useList';
import type { CounterBarProps } from '../../components/attendance/CounterBar';
import { ROLL_ON_SCREEN, useSheet } from './useSheet';
import { useRollTakenCancelsReminders } from '../today/useReminders';
import { useRollHeaderOwner, useRollMenu, useRollSearch } from './rollHeader';

// The 1.2-point rule, made a whole number of the screen's pixels: a fraction is smeared over two
// pixel rows at some places and not others, so the rules of the roll looked uneven.
const RULE_HEIGHT = PixelRatio.roundToNearestPixel(1.2);
const Rule = () => <View style={styles.rule} />;

// Rows of one height (for the phone's text size): the roll places them without measuring, and
// draws a window of a few screens.
const rowLayoutOf = (step: number) => (_data: ArrayLike<Attendee> | null | undefined, index: number) => ({
  length: step,
  offset: step * index,
  index,
});

/** Shown in place of the roll when the search or the status filter leaves nobody. */
export const NO_ONE_FOUND = 'No attendees match.';
/** Shown in place of the roll of a sheet nobody is registered on. */
export const NO_ATTENDEES = 'This sheet has no attendees.';

// Made once, so that the list is not drawn again with the screen.
const noOneFound = <Notice text={NO_ONE_FOUND} />;
const noAttendees = <Notice text={NO_ATTENDEES} />;
const keyOfAttendee = (attendee: Attendee) => String(attendee.id);

/** How much of a roll its counters count when it is not whole: none of it, or the rows read. */
function partRead(status: ListStatus): Coming | undefined {
  if (status.kind === 'failed') return { shown: 0, total: undefined };
  if (status.kind === 'partial') return { shown: status.shown, total: status.total };
  return undefined;
}

interface RollCountersProps extends Pick<CounterBarProps, 'counts' | 'filter' | 'onFilter'> {
  status: ListStatus;
  coming: Coming | null;
}

/**
 * The counters count the whole sheet: until the rest of the roll is in, the bar says how much is;
 * of a roll cut short they say they count the rows read, and of one never read they show none.
 */
function RollCounters({ status, coming, ...bar }: RollCountersProps) {
  if (coming) return <CounterBarLoading {...coming} />;
  const part = partRead(status);
  if (part?.shown === 0) return <CounterBarUnknown />;
  return <CounterBar {...bar} part={part} />;
}

type RollRoute = AttendanceScreenProps<'AttendanceSheetDetailsScreen'>;

/**
 * The counter bar's status filter, which keeps in sight the rows marked while it is on, and the
 * search: both in the roll's address, so that a reload or a link shows the same rows.
 */
function useRollFilter({ route, navigation }: Pick<RollRoute, 'route' | 'navigation'>, searchText: string) {
  const [rollFilter, setRollFilter] = useState<RollFilter>(() => ({ ...NO_FILTER, status: statusFilterOf(route.params.status) }));
  const { setParams } = navigation;
  const status = rollFilter.status ?? undefined;
  useEffect(() => {
    if (status !== route.params.status) setParams({ status });
  }, [route.params.status, setParams, status]);
  useSearchInAddress(searchText, { params: route.params, setParams });
  const onFilter = useCallback((status: MarkedStatus | 'unmarked') => setRollFilter((current) => filterPressed(current, status)), []);
  const keepInSight = useCallback((id: Attendee['id']) => setRollFilter((current) => filterAfterMark(current, id)), []);
  return { filter: rollFilter.status, kept: rollFilter.kept, onFilter, keepInSight };
}

/**
 * A sheet's roll: the report and sheet come from the route; the roll the store holds shows at
 * once and is read again behind it, since colleagues may have marked meanwhile, and then live
 * while it is on screen, the rows a colleague changed lit for a moment.
 */
export default function AttendanceSheetDetailsScreen({ navigation, route }: AttendanceScreenProps<'AttendanceSheetDetailsScreen'>) {
  const { reportId, sheetId } = route.params;
  const store = useAppStore();
  const { report, sheet, roll, context } = useSheet(reportId, sheetId, ROLL_ON_SCREEN);
  const { loading, coming, refreshing, refresh, notice, changed, onViewableItemsChanged } = roll;
  const { questions } = context;
  // The rows as the service gave them, with what the user changed and the service has not taken yet.
  const attendees = useRollWithChanges(roll.rows, sheetId, questions);
  const rowChanges = useRowChanges(sheetId);
  const sending = useSendingRows(sheetId);
  const refused = useRefusedMarks(sheetId, questions);
  const conflicts = useConflicts(sheetId, questions);

  const menu = useRollMenu(route.key);
  const searching = useRollSearch(route.key);
  const setTitle = useCallback((title: string | undefined) => navigation.setOptions({ title }), [navigation]);
  useRollHeaderOwner(route.key, reportId, setTitle);
  const { filter, kept, onFilter, keepInSight } = useRollFilter({ route, navigation }, searching.searchText);

  // One set of callbacks for every row, reading the store when they run, so rows stay memoised.
  const changeStatus = useCallback(
    async (status: MarkedStatus, attendee: Attendee) => {
      keepInSight(attendee.id);
      await recordMark(store, context, attendee, statusMark(status));
    },
    [context, keepInSight, store],
  );
  const navigateToEdit = useCallback(
    (attendee: Attendee, index = 0) =>
      navigation.navigate('AttendanceSheetEditUserScreen', { reportId, sheetId, attendeeId: Number(attendee.id), index }),
    [navigation, reportId, sheetId],
  );
  const onNotePress = useCallback((attendee: Attendee) => navigateToEdit(attendee, 1), [navigateToEdit]);
  const onCountPress = useCallback((attendee: Attendee) => navigateToEdit(attendee, 0), [navigateToEdit]);

  const rowHeight = useAttendeeRowHeight().height;
  const rowLayout = useMemo(() => rowLayoutOf(rowHeight + RULE_HEIGHT), [rowHeight]);
  const counts = useMemo(() => statusCounts(attendees), [attendees]);
  const visits = useMemo(() => visitCounts(attendees), [attendees]);
  useRollTakenCancelsReminders(sheetId, counts.unmarked, !loading && coming === null && roll.status.kind === 'complete');
  const actions = useRollActions({
    navigation,
    reportId,
    sheetId,
    report,
    sheet,
    roll,
    questions,
    counts,
    shownWhole: coming ? null : attendees,
  });
  const shown = useMemo(() => rollShown(attendees, searching.searchText, filter, kept), [attendees, filter, kept, searching.searchText]);
  const narrowed = shown !== attendees;

  const renderItem = useCallback(
    ({ item }: { item: Attendee }) => (
      <ListItemAttendee
        attendee={item}
        tracking_fields={questions}
        onStatusChange={changeStatus}
        onNotePress={onNotePress}
        onCountPress={onCountPress}
        waiting={rowChanges.waiting.has(String(item.id))}
        sending={sending.has(String(item.id))}
        conflict={rowChanges.conflicts.has(String(item.id))}
        changed={changed.has(String(item.id))}
      />
    ),
    [changeStatus, changed, onCountPress, onNotePress, questions, rowChanges, sending],
  );

  const renderActionsModal = () => <ActionsMenu visible={menu.shown} entries={actions.entries} onClose={menu.close} />;

  if (loading) return <ReadSpinner onTryAgain={() => void roll.retry()} />;
  return (
    <View style={styles.screen} {...keysHintAreaProps}>
      <RollCounters status={roll.status} coming={coming} counts={counts} filter={filter} onFilter={onFilter} />
      <VisitCounts counts={visits} />
      <ConflictMarks lines={conflicts} />
      <RefusedMarks
        title={refused.title}
        lines={refused.lines}
        onDismiss={() => void queue.dismissRefused((change) => String(markOf(change)?.sheetId) === String(sheetId))}
      />
      {actions.outcomes}
      <AppList
        data={shown}
        keyOf={keyOfAttendee}
        renderItem={renderItem}
        ItemSeparatorComponent={Rule}
        getItemLayout={rowLayout}
        onViewableItemsChanged={onViewableItemsChanged}
        windowSize={5}
        maxToRenderPerBatch={5}
        notice={notice}
        empty={noAttendees}
        narrowed={narrowed}
        noMatch={noOneFound}
        refreshing={refreshing}
        onRefresh={refresh}
        testID="roll"
      />
      <RollKeysHint />
      {renderActionsModal()}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  rule: { height: RULE_HEIGHT, backgroundColor: Colors.GRAY_CHATEAU },
});
