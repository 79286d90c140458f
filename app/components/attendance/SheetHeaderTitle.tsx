import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '../Colors';
import { HeaderTitleTwo } from '../HeaderTitleTwo';

export interface SheetHeaderTitleProps {
  title?: string;
  subtitle?: string;
  /** Changes of this sheet that have not reached the service yet. */
  waiting: number;
}

/** The two-line title of a sheet, with the number of its changes still waiting after the time. */
export function SheetHeaderTitle({ title, subtitle, waiting }: SheetHeaderTitleProps) {
  return (
    <HeaderTitleTwo title={title} subtitle={subtitle}>
      {waiting > 0 ? (
        <Text style={styles.waiting} accessibilityLabel={`${waiting} not saved`} testID="waitingCount">
          {`  ${waiting} not saved`}
        </Text>
      ) : null}
    </HeaderTitleTwo>
  );
}

const styles = StyleSheet.create({
  waiting: { color: Colors.GUARDSMAN_RED, fontWeight: '600' },
});
