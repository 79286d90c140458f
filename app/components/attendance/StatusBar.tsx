import React, { useLayoutEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { STATUSES, type MarkedStatus } from '../../types';
import { useBackButton } from '../../platform/backButton';
import { arrowKeyProps, arrowStopProps, escapeKeyProps, focusControl, joinKeyProps } from '../../platform/webFocus';
import { grownSize, MAX_FONT_SCALE, useFontScale, useNarrow } from '../textScale';
import { statusColor, statusIcon, statusLabel, statusTextColor } from './statusStyle';

export interface StatusBarProps {
  /** Who the choice is for, read out with each box. */
  name: string;
  onChoose: (status: MarkedStatus) => void;
  /** Escape closes the bar without a change. */
  onClose?: () => void;
}

/**
 * The four statuses over the end of a row, as wide as their labels; where the row is narrow for
 * its text, two by two over the whole row.
 */
export function StatusBar({ name, onChoose, onClose }: StatusBarProps) {
  const first = useRef<View>(null);
  const narrow = useNarrow();
  const width = grownSize(BOX_WIDTH, LABEL_WIDTH, useFontScale());
  // Android's back button closes the bar before it leaves the screen.
  useBackButton(() => {
    onClose?.();
    return true;
  }, onClose !== undefined);
  // Opened from the keyboard, the choice starts at the first status.
  useLayoutEffect(() => focusControl(first), []);
  return (
    <View
      style={[styles.bar, narrow && styles.narrowBar]}
      testID="statusBar"
      {...joinKeyProps(
        escapeKeyProps(() => onClose?.()),
        arrowKeyProps('horizontal'),
      )}
    >
      {STATUSES.map((status, i) => (
        <Pressable
          key={status}
          ref={i === 0 ? first : undefined}
          accessibilityRole="button"
          accessibilityLabel={`Mark ${name} ${statusLabel(status)}`}
          onPress={() => onChoose(status)}
          {...arrowStopProps}
          style={({ pressed }) => [
            styles.box,
            narrow ? styles.narrowBox : { width },
            { backgroundColor: statusColor(status) },
            pressed && styles.pressed,
          ]}
        >
          <Image source={statusIcon(status)} style={[styles.icon, narrow && styles.narrowIcon]} />
          <Text style={[styles.label, { color: statusTextColor(status) }]} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            {statusLabel(status)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

// A box, and the widest label in it ("Excused"), at the standard text size.
const BOX_WIDTH = 66;
const LABEL_WIDTH = 56;

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  narrowBar: { left: 0, flexWrap: 'wrap' },
  box: { alignItems: 'center', justifyContent: 'center' },
  narrowBox: { width: '50%', height: '50%', flexDirection: 'row', gap: 6 },
  narrowIcon: { marginBottom: 0 },
  pressed: { opacity: 0.7 },
  icon: { width: 14, height: 14, marginBottom: 4 },
  label: { fontSize: 13, fontWeight: '600' },
});
