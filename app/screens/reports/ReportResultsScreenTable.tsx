import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppList, Colors, Spinner } from '../../components';
import { ListItemRosterResultTable } from '../../components/reports';
import { tableRowKey } from '../../reports/tableCard';
import type { TableRow } from '../../types';
import { LoadingMore } from './LoadingMore';
import type { ReportsScreenProps } from './routes';
import { useResultsView } from './useResultsView';

/** A report's registrations as cards of every column; contacts and files in them can be pressed. */
export default function ReportResultsScreenTable({ navigation }: ReportsScreenProps<'ReportResultsScreenTable'>) {
  const { rows, loading, loadingMore, refreshing, onRefresh, notice } = useResultsView<TableRow>('table', navigation);
  const renderItem = useCallback(
    ({ item, index }: { item: TableRow; index: number }) => <ListItemRosterResultTable item={item} index={index} />,
    [],
  );

  if (loading) return <Spinner />;
  return (
    <View style={styles.screen}>
      <AppList
        data={rows}
        keyOf={tableRowKey}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        refreshing={refreshing}
        onRefresh={onRefresh}
        notice={notice}
        testID="tableResults"
      />
      <LoadingMore shown={loadingMore} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  content: { paddingBottom: 15 },
});
