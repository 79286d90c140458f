import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppList, Notice, ReadSpinner, type AppListProps } from '../../components';
import { NO_REGISTRATIONS } from '../../utils/words';
import type { ListView } from '../hooks/useList';

type Props<T> = Pick<
  AppListProps<T>,
  | 'keyOf'
  | 'renderItem'
  | 'ItemSeparatorComponent'
  | 'contentContainerStyle'
  | 'testID'
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'windowSize'
  | 'firstDrawnRows'
> & {
  results: ListView<T>;
  style?: StyleProp<ViewStyle>;
};

export const NO_MATCH = 'No registrations match.';

/**
 * A results view's list: a spinner until the first page, then the rows the search leaves, with a
 * line of how many are in while more come, and a notice when there are none.
 */
export function ResultsList<T>({ results, style, ...list }: Props<T>) {
  const { shown, narrowed, loading, coming, refreshing, refresh, retry, notice } = results;
  if (loading) return <ReadSpinner onTryAgain={() => void retry()} />;
  return (
    <View style={[styles.screen, style]}>
      <AppList
        data={shown}
        refreshing={refreshing}
        onRefresh={refresh}
        notice={notice}
        empty={<Notice text={NO_REGISTRATIONS} />}
        narrowed={narrowed}
        noMatch={<Notice text={NO_MATCH} />}
        coming={coming}
        {...list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
