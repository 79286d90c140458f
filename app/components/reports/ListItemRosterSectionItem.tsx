/*
 * Draws a registration's details as section headings and labelled fields. A field's raw value
 * passes through `getValue` and `valueViewOf` to become a view, and `getValueElement` turns that
 * view into a phone link, a mail link, file names or text.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getValue, valueViewOf } from '../../reports/values';
import { Colors } from '../Colors';
import { getValueElement } from './ValueElement';
import { SECTION_HEADING } from '../headingLevel';

export interface ListItemRosterSectionItemProps {
  name: string;
  value: unknown;
}

/** One field of a registration: its label in capitals over its value, a rule under it. */
export const ListItemRosterSectionItem = React.memo(function ListItemRosterSectionItem({ name, value }: ListItemRosterSectionItemProps) {
  const label = name.toUpperCase();
  // The view is chosen from the capitalised label, not from the name as given. It is worked out
  // again when the label or the value changes, and an object rebuilt by the parent counts as
  // changed.
  const view = useMemo(() => valueViewOf(label, getValue(value)), [label, value]);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {getValueElement(view, styles.value)}
    </View>
  );
});

/** A section's heading on the details screen. */
export function ListItemRosterSection({ name }: { name: string }) {
  return (
    <Text style={styles.section} accessibilityRole="header" {...SECTION_HEADING}>
      {name}
    </Text>
  );
}

const styles = StyleSheet.create({
  field: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: Colors.ALTO, gap: 3 },
  label: { color: Colors.PALE_SKY, fontSize: 10 },
  value: { fontSize: 14, fontWeight: '500' },
  section: { fontSize: 18, fontWeight: '500', color: Colors.BLACK, marginTop: 20, marginBottom: 4 },
});
