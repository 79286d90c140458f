/*
 * Shows one line about a draft with a single button whose meaning depends on the state: discard
 * while the draft is restored, undo once it is discarded. The parent owns the state. A press only
 * calls back, and the parent must then pass the next state for the words and the button to change.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../Colors';
import { LiveRegion } from '../LiveRegion';

/**
 * Null means there is nothing to tell: no text, no button and no box.
 */
export type DraftNoticeState = 'restored' | 'discarded' | null;

export const DRAFT_RESTORED = 'Draft restored';
export const DRAFT_DISCARDED = 'Draft discarded';

export interface DraftNoticeProps {
  state: DraftNoticeState;
  onDiscard: () => void;
  onUndo: () => void;
}

/**
 * Over the compose fields when they were filled from the device: says so, with a way to start
 * afresh, and once discarded a way to take it back. Kept drawn while empty, so the web hears it.
 */
export function DraftNotice({ state, onDiscard, onUndo }: DraftNoticeProps) {
  const text = state === 'restored' ? DRAFT_RESTORED : state === 'discarded' ? DRAFT_DISCARDED : '';
  // The region itself is rendered in every state, and only its content and box style come and go.
  // Rendering it only when there is a message would lose announcements, since screen readers
  // report changes inside a live region they already know.
  return (
    <LiveRegion message={text} style={state ? styles.box : null} testID="draftNotice">
      {state ? (
        <>
          <Text style={styles.text}>{text}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={state === 'restored' ? 'Discard draft' : 'Undo discard'}
            onPress={state === 'restored' ? onDiscard : onUndo}
            style={styles.action}
            hitSlop={6}
            testID={state === 'restored' ? 'discardDraft' : 'undoDiscard'}
          >
            <Text style={styles.actionText}>{state === 'restored' ? 'Discard' : 'Undo'}</Text>
          </Pressable>
        </>
      ) : null}
    </LiveRegion>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 6,
    paddingLeft: 12,
    marginBottom: 15,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Colors.SPINDLE,
    backgroundColor: Colors.LINK_WATER,
  },
  text: { flexGrow: 1, flexShrink: 1, fontSize: 15, color: Colors.BLACK_PEARL },
  action: { paddingVertical: 6, paddingHorizontal: 12 },
  actionText: { fontSize: 15, fontWeight: '600', color: Colors.BAY_OF_MANY },
});
