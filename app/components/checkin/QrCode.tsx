import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { darkRuns, qrMatrix, QUIET_ZONE } from '../../checkin/qr';
import { Colors } from '../Colors';

export interface QrCodeProps {
  text: string;
  /** Points across, quiet zone included. */
  size: number;
  /** What a screen reader says of it. */
  label: string;
}

/**
 * A QR code drawn with views, one per run of dark modules in a row, so it needs no image or SVG
 * support on either platform. Its quiet zone is part of it.
 */
export function QrCode({ text, size, label }: QrCodeProps) {
  const { rows, across } = useMemo(() => {
    const matrix = qrMatrix(text);
    return { rows: darkRuns(matrix), across: matrix.size + 2 * QUIET_ZONE };
  }, [text]);
  const module = size / across;
  return (
    <View style={[styles.code, { width: size, height: size }]} accessible accessibilityRole="image" accessibilityLabel={label} role="img">
      {rows.flatMap((runs, row) =>
        runs.map(([col, length]) => (
          <View
            key={`${row}:${col}`}
            style={[
              styles.run,
              { top: (row + QUIET_ZONE) * module, left: (col + QUIET_ZONE) * module, width: length * module, height: module + 0.5 },
            ]}
          />
        )),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  code: { backgroundColor: Colors.WHITE, position: 'relative' },
  run: { position: 'absolute', backgroundColor: Colors.BLACK },
});
