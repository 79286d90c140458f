import React from 'react';
import { FlatList, Platform, RefreshControl, type FlatListProps, type ListRenderItem } from 'react-native';

export interface AttendanceListProps<T> extends Pick<
  FlatListProps<T>,
  'ItemSeparatorComponent' | 'contentContainerStyle' | 'ListHeaderComponent' | 'extraData' | 'testID' | 'style'
> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyOf: (item: T) => string;
  refreshing?: boolean;
  /** Without it the list has no pull-to-refresh. */
  onRefresh?: () => void;
}

/**
 * The one list of the attendance screens. Rows are memoised by their record, so a list that gets
 * one new record draws one row again; the window keeps a long roll light.
 */
export function AttendanceList<T>({ data, renderItem, keyOf, refreshing = false, onRefresh, ...rest }: AttendanceListProps<T>) {
  return (
    <FlatList
      {...rest}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      initialNumToRender={15}
      maxToRenderPerBatch={20}
      windowSize={11}
      removeClippedSubviews={Platform.OS === 'android'}
      keyboardShouldPersistTaps="handled"
      refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined}
    />
  );
}
