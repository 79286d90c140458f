import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../../components';
import { ListItemRosterResultTable, TABLE_CARD_WINDOW } from '../../components/reports';
import { resultsLists } from '../../reports/lists';
import { searchTableResults } from '../../reports/resultSearch';
import { tableRowKey } from '../../reports/tableCard';
import type { TableRow } from '../../types';
import { useList } from '../hooks/useList';
import { useResultsSearch } from './resultsHeader';
import { ResultsList } from './ResultsList';
import type { ReportsScreenProps } from './routes';
import { useResultsView } from './useResultsView';

/** A report's registrations as cards of every column; contacts and files in them can be pressed. */
export default function ReportResultsScreenTable({ navigation, route }: ReportsScreenProps<'ReportResultsScreenTable'>) {
  const { reportId } = route.params;
  const searching = useResultsSearch(route.key);
  const results = useList(resultsLists.table, { reportId }, { search: { text: searching.searchText, match: searchTableResults } });
  useResultsView({ navigation, route }, results.status);
  const renderItem = useCallback(
    ({ item, index }: { item: TableRow; index: number }) => <ListItemRosterResultTable item={item} index={index} />,
    [],
  );

  return (
    <ResultsList
      results={results}
      keyOf={tableRowKey}
      renderItem={renderItem}
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="tableResults"
      {...TABLE_CARD_WINDOW}
    />
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Colors.WHITE },
  content: { paddingBottom: 15 },
});
