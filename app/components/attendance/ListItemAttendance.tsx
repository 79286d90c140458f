import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Report } from '../../types';
import { Colors } from '../Colors';
import { Ionicon } from '../Ionicon';
import { reportRowLabel, ReportRowText } from '../ReportRowText';

export interface ListItemAttendanceProps {
  item: Report;
  onPress: () => void;
  /** A short mark before the arrow (an e-mail being written for the report: "Draft"). */
  mark?: string;
}

/** A report row: its name, how many registered, and an arrow. */
export const ListItemAttendance = React.memo(function ListItemAttendance({ item, onPress, mark }: ListItemAttendanceProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={mark ? `${reportRowLabel(item)}, ${mark}` : reportRowLabel(item)}
      onPress={() => onPress()}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <ReportRowText report={item} />
      {mark ? (
        <Text style={styles.mark} testID="rowMark">
          {/* The space keeps the mark a word of its own for assistive technology. */}
          {` ${mark}`}
        </Text>
      ) : null}
      <Ionicon name="md-arrow-forward" size={22} color={Colors.BAY_OF_MANY} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20, backgroundColor: Colors.WHITE },
  pressed: { opacity: 0.6 },
  mark: {
    fontSize: 13,
    fontWeight: '600',
    color: Colors.BAY_OF_MANY,
    backgroundColor: Colors.LINK_WATER,
    borderRadius: 4,
    paddingLeft: 3,
    paddingRight: 6,
    paddingVertical: 2,
    marginHorizontal: 10,
    overflow: 'hidden',
  },
});
