import React, { useLayoutEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { STATUSES, type MarkedStatus } from '../../types';
import { Colors } from '../Colors';
import { useBackButton } from '../../platform/backButton';
import { escapeKeyProps, focusControl } from '../../platform/webFocus';
import { statusColor, statusIcon, statusLabel, statusTextColor } from './statusStyle';

export interface StatusBarProps {
  /** Who the choice is for, read out with each box. */
  name: string;
  onChoose: (status: MarkedStatus) => void;
  /** Escape closes the bar without a change. */
  onClose?: () => void;
}

/** The four statuses over the end of a row. */
export function StatusBar({ name, onChoose, onClose }: StatusBarProps) {
  const first = useRef<View>(null);
  // Android's back button closes the bar before it leaves the screen.
  useBackButton(() => {
    onClose?.();
    return true;
  }, onClose !== undefined);
  // Opened from the keyboard, the choice starts at the first status.
  useLayoutEffect(() => focusControl(first), []);
  return (
    <View style={styles.bar} testID="statusBar" {...escapeKeyProps(() => onClose?.())}>
      {STATUSES.map((status, i) => (
        <Pressable
          key={status}
          ref={i === 0 ? first : undefined}
          accessibilityRole="button"
          accessibilityLabel={`Mark ${name} ${statusLabel(status)}`}
          onPress={() => onChoose(status)}
          style={({ pressed }) => [styles.box, { backgroundColor: statusColor(status) }, pressed && styles.pressed]}
        >
          <Image source={statusIcon(status)} style={styles.icon} />
          <Text style={[styles.label, { color: statusTextColor(status) }]}>{statusLabel(status)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  box: { width: 66, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  icon: { width: 14, height: 14, marginBottom: 4 },
  label: { fontSize: 13, fontWeight: '600' },
});
