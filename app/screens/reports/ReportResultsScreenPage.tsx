import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ListItemRosterResultPage } from '../../components/reports';
import { receivedPageResult } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import type { Registration } from '../../types';
import { ResultsList } from './ResultsList';
import type { ReportsScreenProps } from './routes';
import { useResultsView } from './useResultsView';

const registrationKey = (registration: Registration) => String(registration['id__ID']);
const Gap = () => <View style={styles.gap} />;

/** A report's registrations as a list of names; each opens its details. */
export default function ReportResultsScreenPage({ navigation }: ReportsScreenProps<'ReportResultsScreenPage'>) {
  const dispatch = useAppDispatch();
  const results = useResultsView<Registration>('page', navigation);

  const navigateDetails = useCallback(
    (registration: Registration) => {
      dispatch(receivedPageResult(registration));
      navigation.navigate('ReportDetailsShowScreen');
    },
    [dispatch, navigation],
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
