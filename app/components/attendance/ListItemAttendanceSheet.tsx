import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AttendanceSheet } from '../../types';
import { waitingOnCardText } from '../../attendance/cardCounts';
import { unmarkedCount } from '../../attendance/counts';
import { deviceTimeZone, formatDateTimeWithLocale } from '../../utils/formatting';
import { Colors } from '../Colors';
import { Ionicon } from '../Ionicon';
import { CARD, CARD_PRESSED } from '../cardStyles';

export interface ListItemAttendanceSheetProps {
  item: AttendanceSheet;
  /**
   * Gets no argument, so the caller has to bind the sheet itself. A function made anew on each
   * render defeats the memo below.
   */
  onPress: () => void;
  /** How many of the figures are marks that wait to be sent. */
  waiting?: number;
}

/**
 * Drawn before each figure on the card but left out of the spoken label.
 */
const DOT = '\u2027';

/** The card read out: all it shows, when and its name first. */
export function sheetCardLabel(item: AttendanceSheet, when: string, tag: string | null, waiting = 0): string {
  // Uses the same wording and order as the figures drawn on the card; change both together, or
  // what is heard and what is seen drift apart.
  const figures = `Absent: ${item.absent_count}, Present: ${item.present_count}, Unmarked: ${unmarkedCount(item)}`;
  // The filter drops a null tag and an empty waiting text, so no stray comma is read out. For
  // example, when "9:00", no tag, 2 absent, 10 present, 3 unmarked and no waiting text give "9:00,
  // Absent: 2, Present: 10, Unmarked: 3".
  return [when, tag, figures, waitingOnCardText(waiting)].filter(Boolean).join(', ');
}

/**
 * A sheet's card: when, its event name, and how many are absent, present and unmarked; figures
 * that count marks not saved yet say how many.
 */
export const ListItemAttendanceSheet = React.memo(function ListItemAttendanceSheet({
  item,
  onPress,
  waiting = 0,
}: ListItemAttendanceSheetProps) {
  const when = formatDateTimeWithLocale(item.time, deviceTimeZone());
  const tag = typeof item.tag === 'string' && item.tag !== '' ? item.tag : null;
  const notSaved = waitingOnCardText(waiting);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={sheetCardLabel(item, when, tag, waiting)}
      onPress={() => onPress()}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={styles.heading}>
          {/* Trailing spaces keep the words apart for assistive technology. */}
          <Text style={styles.time}>{`${when} `}</Text>
          {tag ? (
            <View style={styles.tag}>
              <Text style={styles.tagText}>{`${tag} `}</Text>
            </View>
          ) : null}
        </View>
        <Ionicon name="md-arrow-forward" size={22} color={Colors.ASTRONAUT} />
      </View>
      <View style={styles.bottom}>
        <Text style={styles.figure}>
          {`${DOT}Absent: `}
          <Text style={styles.absent}>{item.absent_count}</Text>
        </Text>
        <Text style={styles.figure}>
          {`${DOT}Present: `}
          <Text style={styles.present}>{item.present_count}</Text>
        </Text>
        <View style={styles.spring} />
        <Text style={styles.figure}>
          {`${DOT}Unmarked: `}
          <Text style={styles.unmarked}>{unmarkedCount(item)}</Text>
        </Text>
      </View>
      {notSaved ? (
        <Text style={styles.notSaved} testID="cardNotSaved">
          {/* The leading space keeps it apart from the last figure for assistive technology. */}
          {` ${notSaved}`}
        </Text>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: CARD,
  pressed: CARD_PRESSED,
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: Colors.ALTO,
  },
  heading: { flex: 1, alignItems: 'flex-start' },
  time: { fontWeight: '600', fontSize: 14 },
  tag: { marginTop: 6, backgroundColor: Colors.SPINDLE, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { color: Colors.BAY_OF_MANY, fontSize: 12 },
  // Where the card is narrow for the text (200 %), the figures go on to a second line whole, each
  // kept in one piece, rather than running off the card or breaking between a name and its count.
  bottom: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4, paddingHorizontal: 15, paddingVertical: 10 },
  figure: { fontSize: 11, fontWeight: '600', flexShrink: 0 },
  absent: { color: Colors.PERSIAN_RED },
  present: { color: Colors.BAY_OF_MANY },
  unmarked: { color: Colors.PALE_SKY },
  spring: { flex: 1 },
  notSaved: { fontSize: 11, fontWeight: '600', color: Colors.STEEL_GRAY, paddingHorizontal: 15, paddingBottom: 10, marginTop: -4 },
});
