import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { HeaderAction } from './HeaderAction';
import { Ionicon } from './Ionicon';

export interface FilterHeaderActionProps {
  /** What is filtered, read out: "Filter sheets", and ", filter set" once one is. */
  label: string;
  filtered: boolean;
  onPress: () => void;
}

/** The header's filter button: its glass is dark while a filter is set. */
export function FilterHeaderAction({ label, filtered, onPress }: FilterHeaderActionProps) {
  return (
    <HeaderAction accessibilityLabel={filtered ? `${label}, filter set` : label} style={styles.action} onPress={onPress}>
      <Ionicon
        name="md-search"
        size={22}
        color={filtered ? Colors.BAY_OF_MANY : Colors.GRAY_CHATEAU}
        testID={filtered ? 'filterOn' : 'filterOff'}
      />
    </HeaderAction>
  );
}

const styles = StyleSheet.create({
  action: { paddingHorizontal: 15 },
});
