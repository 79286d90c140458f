import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DAY_STATE_TEXT, dayCounts, type DayState } from '../../today/dayState';
import type { TodaySheet } from '../../types';
import { momentText } from '../../utils/formatting';
import { Colors } from '../Colors';
import { Ionicon } from '../Ionicon';
import { CARD, CARD_PRESSED } from '../cardStyles';

export interface ListItemTodaySheetProps {
  item: TodaySheet;
  state: DayState;
  onPress: (item: TodaySheet) => void;
}

/** Each state's badge: its own colours, and its word, so that it is not told by colour alone. */
export const DAY_STATE_COLORS: Record<DayState, { text: string; background: string }> = {
  taken: { text: Colors.WHITE, background: Colors.PRESENT },
  'not-started': { text: Colors.BAY_OF_MANY, background: Colors.SPINDLE },
  due: { text: Colors.STEEL_GRAY, background: Colors.WARNING },
  overdue: { text: Colors.WHITE, background: Colors.GUARDSMAN_RED },
};

/** The row read out: its time, report, event name, state and counts, in the order they show. */
export function todaySheetLabel(item: TodaySheet, when: string, state: DayState): string {
  const { present, absent, unmarked } = dayCounts(item);
  const tag = typeof item.tag === 'string' && item.tag !== '' ? item.tag : null;
  return [when, item.report_name, tag, DAY_STATE_TEXT[state], `Present: ${present}, Absent: ${absent}, Unmarked: ${unmarked}`]
    .filter(Boolean)
    .join(', ');
}

/** One of today's sheets: when, its report and event name, where it stands and its counts; a press opens the roll. */
export const ListItemTodaySheet = React.memo(function ListItemTodaySheet({ item, state, onPress }: ListItemTodaySheetProps) {
  const when = momentText(item.time);
  const { present, absent, unmarked } = dayCounts(item);
  const tag = typeof item.tag === 'string' && item.tag !== '' ? item.tag : null;
  const colors = DAY_STATE_COLORS[state];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={todaySheetLabel(item, when, state)}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`today_${String(item.id)}`}
    >
      <View style={styles.top}>
        <View style={styles.heading}>
          {/* Trailing spaces keep the words apart for assistive technology. */}
          <Text style={styles.time}>{`${when} `}</Text>
          <Text style={styles.report}>{`${item.report_name} `}</Text>
          {tag ? <Text style={styles.tag}>{`${tag} `}</Text> : null}
        </View>
        <View style={[styles.badge, { backgroundColor: colors.background }]}>
          <Text style={[styles.badgeText, { color: colors.text }]}>{`${DAY_STATE_TEXT[state]} `}</Text>
        </View>
        <Ionicon name="md-arrow-forward" size={22} color={Colors.ASTRONAUT} />
      </View>
      <View style={styles.bottom}>
        <Text style={styles.figure}>{`Present: ${present} `}</Text>
        <Text style={styles.figure}>{`Absent: ${absent} `}</Text>
        <Text style={styles.figure}>{`Unmarked: ${unmarked}`}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: CARD,
  pressed: CARD_PRESSED,
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 10,
    rowGap: 6,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: Colors.ALTO,
  },
  heading: { flex: 1, minWidth: 120, alignItems: 'flex-start' },
  time: { fontWeight: '600', fontSize: 15, color: Colors.STEEL_GRAY },
  report: { fontSize: 14, color: Colors.BAY_OF_MANY, marginTop: 2 },
  tag: { fontSize: 12, color: Colors.PALE_SKY, marginTop: 2 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  // At twice the text size the counts go on to more lines, each kept whole.
  bottom: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4, paddingHorizontal: 15, paddingVertical: 10 },
  figure: { fontSize: 12, fontWeight: '600', color: Colors.PALE_SKY, flexShrink: 0 },
});
