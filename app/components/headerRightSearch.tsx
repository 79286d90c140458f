import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from './Colors';
import { HeaderAction } from './HeaderAction';
import { Ionicon } from './Ionicon';

export interface SearchControl {
  /** Whether the screen shows its search field. */
  search: boolean;
  /** Turn searching on and rebuild the header. */
  onSearch: () => void;
  /** Turn searching off, empty the search text and rebuild the header. */
  onCancel: () => void;
}

/** The right-hand control of a searchable list: a search glyph, or "Cancel" while searching. */
export function headerRightSearch({ search, onSearch, onCancel }: SearchControl): React.ReactElement {
  return search ? (
    <HeaderAction accessibilityLabel="Cancel" onPress={onCancel} style={styles.slot}>
      <Text style={styles.cancel}>Cancel</Text>
    </HeaderAction>
  ) : (
    <HeaderAction accessibilityLabel="Search" onPress={onSearch} style={styles.slot}>
      <Ionicon name="md-search" size={22} color={Colors.BAY_OF_MANY} />
    </HeaderAction>
  );
}

const styles = StyleSheet.create({
  // 44 points wide, as a finger needs, and not more: the title beside it takes the rest.
  slot: { paddingHorizontal: 11 },
  cancel: { fontSize: 16, color: Colors.BAY_OF_MANY },
});
