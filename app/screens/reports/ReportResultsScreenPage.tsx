import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ListItemRosterResultPage } from '../../components/reports';
import { resultsLists } from '../../reports/lists';
import { searchPageResults } from '../../reports/resultSearch';
import type { Registration } from '../../types';
import { useList } from '../hooks/useList';
import { useResultsSearch } from './resultsHeader';
import { ResultsList } from './ResultsList';
import type { ReportsScreenProps } from './routes';
import { useResultsView } from './useResultsView';

const registrationKey = (registration: Registration) => String(registration['id__ID']);

const Gap = () => <View style={styles.gap} />;

/** A report's registrations as a list of names; each opens its details. */
export default function ReportResultsScreenPage({ navigation, route }: ReportsScreenProps<'ReportResultsScreenPage'>) {
  const { reportId } = route.params;
  const searching = useResultsSearch(route.key);
  const results = useList(resultsLists.page, { reportId }, { search: { text: searching.searchText, match: searchPageResults } });
  useResultsView({ navigation, route }, results.status);

  const navigateDetails = useCallback(
    (registration: Registration) =>
      navigation.navigate('ReportDetailsShowScreen', { reportId, registrationId: Number(registration['id__ID']) }),
    [navigation, reportId],
  );

  const renderItem = useCallback(
    ({ item }: { item: Registration }) => <ListItemRosterResultPage item={item} onPress={navigateDetails} />,
    [navigateDetails],
  );

  return (
    <ResultsList
      results={results}
      keyOf={registrationKey}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.content}
      testID="pageResults"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 20, paddingBottom: 20, paddingHorizontal: 20 },
  gap: { height: 10 },
});
