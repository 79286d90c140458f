/*
 * Draws one pressable row for a report and hands that same report back through `onPress` when the
 * row is tapped. The report's `default_view` picks the glyph, its test ID and the spoken hint
 * together, so the three agree. The row is memoised on its two props, so a parent that passes a
 * new `onPress` at each render redraws it.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Report } from '../../types';
import { Colors } from '../Colors';
import { GetIcon } from '../GetIcon';
import { reportRowLabel, ReportRowText } from '../ReportRowText';

export interface ListItemRosterProps {
  report: Report;
  onPress: (report: Report) => void;
}

/** A report row: its name, how many registered, and the glyph of the view it opens in. */
export const ListItemRoster = React.memo(function ListItemRoster({ report, onPress }: ListItemRosterProps) {
  // Whatever is not exactly 'page', a missing value included, counts as the table view.
  const page = report.default_view === 'page';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={reportRowLabel(report)}
      accessibilityHint={page ? 'Opens the page view' : 'Opens the table view'}
      onPress={() => onPress(report)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <ReportRowText report={report} />
      <View style={styles.glyph} testID={page ? 'pageGlyph' : 'tableGlyph'}>
        {GetIcon(page ? 'page' : 'table', Colors.BAY_OF_MANY, 22)}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, backgroundColor: Colors.WHITE },
  pressed: { opacity: 0.6 },
  glyph: { width: 24, alignItems: 'center' },
});
