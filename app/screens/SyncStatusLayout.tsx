import { useIsFocused, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { notAcceptedText, notKeptText, SENDING_TEXT, waitingText } from '../attendance/outboxQueue';
import { outbox } from '../attendance/outbox';
import { SyncStatus } from '../components';
import { setLastStack } from '../store/actions';
import { useAppDispatch } from '../store/hooks';
import { useSyncStatus } from './hooks/useSyncStatus';
import { showInTab } from './showInTab';

/** The sync status above a signed-in screen's content. */
function ScreenSyncStatus() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const { status, refused } = useSyncStatus();
  const latest = refused[refused.length - 1];

  const openRefused = useCallback(() => {
    if (!latest) return;
    // The tab the user went to, as the home screen's jumps record it.
    dispatch(setLastStack('Attendance'));
    // The tab navigator is the stack's parent; the roll reads its sheet from its route.
    const { reportId, sheetId } = latest;
    showInTab(navigation.getParent(), 'Attendance', {
      name: 'AttendanceSheetDetailsScreen',
      params: { reportId: Number(reportId), sheetId: Number(sheetId) },
    });
  }, [dispatch, latest, navigation]);

  // Only the screen in front shows it: one status on the page, one voice for screen readers.
  if (!focused) return null;
  return (
    <SyncStatus
      notKept={status.notKept ? notKeptText(status.place) : null}
      sending={status.sending && status.waiting > 0 ? SENDING_TEXT : null}
      waiting={status.waiting > 0 ? waitingText(status.waiting) : null}
      refused={refused.length > 0 ? notAcceptedText(refused.length) : null}
      onRetry={() => void outbox.flush()}
      onOpenRefused={latest ? openRefused : undefined}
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
