import React, { useLayoutEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { STATUSES, type MarkedStatus } from '../../types';
import { useBackButton } from '../../platform/backButton';
import { arrowKeyProps, arrowStopProps, escapeKeyProps, focusControl, joinKeyProps } from '../../platform/webFocus';
import { CONTENT_MAX_WIDTH } from '../navigatorOptions';
import { grownSize, MAX_FONT_SCALE, useFontScale, useNarrow } from '../textScale';
import { statusColor, statusIcon, statusLabel, statusTextColor } from './statusStyle';

export interface StatusBarProps {
  /** Who the choice is for, read out with each box. */
  name: string;
  onChoose: (status: MarkedStatus) => void;
  /** Escape closes the bar without a change. */
  onClose?: () => void;
}

/** How much of the row's start the bar leaves free where it can, so the name stays in view. */
export const NAME_ROOM = 116;

/** Where the bar stands: in a row at the row's end, two by two beside the name, or two by two over the whole row. */
export type StatusBarPlace = { layout: 'row' | 'beside' | 'over'; start: number };

/**
 * The place of the bar over a row this wide, for boxes this wide. The four boxes stand in a row
 * where they fit beside the name's room; two by two beside it on a small phone; over the whole
 * row only where the row is narrow for its text (a phone at twice the text size).
 */
export function statusBarPlace(rowWidth: number, boxWidth: number, narrow: boolean): StatusBarPlace {
  if (narrow) return { layout: 'over', start: 0 };
  const room = rowWidth - NAME_ROOM;
  if (room >= 4 * boxWidth) return { layout: 'row', start: rowWidth - 4 * boxWidth };
  if (room >= 2 * boxWidth) return { layout: 'beside', start: NAME_ROOM };
  return { layout: 'over', start: 0 };
}

/** The place of the bar over a roll's row, following the window and the text size. */
export function useStatusBarPlace(): StatusBarPlace & { boxWidth: number } {
  const narrow = useNarrow();
  const boxWidth = grownSize(BOX_WIDTH, LABEL_WIDTH, useFontScale());
  const rowWidth = Math.min(useWindowDimensions().width, CONTENT_MAX_WIDTH);
  return { ...statusBarPlace(rowWidth, boxWidth, narrow), boxWidth };
}

/** The four statuses over the end of a row, as wide as their labels, leaving the name in view where the row allows. */
export function StatusBar({ name, onChoose, onClose }: StatusBarProps) {
  const first = useRef<View>(null);
  const { layout, boxWidth: width } = useStatusBarPlace();
  const twoByTwo = layout !== 'row';
  // Android's back button closes the bar before it leaves the screen.
  useBackButton(() => {
    onClose?.();
    return true;
  }, onClose !== undefined);
  // Opened from the keyboard, the choice starts at the first status.
  useLayoutEffect(() => focusControl(first), []);
  return (
    <View
      style={[styles.bar, layout === 'beside' && styles.besideBar, layout === 'over' && styles.overBar]}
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
            twoByTwo ? styles.narrowBox : { width },
            { backgroundColor: statusColor(status) },
            pressed && styles.pressed,
          ]}
        >
          <Image source={statusIcon(status)} style={[styles.icon, twoByTwo && styles.narrowIcon]} />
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
  besideBar: { left: NAME_ROOM, flexWrap: 'wrap' },
  overBar: { left: 0, flexWrap: 'wrap' },
  box: { alignItems: 'center', justifyContent: 'center' },
  narrowBox: { width: '50%', height: '50%', flexDirection: 'row', gap: 6 },
  narrowIcon: { marginBottom: 0 },
  pressed: { opacity: 0.7 },
  icon: { width: 14, height: 14, marginBottom: 4 },
  label: { fontSize: 13, fontWeight: '600' },
});
