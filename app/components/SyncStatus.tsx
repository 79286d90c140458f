import React, { useEffect } from 'react';
import { AccessibilityInfo, ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { pressKeyProps } from '../platform/webFocus';
import { Colors } from './Colors';

export interface SyncStatusProps {
  /** "3 changes not saved: no connection", or null when none wait. */
  waiting: string | null;
  /** "Sending…" while waiting changes are being sent, in place of `waiting`. */
  sending: string | null;
  /** "1 change differs from a colleague's", or null. */
  conflicts?: string | null;
  /** "2 changes not accepted: This sheet was deleted by a colleague.", or null. */
  refused: string | null;
  /** Said when changes live in memory only, or null. */
  notKept: string | null;
  /** Said when a stored list could not be read and was kept aside, or null. */
  setAside?: string | null;
  /** "All changes saved at 9:41 AM", when nothing else is to be said. */
  saved?: string | null;
  onRetry: () => void;
  /** Opens the sheet that holds the changes not accepted; without it the text is not a link. */
  onOpenRefused?: () => void;
  /** Forgets the changes not accepted, once read. */
  onDismissRefused?: () => void;
  /** Opens the sheet where the user chooses between their change and a colleague's. */
  onOpenConflicts?: () => void;
  /** This screen is the one in front: it alone announces changes, politely. */
  announce: boolean;
}

/** What the announcement says, in the order the lines show. */
export function syncSummary({
  notKept,
  setAside = null,
  sending,
  waiting,
  conflicts = null,
  refused,
  saved = null,
}: Pick<SyncStatusProps, 'notKept' | 'setAside' | 'sending' | 'waiting' | 'conflicts' | 'refused' | 'saved'>) {
  return [notKept, setAside, sending ?? waiting, conflicts, refused, saved].filter((line): line is string => line != null).join('. ');
}

/** A line that opens what it names, or plain text without somewhere to go. */
function LinkLine({ text, onPress, testID }: { text: string; onPress?: () => void; testID: string }) {
  if (!onPress) return <Text style={styles.text}>{text}</Text>;
  return (
    <Pressable
      accessibilityRole="link"
      onPress={onPress}
      // The web presses a link drawn by the app with neither Enter nor Space by itself.
      {...pressKeyProps(onPress)}
      style={styles.link}
      testID={testID}
    >
      <Text style={styles.linkText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The sync state of the user's changes, just under the header of every signed-in screen: nothing
 * while all is saved. The live region stays in place when empty, so its first words are heard too.
 */
export function SyncStatus(props: SyncStatusProps) {
  const {
    waiting,
    sending,
    refused,
    notKept,
    setAside,
    conflicts,
    saved,
    onRetry,
    onOpenRefused,
    onDismissRefused,
    onOpenConflicts,
    announce,
  } = props;
  const summary = syncSummary(props);
  useEffect(() => {
    // iOS has no live regions: the words are announced instead.
    if (announce && summary && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(summary);
  }, [announce, summary]);

  return (
    <View aria-live={announce ? 'polite' : 'off'} accessibilityLiveRegion={announce ? 'polite' : 'none'} testID="syncStatus">
      {[notKept, setAside].map((alarm) =>
        alarm ? (
          <View key={alarm} style={[styles.line, styles.alarm]}>
            <Text style={styles.text}>{alarm}</Text>
          </View>
        ) : null,
      )}
      {sending ? (
        <View style={[styles.line, styles.calm]}>
          {/* "Sending…" beside it says what goes on. */}
          <ActivityIndicator size="small" color={Colors.BAY_OF_MANY} style={styles.spinner} aria-hidden />
          <Text style={styles.text}>{sending}</Text>
        </View>
      ) : waiting ? (
        <View style={[styles.line, styles.calm]}>
          <Text style={styles.text}>{waiting}</Text>
          <Pressable accessibilityRole="button" onPress={onRetry} style={styles.action} hitSlop={4} testID="syncRetry">
            <Text style={styles.actionText}>Retry</Text>
          </Pressable>
        </View>
      ) : null}
      {conflicts ? (
        <View style={[styles.line, styles.alarm]}>
          <LinkLine text={conflicts} onPress={onOpenConflicts} testID="syncConflicts" />
        </View>
      ) : null}
      {refused ? (
        <View style={[styles.line, styles.alarm]}>
          <LinkLine text={refused} onPress={onOpenRefused} testID="syncRefused" />
          {onDismissRefused ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Dismiss, changes not accepted"
              onPress={onDismissRefused}
              style={styles.action}
              hitSlop={4}
              testID="syncDismiss"
            >
              <Text style={styles.actionText}>Dismiss</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {saved && !waiting && !sending && !conflicts && !refused ? (
        <View style={[styles.line, styles.quiet]} testID="syncSaved">
          <Text style={styles.quietText}>{saved}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: Colors.MYSTIC,
  },
  calm: { backgroundColor: Colors.LINK_WATER },
  quiet: { minHeight: 28, backgroundColor: Colors.WHITE },
  quietText: { flex: 1, fontSize: 13, color: Colors.PALE_SKY2 },
  alarm: { backgroundColor: Colors.YOUR_PINK },
  text: { flex: 1, fontSize: 14, fontWeight: '500', color: Colors.STEEL_GRAY },
  spinner: { marginRight: 8 },
  action: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  actionText: { fontSize: 15, fontWeight: '700', color: Colors.BAY_OF_MANY },
  link: { flex: 1, minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: 14, fontWeight: '500', color: Colors.STEEL_GRAY, textDecorationLine: 'underline' },
});
