import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppList, ListLoading, Spinner, type AppListProps } from '../../components';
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
> & {
  results: ListView<T>;
  style?: StyleProp<ViewStyle>;
};

/** A results view's list: a spinner until the first page, then the rows, with how many are in while more come. */
export function ResultsList<T>({ results, style, ...list }: Props<T>) {
  const { rows, loading, coming, refreshing, refresh, notice } = results;
  if (loading) return <Spinner />;
  return (
    <View style={[styles.screen, style]}>
      <AppList data={rows} refreshing={refreshing} onRefresh={refresh} notice={notice} {...list} />
      {coming ? <ListLoading over {...coming} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
