/*
 * Draws one report as a pressable row and passes the press on to its caller; the visible text and
 * the spoken label are both built from the same item.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Report } from '../../types';
import { Colors } from '../Colors';
import { Ionicon } from '../Ionicon';
import { reportRowLabel, ReportRowText } from '../ReportRowText';

export interface ListItemAttendanceProps {
  item: Report;
  /**
   * Called without the press event. The memo compares props by identity, so pass the same function
   * between renders: a new arrow function each time redraws the row although its report is
   * unchanged.
   */
  onPress: () => void;
}

/** A report row: its name, how many registered, and an arrow. */
export const ListItemAttendance = React.memo(function ListItemAttendance({ item, onPress }: ListItemAttendanceProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={reportRowLabel(item)}
      onPress={() => onPress()}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <ReportRowText report={item} />
      <Ionicon name="md-arrow-forward" size={22} color={Colors.BAY_OF_MANY} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20, backgroundColor: Colors.WHITE },
  pressed: { opacity: 0.6 },
});
