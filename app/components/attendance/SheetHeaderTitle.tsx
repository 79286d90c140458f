import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '../Colors';
import { HeaderTitleTwo } from '../HeaderTitleTwo';
import { LIVE_PROPS, useAnnounce } from '../LiveRegion';

export interface SheetHeaderTitleProps {
  title?: string;
  subtitle?: string;
  /** Changes of this sheet that have not reached the service yet. */
  waiting: number;
}

/** The two-line title of a sheet, with the number of its changes still waiting after the time. */
export function SheetHeaderTitle({ title, subtitle, waiting }: SheetHeaderTitleProps) {
  // The count and its words are kept on one line where the subtitle wraps (200 %).
  const count = waiting > 0 ? `${waiting}\u00a0not saved` : '';
  useAnnounce(count);
  // Always drawn, empty while nothing waits, so that the web reads out each new count.
  return (
    <HeaderTitleTwo title={title} subtitle={subtitle}>
      <Text style={styles.waiting} testID={count ? 'waitingCount' : undefined} {...LIVE_PROPS}>
        {/* Spaces that hold where the line is laid out without collapsing them. */}
        {count ? `\u00a0\u00a0${count}` : ''}
      </Text>
    </HeaderTitleTwo>
  );
}

const styles = StyleSheet.create({
  waiting: { color: Colors.GUARDSMAN_RED, fontWeight: '600' },
});
