import React, { useEffect } from 'react';
import { AccessibilityInfo, ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { pressKeyProps } from '../platform/webFocus';
import { Colors } from './Colors';

export interface SyncStatusProps {
  /** "3 changes waiting", or null when none wait. */
  waiting: string | null;
  /** "Sending…" while waiting changes are being sent, in place of `waiting`. */
  sending: string | null;
  /** "2 changes not accepted", or null. */
  refused: string | null;
  /** Said when changes live in memory only, or null. */
  notKept: string | null;
  onRetry: () => void;
  /** Opens the sheet that holds the changes not accepted; without it the text is not a link. */
  onOpenRefused?: () => void;
  /** This screen is the one in front: it alone announces changes, politely. */
  announce: boolean;
}

/** What the announcement says, in the order the lines show. */
export function syncSummary({ notKept, sending, waiting, refused }: Pick<SyncStatusProps, 'notKept' | 'sending' | 'waiting' | 'refused'>) {
  return [notKept, sending ?? waiting, refused].filter((line): line is string => line !== null).join('. ');
}

/**
 * The sync state of the user's changes, just under the header of every signed-in screen: nothing
 * while all is saved. The live region stays in place when empty, so its first words are heard too.
 */
export function SyncStatus(props: SyncStatusProps) {
  const { waiting, sending, refused, notKept, onRetry, onOpenRefused, announce } = props;
  const summary = syncSummary(props);
  useEffect(() => {
    // iOS has no live regions: the words are announced instead.
    if (announce && summary && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(summary);
  }, [announce, summary]);

  return (
    <View aria-live={announce ? 'polite' : 'off'} accessibilityLiveRegion={announce ? 'polite' : 'none'} testID="syncStatus">
      {notKept ? (
        <View style={[styles.line, styles.alarm]}>
          <Text style={styles.text}>{notKept}</Text>
        </View>
      ) : null}
      {sending ? (
        <View style={[styles.line, styles.calm]}>
          <ActivityIndicator size="small" color={Colors.BAY_OF_MANY} style={styles.spinner} />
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
      {refused ? (
        <View style={[styles.line, styles.alarm]}>
          {onOpenRefused ? (
            <Pressable
              accessibilityRole="link"
              onPress={onOpenRefused}
              // The web presses a link drawn by the app with neither Enter nor Space by itself.
              {...pressKeyProps(onOpenRefused)}
              style={styles.link}
              testID="syncRefused"
            >
              <Text style={styles.linkText}>{refused}</Text>
            </Pressable>
          ) : (
            <Text style={styles.text}>{refused}</Text>
          )}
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
  alarm: { backgroundColor: Colors.YOUR_PINK },
  text: { flex: 1, fontSize: 14, fontWeight: '500', color: Colors.STEEL_GRAY },
  spinner: { marginRight: 8 },
  action: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  actionText: { fontSize: 15, fontWeight: '700', color: Colors.BAY_OF_MANY },
  link: { flex: 1, minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: 14, fontWeight: '500', color: Colors.STEEL_GRAY, textDecorationLine: 'underline' },
});
