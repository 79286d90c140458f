import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import { TITLE_HEADING } from './headingLevel';
import { MAX_FONT_SCALE, useNarrow } from './textScale';

export interface HeaderTitleTwoProps {
  title?: string;
  subtitle?: string;
  /** Drawn after the subtitle, on its line (a sheet's count of changes not saved). */
  children?: React.ReactNode;
}

/**
 * A two-line header title: the name, and a smaller line under it; redrawn only on new inputs.
 * Where the window is narrow for the text, the header gives it a line of its own, and each line
 * may wrap.
 */
export const HeaderTitleTwo = memo(function HeaderTitleTwo({ title, subtitle, children }: HeaderTitleTwoProps) {
  const lines = useNarrow() ? 3 : 1;
  // A title longer than its room (an e-mail's subject) takes a second line over the subtitle
  // rather than being cut: the header has the height for three short lines.
  return (
    <View style={lines > 1 ? styles.wrapping : styles.block}>
      <Text
        style={styles.title}
        numberOfLines={lines > 1 ? lines : 2}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        accessibilityRole="header"
        {...TITLE_HEADING}
      >
        {title}
      </Text>
      {children && lines === 1 ? (
        // What follows the subtitle (a count of changes) is never cut: without room beside the
        // subtitle it takes a line of its own under it, and the subtitle gives way only when it has
        // no room even alone.
        <View style={styles.subtitleRow}>
          <Text style={[styles.subtitle, styles.giving]} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            {subtitle}
          </Text>
          <Text style={[styles.subtitle, styles.kept]} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            {children}
          </Text>
        </View>
      ) : subtitle || children ? (
        <Text style={styles.subtitle} numberOfLines={lines} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {subtitle}
          {children}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // The header keeps the room on both sides (app/components/stackScreens.tsx): all of the box is the title's.
  block: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  wrapping: { alignSelf: 'stretch', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '500', textAlign: 'center', color: Colors.BLACK },
  subtitle: { fontSize: 12, color: Colors.PALE_SKY, textAlign: 'center' },
  subtitleRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', maxWidth: '100%' },
  giving: { flexShrink: 1 },
  kept: { flexShrink: 0 },
});
