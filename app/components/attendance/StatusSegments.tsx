/*
 * Draws the statuses as a group of radio buttons whose choice is held by the caller. A press or
 * the key given to pressKeyProps reports the segment through onChange, and the fill moves only
 * when the caller passes the new status back. Colours and labels come from the shared status
 * helpers.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { STATUSES, type MarkedStatus } from '../../types';
import { pressKeyProps, SPACE } from '../../platform/webFocus';
import { Colors } from '../Colors';
import { Shades } from '../Shades';
import { useNarrow } from '../textScale';
import { statusColor, statusLabel, statusTextColor } from './statusStyle';

export interface StatusSegmentsProps {
  status: MarkedStatus | null;
  /**
   * Also called when the segment already chosen is pressed again, so the caller must cope with an
   * unchanged value.
   */
  onChange: (status: MarkedStatus) => void;
}

/**
 * The four statuses side by side, the chosen one filled in its colour; two by two where the
 * window is narrow for the text.
 */
export function StatusSegments({ status, onChange }: StatusSegmentsProps) {
  const narrow = useNarrow();
  return (
    <View style={[styles.statuses, narrow && styles.narrow]} role="radiogroup" accessibilityLabel="Status">
      {STATUSES.map((segment, i) => {
        // A null status matches no segment, so none is checked and each is drawn idle.
        const chosen = segment === status;
        return (
          <Pressable
            key={segment}
            role="radio"
            accessibilityLabel={statusLabel(segment)}
            aria-checked={chosen}
            onPress={() => onChange(segment)}
            {...pressKeyProps(() => onChange(segment), SPACE)}
            style={[
              styles.segment,
              ...(narrow
                ? [styles.narrowSegment]
                : [i === 0 && styles.first, i === STATUSES.length - 1 && styles.last, i > 0 && styles.notFirst]),
              chosen ? { backgroundColor: statusColor(segment), borderColor: statusColor(segment) } : styles.idle,
            ]}
          >
            <Text style={[styles.label, { color: chosen ? statusTextColor(segment) : Shades.SEGMENT_LABEL }]}>{statusLabel(segment)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The -2 margin of notFirst equals the segment's border width, so neighbours overlap into one
 * line; change the two together. When narrow, a basis of 45% lets two segments share a line, as a
 * third would need 135%, and flexGrow then stretches them over the width left.
 */
const styles = StyleSheet.create({
  statuses: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 15, paddingHorizontal: 10, backgroundColor: Colors.WHITE },
  segment: { paddingVertical: 9, paddingHorizontal: 14, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  idle: { backgroundColor: Colors.CATSKILL_WHITE, borderColor: Shades.SEGMENT_BORDER },
  notFirst: { marginLeft: -2 },
  narrow: { flexWrap: 'wrap', gap: 6 },
  narrowSegment: { flexBasis: '45%', flexGrow: 1, borderRadius: 6 },
  first: { borderTopLeftRadius: 6, borderBottomLeftRadius: 6 },
  last: { borderTopRightRadius: 6, borderBottomRightRadius: 6 },
  label: { fontSize: 14, fontWeight: '500' },
});
