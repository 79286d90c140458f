import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StatusCounts } from '../../attendance/counts';
import type { StatusFilter } from '../../attendance/rollSearch';
import { pressedState } from '../../platform/pressedState';
import { Colors } from '../Colors';
import { ListLoading } from '../ListLoading';
import { useNarrow } from '../textScale';
import { countText } from '../../utils/words';
import { STATUS_LABELS } from './statusStyle';

const ORDER = ['unmarked', 'absent', 'excused', 'tardy', 'present'] as const;

export interface CounterBarProps {
  counts: StatusCounts;
  /** The status the roll is narrowed to, if any. */
  filter?: StatusFilter;
  /** Without it the counters are not pressable. */
  onFilter?: (status: (typeof ORDER)[number]) => void;
  /** A roll cut short: the counters count only the rows read, and say so. */
  part?: { shown: number; total: number | undefined };
}

/** Under the counters of a roll cut short: what they count. */
export function partCountText(shown: number, total: number | undefined): string {
  return total !== undefined && total > shown
    ? `Counting only the ${countText(shown)} of ${countText(total)} read`
    : `Counting only the ${countText(shown)} read`;
}

/** In the counter bar's place for a roll nothing of which could be read: no counts to show. */
export const COUNTS_NOT_KNOWN = 'Counts not known until the list is read';

/** The five counters above the roll, counted from the whole sheet; a press narrows the roll to one. */
export const CounterBar = React.memo(
  function CounterBar({ counts, filter = null, onFilter, part }: CounterBarProps) {
    // Where the window is narrow for the text, the counters take two lines, three and two.
    const narrow = useNarrow();
    return (
      <View style={[styles.bar, styles.column]} testID="counterBar">
        <View style={[styles.row, narrow && styles.narrowBar]}>{counters(counts, filter, onFilter, narrow)}</View>
        {part ? (
          <Text style={styles.part} testID="countedPart">
            {partCountText(part.shown, part.total)}
          </Text>
        ) : null}
      </View>
    );
  },
  (a, b) =>
    a.filter === b.filter &&
    a.onFilter === b.onFilter &&
    a.part?.shown === b.part?.shown &&
    a.part?.total === b.part?.total &&
    ORDER.every((status) => a.counts[status] === b.counts[status]),
);

function counters(counts: StatusCounts, filter: StatusFilter, onFilter: CounterBarProps['onFilter'], narrow: boolean) {
  return ORDER.map((status) => {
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
  });
}

/** In the counter bar's place until the whole roll is in: how much of it is. */
export function CounterBarLoading({ shown, total }: { shown: number; total: number | undefined }) {
  return <ListLoading shown={shown} total={total} style={[styles.bar, styles.loading]} />;
}

/** In the counter bar's place when nothing of the roll was read: zeros would be made up. */
export function CounterBarUnknown() {
  return (
    <View style={[styles.bar, styles.loading, styles.unknown]} testID="countsNotKnown">
      <Text style={styles.part}>{COUNTS_NOT_KNOWN}</Text>
    </View>
  );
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
  column: { flexDirection: 'column', justifyContent: 'flex-start' },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  narrowBar: { flexWrap: 'wrap' },
  unknown: { alignItems: 'center', justifyContent: 'center' },
  part: { fontSize: 14, fontWeight: '500', color: Colors.BAY_OF_MANY, textAlign: 'center', paddingTop: 4, paddingHorizontal: 10 },
  // About as tall as the counters.
  loading: { minHeight: 58 },
  counter: { alignItems: 'center', flex: 1, paddingVertical: 4, borderRadius: 6 },
  narrowCounter: { flexGrow: 0, flexShrink: 0, flexBasis: '33.3%' },
  on: { backgroundColor: Colors.BAY_OF_MANY },
  number: { fontSize: 17, fontWeight: '700', color: Colors.BAY_OF_MANY },
  label: { fontSize: 13, fontWeight: '500', color: Colors.BAY_OF_MANY },
  onText: { color: Colors.WHITE },
});
