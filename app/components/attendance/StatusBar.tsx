import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { STATUSES, type MarkedStatus } from '../../types';
import { Colors } from '../Colors';
import { Spinner } from '../Spinner';
import { statusColor, statusIcon, statusLabel } from './statusStyle';

export interface StatusBarProps {
  /** Who the choice is for, read out with each box. */
  name: string;
  changing: boolean;
  onChoose: (status: MarkedStatus) => void;
}

/** The four statuses over the end of a row; a spinner while the choice is being sent. */
export function StatusBar({ name, changing, onChoose }: StatusBarProps) {
  if (changing) {
    return (
      <View style={[styles.bar, styles.busy]} testID="statusBarBusy">
        <Spinner />
      </View>
    );
  }
  return (
    <View style={styles.bar} testID="statusBar">
      {STATUSES.map((status) => (
        <Pressable
          key={status}
          accessibilityRole="button"
          accessibilityLabel={`Mark ${name} ${statusLabel(status)}`}
          onPress={() => onChoose(status)}
          style={({ pressed }) => [styles.box, { backgroundColor: statusColor(status) }, pressed && styles.pressed]}
        >
          <Image source={statusIcon(status)} style={styles.icon} />
          <Text style={styles.label}>{statusLabel(status)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  busy: { width: 100, backgroundColor: Colors.WHITE },
  box: { width: 66, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  icon: { width: 14, height: 14, marginBottom: 4 },
  label: { color: Colors.WHITE, fontSize: 13, fontWeight: '600' },
});
