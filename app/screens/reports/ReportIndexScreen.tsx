import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppList, Colors, Spinner } from '../../components';
import { LargeNotice, ListItemRoster } from '../../components/reports';
import { receivedPageResults, receivedReport, receivedTableResults } from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import type { Report } from '../../types';
import { searchReports } from '../../utils/textSearch';
import { useHeader } from '../hooks/useHeader';
import { searchHeaderOptions, useHeaderSearch } from '../hooks/useHeaderSearch';
import { useInnerNavigation } from '../hooks/useInnerNavigation';
import { useReportsList } from '../hooks/useReportsList';
import { resultsRouteOf, type ReportsScreenProps } from './routes';

/** The reports in store order whose name holds the search text, letter case and accents aside. */
export function matchingReports(reports: readonly Report[] | null | undefined, searchText: string): Report[] {
  return searchReports(reports, searchText);
}

const Rule = () => <View style={styles.rule} />;

export default function ReportIndexScreen({ navigation }: ReportsScreenProps<'ReportIndexScreen'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const reports = useAppSelector((state) => state.reportsReducer.reports);
  const acl = useAppSelector((state) => state.userReducer.acl);
  const organizationName = useAppSelector((state) => state.userReducer.organization?.name ?? '');
  const searching = useHeaderSearch();
  const allowed = acl?.mobile === true && acl?.reports === true;

  // The same list as the attendance index reads: a list cut short there is cut short here.
  const { loading, refreshing, onRefresh, notice } = useReportsList();

  // The home screen opens a recently viewed report by asking for it here.
  const navigateInner = useCallback(
    () => navigation.navigate(resultsRouteOf(store.getState().reportsReducer.current_report)),
    [navigation, store],
  );
  useInnerNavigation(navigateInner);

  useHeader(() => searchHeaderOptions(searching, { title: 'Reports', allowed, organizationName }), [allowed, organizationName, searching]);

  const navigateToResults = useCallback(
    (report: Report) => {
      // Another report's rows must not show under this one's name.
      if (store.getState().reportsReducer.current_report.id !== report.id) {
        dispatch(receivedTableResults([]));
        dispatch(receivedPageResults([]));
      }
      dispatch(receivedReport(report));
      navigation.navigate(resultsRouteOf(report));
    },
    [dispatch, navigation, store],
  );

  const shown = useMemo(() => matchingReports(reports, searching.searchText), [reports, searching.searchText]);
  const renderItem = useCallback(
    ({ item }: { item: Report }) => <ListItemRoster report={item} onPress={navigateToResults} />,
    [navigateToResults],
  );

  if (loading) return <Spinner />;
  if (!allowed) return <LargeNotice text="You do not have access to any reports." />;
  return (
    <AppList
      data={shown}
      keyOf={(report) => String(report.id)}
      renderItem={renderItem}
      ItemSeparatorComponent={Rule}
      refreshing={refreshing}
      onRefresh={onRefresh}
      notice={notice}
      empty={<LargeNotice text="There are no reports for this search." />}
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
