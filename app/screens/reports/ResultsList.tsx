import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppList, Spinner, type AppListProps } from '../../components';
import type { ListView } from '../hooks/useList';

type Props<T> = Pick<AppListProps<T>, 'keyOf' | 'renderItem' | 'ItemSeparatorComponent' | 'contentContainerStyle' | 'testID'> & {
  results: ListView<T>;
  style?: StyleProp<ViewStyle>;
};

/** A results view's list: a spinner until the first page, then the rows, with a small spinner while more come. */
export function ResultsList<T>({ results, style, ...list }: Props<T>) {
  const { rows, loading, loadingMore, refreshing, refresh, notice } = results;
  if (loading) return <Spinner />;
  return (
    <View style={[styles.screen, style]}>
      <AppList data={rows} refreshing={refreshing} onRefresh={refresh} notice={notice} {...list} />
      {loadingMore ? (
        <View style={styles.more} pointerEvents="none" testID="loadingMore">
          <Spinner />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Over the bottom of the list, across its width, 15 points above its edge.
  more: { position: 'absolute', left: 0, right: 0, bottom: 15, height: 30, alignItems: 'center' },
});
