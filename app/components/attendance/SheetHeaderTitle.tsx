import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Colors';
import { headerTitleTwoStyles } from '../HeaderTitleTwo';

export interface SheetHeaderTitleProps {
  title?: string;
  subtitle?: string;
  /** Changes of this sheet that have not reached the service yet. */
  waiting: number;
}

/** The two-line title of a sheet, with the number of its changes still waiting after the time. */
export function SheetHeaderTitle({ title, subtitle, waiting }: SheetHeaderTitleProps) {
  return (
    <View style={styles.block}>
      <Text style={headerTitleTwoStyles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <Text style={headerTitleTwoStyles.subtitle} numberOfLines={1}>
        {subtitle}
        {waiting > 0 ? (
          <Text style={styles.waiting} accessibilityLabel={`${waiting} not saved`} testID="waitingCount">
            {`  ${waiting} not saved`}
          </Text>
        ) : null}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  waiting: { color: Colors.GUARDSMAN_RED, fontWeight: '600' },
});
