import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Report } from '../../types';
import { Colors } from '../Colors';
import { Ionicon } from '../Ionicon';

export interface ListItemAttendanceProps {
  item: Report;
  onPress: () => void;
}

/** A report row: its name, how many registered, and an arrow. */
export const ListItemAttendance = React.memo(function ListItemAttendance({ item, onPress }: ListItemAttendanceProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${item.name ?? ''}, Registrations: ${item.registrations_count ?? ''}`}
      onPress={() => onPress()}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.text}>
        {/* The space keeps the name and the count apart for assistive technology. */}
        <Text style={styles.name}>{`${item.name ?? ''} `}</Text>
        <Text style={styles.count}>Registrations: {item.registrations_count ?? ''}</Text>
      </View>
      <Ionicon name="md-arrow-forward" size={22} color={Colors.BAY_OF_MANY} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20, backgroundColor: Colors.WHITE },
  pressed: { opacity: 0.6 },
  text: { flex: 1, paddingRight: 10 },
  name: { fontSize: 14, fontWeight: '500', marginBottom: 4 },
  count: { fontSize: 13, fontWeight: '600', color: Colors.BAY_OF_MANY },
});
