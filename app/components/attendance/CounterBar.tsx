import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StatusCounts } from '../../attendance/counts';
import { Colors } from '../Colors';
import { STATUS_LABELS } from './statusStyle';

const ORDER = ['unmarked', 'absent', 'excused', 'tardy', 'present'] as const;

/** The five counters above the roll, counted from the attendees. */
export const CounterBar = React.memo(
  function CounterBar({ counts }: { counts: StatusCounts }) {
    return (
      <View style={styles.bar} testID="counterBar">
        {ORDER.map((status) => (
          <View
            key={status}
            style={styles.counter}
            accessible
            accessibilityLabel={`${STATUS_LABELS[status]}: ${counts[status]}`}
            testID={`counter_${status}`}
          >
            <Text style={styles.number}>{counts[status]}</Text>
            <Text style={styles.label}>{STATUS_LABELS[status]}</Text>
          </View>
        ))}
      </View>
    );
  },
  (a, b) => ORDER.every((status) => a.counts[status] === b.counts[status]),
);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 10,
    backgroundColor: Colors.WHITE,
    shadowColor: Colors.BLACK,
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 3,
    elevation: 3,
    zIndex: 1,
  },
  counter: { alignItems: 'center', flex: 1 },
  number: { fontSize: 17, fontWeight: '700', color: Colors.BAY_OF_MANY },
  label: { fontSize: 13, fontWeight: '500', color: Colors.BAY_OF_MANY },
});
