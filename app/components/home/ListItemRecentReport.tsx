import React from 'react';
import { StyleSheet } from 'react-native';

import type { RecentItem } from '../../home/recentlyViewed';
import { Button } from '../Button';
import { Colors } from '../Colors';

export interface ListItemRecentReportProps {
  item: RecentItem;
  onPress: (item: RecentItem) => void;
}

const VIEW_NAMES: Record<RecentItem['icon'], string> = { report: 'results', attendance: 'attendance', 'new-message': 'messages' };

/** A recently viewed report: its name, and at the right the glyph of the way it was viewed. */
export const ListItemRecentReport = React.memo(function ListItemRecentReport({ item, onPress }: ListItemRecentReportProps) {
  const name = String(item.record.name ?? '');
  return (
    <Button
      text={name}
      textStyle={styles.label}
      backgroundColor={Colors.WHITE}
      iconType={item.icon}
      iconSize={22}
      iconPosition="right"
      onPress={() => onPress(item)}
      buttonStyle={styles.row}
      accessibilityLabel={`${name}, ${VIEW_NAMES[item.icon]}`}
      testID={`recent_${String(item.record.id)}_${String(item.record.view)}`}
    />
  );
});

const styles = StyleSheet.create({
  row: { marginHorizontal: 5, marginBottom: 10 },
  label: { width: '90%' },
});
