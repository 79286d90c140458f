import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardLines, tableRowName } from '../../reports/tableCard';
import type { TableRow } from '../../types';
import { Colors } from '../Colors';
import { getValueElement } from './ValueElement';

export interface ListItemRosterResultTableProps {
  item: TableRow;
  /** The row's place in the list, the card's name when it shows no registrant's name. */
  index: number;
}

/** A registration of the table view: one line per column, header and value at the two ends. */
export const ListItemRosterResultTable = React.memo(function ListItemRosterResultTable({ item, index }: ListItemRosterResultTableProps) {
  return (
    <View style={styles.card} role="group" accessibilityLabel={tableRowName(item, index)} testID="tableCard">
      {cardLines(item).map(({ header, view }) => (
        <View key={`${index}:${header}`} style={styles.line}>
          <Text style={styles.header}>{header}:</Text>
          <View style={styles.value}>{getValueElement(view, styles.text)}</View>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.WHITE,
    borderRadius: 4,
    marginHorizontal: 20,
    marginTop: 15,
    padding: 15,
    elevation: 3,
    shadowColor: Colors.PALE_SKY,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
  },
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'flex-start', marginBottom: 5, gap: 8 },
  header: { fontWeight: '500', color: Colors.BLACK },
  // At the far end even when a long value wraps onto a line of its own.
  value: { marginLeft: 'auto', alignItems: 'flex-end', flexShrink: 1 },
  text: { textAlign: 'right' },
});
