/*
 * Turns the visit counts it is given into one line of text, worded once for the eye and once for a
 * screen reader.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { VisitCounts as Counts } from '../../checkin/visit';
import { Colors } from '../Colors';
import { MAX_FONT_SCALE } from '../textScale';

/** Under the counters, once anyone checked in: who came, who is here now, who left. */
export function VisitCounts({ counts }: { counts: Counts }) {
  // Either count is enough to show the line: 0 arrived with 2 gone still draws it. `here` is not
  // asked, so it cannot bring up the bar alone.
  if (counts.arrived === 0 && counts.gone === 0) return null;
  const text = `Checked in ${counts.arrived} · On site ${counts.here} · Left ${counts.gone}`;
  return (
    <View style={styles.bar} testID="visitCounts">
      <Text
        style={styles.text}
        accessibilityLabel={`${counts.arrived} checked in, ${counts.here} on site, ${counts.gone} left`}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 15, paddingVertical: 6, backgroundColor: Colors.CATSKILL_WHITE },
  text: { fontSize: 14, color: Colors.PALE_SKY },
});
