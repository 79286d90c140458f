import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StatusCounts } from '../../attendance/counts';
import type { StatusFilter } from '../../attendance/rollSearch';
import { pressedState } from '../../platform/pressedState';
import { Colors } from '../Colors';
import { ListLoading } from '../ListLoading';
import { useNarrow } from '../textScale';
import { STATUS_LABELS } from './statusStyle';

const ORDER = ['unmarked', 'absent', 'excused', 'tardy', 'present'] as const;

export interface CounterBarProps {
  counts: StatusCounts;
  /** The status the roll is narrowed to, if any. */
  filter?: StatusFilter;
  /** Without it the counters are not pressable. */
  onFilter?: (status: (typeof ORDER)[number]) => void;
}

/** The five counters above the roll, counted from the whole sheet; a press narrows the roll to one. */
export const CounterBar = React.memo(
  function CounterBar({ counts, filter = null, onFilter }: CounterBarProps) {
    // Where the window is narrow for the text, the counters take two lines, three and two.
    const narrow = useNarrow();
    return (
      <View style={[styles.bar, narrow && styles.narrowBar]} testID="counterBar">
        {ORDER.map((status) => {
          const on = filter === status;
          return (
            <Pressable
              key={status}
              style={[styles.counter, narrow && styles.narrowCounter, on && styles.on]}
              accessibilityRole={onFilter ? 'button' : undefined}
              accessible
              accessibilityLabel={`${counts[status]} ${STATUS_LABELS[status]}`}
              accessibilityHint={onFilter ? (on ? 'Shows everyone again' : `Shows only ${STATUS_LABELS[status]}`) : undefined}
              {...(onFilter ? pressedState(on) : {})}
              disabled={!onFilter}
              onPress={onFilter ? () => onFilter(status) : undefined}
              testID={`counter_${status}`}
            >
              {/* The space keeps the number and the label two words for assistive technology. */}
              <Text style={[styles.number, on && styles.onText]}>{`${counts[status]} `}</Text>
              <Text style={[styles.label, on && styles.onText]}>{STATUS_LABELS[status]}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  },
  (a, b) => a.filter === b.filter && a.onFilter === b.onFilter && ORDER.every((status) => a.counts[status] === b.counts[status]),
);

/** In the counter bar's place until the whole roll is in: how much of it is. */
export function CounterBarLoading({ shown, total }: { shown: number; total: number | undefined }) {
  return <ListLoading shown={shown} total={total} style={[styles.bar, styles.loading]} />;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 6,
    paddingHorizontal: 4,
    backgroundColor: Colors.WHITE,
    shadowColor: Colors.BLACK,
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 3,
    elevation: 3,
    zIndex: 1,
  },
  narrowBar: { flexWrap: 'wrap' },
  // About as tall as the counters.
  loading: { minHeight: 58 },
  counter: { alignItems: 'center', flex: 1, paddingVertical: 4, borderRadius: 6 },
  narrowCounter: { flexGrow: 0, flexShrink: 0, flexBasis: '33.3%' },
  on: { backgroundColor: Colors.BAY_OF_MANY },
  number: { fontSize: 17, fontWeight: '700', color: Colors.BAY_OF_MANY },
  label: { fontSize: 13, fontWeight: '500', color: Colors.BAY_OF_MANY },
  onText: { color: Colors.WHITE },
});
