import React from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { cardLines, tableRowName, type CardLine } from '../../reports/tableCard';
import type { TableRow } from '../../types';
import { Colors } from '../Colors';
import type { AppListProps } from '../AppList';
import { MailTo } from './MailTo';
import { OpenAttachment } from './OpenAttachment';
import { PhoneNumber } from './PhoneNumber';
import { badgeStyle } from './ReportUtils';

export interface ListItemRosterResultTableProps {
  item: TableRow;
  /** The row's place in the list, the card's name when it shows no registrant's name. */
  index: number;
}

/**
 * How a list of these cards is windowed: a card is a screen tall or more, so a few are drawn at
 * first (the first with the list, the next just after) and one more at a time, within two screens
 * of what shows. The browser draws one card to a frame: three at once was a frame of 55–70 ms on
 * a slow phone's CPU.
 */
export const TABLE_CARD_WINDOW: Pick<
  AppListProps<TableRow>,
  'initialNumToRender' | 'maxToRenderPerBatch' | 'windowSize' | 'firstDrawnRows' | 'drawnPerFrame'
> = {
  initialNumToRender: 2,
  firstDrawnRows: 1,
  drawnPerFrame: 1,
  maxToRenderPerBatch: 1,
  windowSize: 5,
};

/** One line's value, drawn straight into the line: no box of its own around a text. */
function lineValue({ view }: CardLine): React.ReactElement | null {
  switch (view.kind) {
    case 'phone':
      return <PhoneNumber number={view.text} style={styles.value} />;
    case 'email':
      return <MailTo email={view.text} style={styles.value} />;
    case 'files':
      return (
        <View style={[styles.value, styles.files]}>
          {view.names.map((name, index) => (
            <OpenAttachment key={`${index}:${name}`} filename={name} />
          ))}
        </View>
      );
    case 'text':
      if (view.text === '') return null;
      return <Text style={[styles.value, styles.text, badgeStyle(view.status)]}>{view.text}</Text>;
  }
}

// The lines' values are worked out once per row (cardLines); the elements are made again each
// time a card is drawn. Kept for every row scrolled past, they held 8 MB of a 1,200-card report.
function linesOf(row: TableRow): React.ReactElement[] {
  return cardLines(row).map((line) => (
    <View key={line.header} style={styles.line}>
      <Text style={styles.header}>{line.header}:</Text>
      {lineValue(line)}
    </View>
  ));
}

/** A registration of the table view: one line per column, header and value at the two ends. */
export const ListItemRosterResultTable = React.memo(function ListItemRosterResultTable({ item, index }: ListItemRosterResultTableProps) {
  return (
    <View style={styles.card} role="group" accessibilityLabel={tableRowName(item, index)} testID="tableCard">
      {linesOf(item)}
    </View>
  );
});

// A value with no place to break (an e-mail address) breaks anywhere rather than run off the card
// where a line is narrow for it (200 %). The web's own style, which React Native's types do not name.
const BREAKS_ANYWHERE = (Platform.OS === 'web' ? { wordBreak: 'break-word' } : {}) as unknown as TextStyle;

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
  value: { marginLeft: 'auto', flexShrink: 1, textAlign: 'right', ...BREAKS_ANYWHERE },
  files: { gap: 4 },
  text: { color: Colors.BAY_OF_MANY },
});
