import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { STATUSES, type MarkedStatus } from '../../types';
import { pressKeyProps, SPACE } from '../../platform/webFocus';
import { Colors } from '../Colors';
import { Shades } from '../Shades';
import { statusColor, statusLabel, statusTextColor } from './statusStyle';

export interface StatusSegmentsProps {
  status: MarkedStatus | null;
  onChange: (status: MarkedStatus) => void;
}

/** The four statuses side by side; the chosen one filled in its colour. */
export function StatusSegments({ status, onChange }: StatusSegmentsProps) {
  return (
    <View style={styles.statuses} role="radiogroup" accessibilityLabel="Status">
      {STATUSES.map((segment, i) => {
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
              i === 0 && styles.first,
              i === STATUSES.length - 1 && styles.last,
              i > 0 && styles.notFirst,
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

const styles = StyleSheet.create({
  statuses: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 15, paddingHorizontal: 10, backgroundColor: Colors.WHITE },
  segment: { paddingVertical: 9, paddingHorizontal: 14, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  idle: { backgroundColor: Colors.CATSKILL_WHITE, borderColor: Shades.SEGMENT_BORDER },
  notFirst: { marginLeft: -2 },
  first: { borderTopLeftRadius: 6, borderBottomLeftRadius: 6 },
  last: { borderTopRightRadius: 6, borderBottomRightRadius: 6 },
  label: { fontSize: 14, fontWeight: '500' },
});
