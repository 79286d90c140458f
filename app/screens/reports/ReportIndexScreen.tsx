import { CommonActions } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppList, Colors, ListNotice, ReadSpinner } from '../../components';
import { LargeNotice, ListItemRoster } from '../../components/reports';
import { readAsShown } from '../../lists/reading';
import { resultsLists } from '../../reports/lists';
import { useAppSelector, useAppStore } from '../../store/hooks';
import type { Report } from '../../types';
import { searchReports } from '../../utils/textSearch';
import { useGoneNotice } from '../hooks/useGone';
import { useHeader } from '../hooks/useHeader';
import { searchHeaderOptions, useHeaderSearch } from '../hooks/useHeaderSearch';
import { useReportsList } from '../hooks/useReportsList';
import { resultsRoute, resultsViewOf, type ReportsScreenProps } from './routes';

/** The reports in store order whose name holds the search text, letter case and accents aside. */
export function matchingReports(reports: readonly Report[] | null | undefined, searchText: string): Report[] {
  return searchReports(reports, searchText);
}

const NO_REPORTS = 'There are no reports for this search.';

const Rule = () => <View style={styles.rule} />;

export default function ReportIndexScreen({ navigation }: ReportsScreenProps<'ReportIndexScreen'>) {
  const acl = useAppSelector((state) => state.userReducer.acl);
  const organizationName = useAppSelector((state) => state.userReducer.organization?.name ?? '');
  const searching = useHeaderSearch();
  const allowed = acl?.mobile === true && acl?.reports === true;

  // The same list as the attendance index reads: a list cut short there is cut short here.
  const { rows: reports, loading, refreshing, refresh, retry, notice } = useReportsList();
  const gone = useGoneNotice('Reports');

  useHeader(() => searchHeaderOptions(searching, { title: 'Reports', allowed, organizationName }), [allowed, organizationName, searching]);

  const store = useAppStore();
  const navigateToResults = useCallback(
    (report: Report) => {
      const view = resultsViewOf(report);
      const route = resultsRoute(report.id, view);
      // The results are asked for at the press and their screen drawn in the next turn: the first
      // page's request is on its way while the screen is drawn, and the screen joins that read.
      readAsShown(store, resultsLists[view], { reportId: report.id });
      setTimeout(() => navigation.dispatch(CommonActions.navigate(route.name, route.params)), 0);
    },
    [navigation, store],
  );

  const shown = useMemo(() => matchingReports(reports, searching.searchText), [reports, searching.searchText]);
  const renderItem = useCallback(
    ({ item }: { item: Report }) => <ListItemRoster report={item} onPress={navigateToResults} />,
    [navigateToResults],
  );

  if (loading) return <ReadSpinner onTryAgain={() => void retry()} />;
  if (!allowed) return <LargeNotice text="You do not have access to any reports." />;
  return (
    <AppList
      data={shown}
      keyOf={(report) => String(report.id)}
      renderItem={renderItem}
      ItemSeparatorComponent={Rule}
      refreshing={refreshing}
      onRefresh={refresh}
      notice={notice}
      empty={<LargeNotice text={NO_REPORTS} />}
      narrowed={searching.searchText !== ''}
      noMatch={<LargeNotice text={NO_REPORTS} />}
      header={gone ? <ListNotice text={gone} testID="goneNotice" /> : null}
      style={styles.list}
      contentContainerStyle={styles.content}
      testID="reportsList"
    />
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: Colors.WHITE },
  content: { paddingHorizontal: 20 },
  rule: { height: 1, backgroundColor: Colors.ALTO },
});
