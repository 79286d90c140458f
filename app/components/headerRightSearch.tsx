import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useBackButton } from '../platform/backButton';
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

/** Whether the screen the control is drawn for is the one shown; drawn outside a navigator, it is. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

/**
 * "Cancel" while searching. Android's back button does the same, before it leaves the screen: the
 * search opened after the screen's own back, so its handler goes first.
 */
function SearchCancel({ onCancel }: Pick<SearchControl, 'onCancel'>) {
  const focused = useScreenFocused();
  useBackButton(() => {
    onCancel();
    return true;
  }, focused);
  return (
    <HeaderAction accessibilityLabel="Cancel" onPress={onCancel} style={styles.slot}>
      <Text style={styles.cancel}>Cancel</Text>
    </HeaderAction>
  );
}

/** The right-hand control of a searchable list: a search glyph, or "Cancel" while searching. */
export function headerRightSearch({ search, onSearch, onCancel }: SearchControl): React.ReactElement {
  return search ? (
    <SearchCancel onCancel={onCancel} />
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
