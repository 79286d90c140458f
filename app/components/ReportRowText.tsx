import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Report } from '../types';
import { Colors } from './Colors';

/** A report row read out as it shows: its name, then how many registered. */
export function reportRowLabel(report: Report): string {
  return `${report.name ?? ''}, Registrations: ${report.registrations_count ?? ''}`;
}

/** The name of a report over its count of registrations, as the report rows show them. */
export function ReportRowText({ report }: { report: Report }) {
  return (
    <View style={styles.text}>
      {/* The space keeps the name and the count apart for assistive technology. */}
      <Text style={styles.name}>{`${report.name ?? ''} `}</Text>
      <Text style={styles.count}>Registrations: {report.registrations_count ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1, paddingRight: 10 },
  name: { fontSize: 14, fontWeight: '500', marginBottom: 4 },
  count: { fontSize: 13, fontWeight: '600', color: Colors.BAY_OF_MANY },
});
