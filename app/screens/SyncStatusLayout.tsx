import { useIsFocused, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { markOf } from '../attendance/markChanges';
import { SyncStatus } from '../components';
import type { Change } from '../sync/changes';
import { queue } from '../sync/queue';
import { conflictsText, notAcceptedText, notKeptText, savedText, SENDING_TEXT, SET_ASIDE_TEXT, waitingLine } from '../sync/statusTexts';
import { setLastStack } from '../store/actions';
import { useAppDispatch } from '../store/hooks';
import { useSyncStatus } from './hooks/useSyncStatus';
import { showInTab } from './showInTab';

/** The sync status above a signed-in screen's content. */
function ScreenSyncStatus() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const { status, refused, conflicts } = useSyncStatus();
  const latestRefused = refused[refused.length - 1];
  const latestConflict = conflicts[conflicts.length - 1];

  const openSheetOf = useCallback(
    (change: Change | undefined) => {
      const mark = change && markOf(change);
      if (!mark) return;
      // The tab the user went to, as the home screen's jumps record it.
      dispatch(setLastStack('Attendance'));
      // The tab navigator is the stack's parent; the roll reads its sheet from its route.
      showInTab(navigation.getParent(), 'Attendance', {
        name: 'AttendanceSheetDetailsScreen',
        params: { reportId: Number(mark.reportId), sheetId: Number(mark.sheetId) },
      });
    },
    [dispatch, navigation],
  );

  // Only the screen in front shows it: one status on the page, one voice for screen readers.
  if (!focused) return null;
  const refusedLine = latestRefused ? `${notAcceptedText(refused.length)}: ${latestRefused.refused?.reason ?? ''}` : null;
  return (
    <SyncStatus
      notKept={status.notKept ? notKeptText(status.place) : null}
      setAside={status.setAside ? SET_ASIDE_TEXT : null}
      sending={status.sending && status.waiting > 0 ? SENDING_TEXT : null}
      waiting={waitingLine(status)}
      conflicts={conflicts.length > 0 ? conflictsText(conflicts.length) : null}
      refused={refusedLine}
      saved={status.savedAt ? savedText(status.savedAt) : null}
      onRetry={() => void queue.retry()}
      onOpenRefused={latestRefused && markOf(latestRefused) ? () => openSheetOf(latestRefused) : undefined}
      onDismissRefused={latestRefused ? () => void queue.dismissRefused((change) => refused.includes(change)) : undefined}
      onOpenConflicts={latestConflict ? () => openSheetOf(latestConflict) : undefined}
      announce
    />
  );
}

/** Each signed-in screen: the sync status just under its header, then the screen; the page's main part. */
export function SyncStatusLayout({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.screen} role="main">
      <ScreenSyncStatus />
      <View style={styles.screen}>{children}</View>
    </View>
  );
}

/** For a stack navigator's `screenLayout`. */
export const withSyncStatus = ({ children }: { children: React.ReactNode }) => <SyncStatusLayout>{children}</SyncStatusLayout>;

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
