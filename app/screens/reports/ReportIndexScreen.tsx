import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Reports } from '../../api';
import { AppList, Colors, Spinner } from '../../components';
import { LargeNotice, ListItemRoster } from '../../components/reports';
import { innerNavigationRequested, receivedPageResults, receivedReport, receivedReports, receivedTableResults } from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import type { RootState } from '../../store/store';
import type { Report } from '../../types';
import { useHeader } from '../hooks/useHeader';
import { searchHeaderOptions, useHeaderSearch } from '../hooks/useHeaderSearch';
import { useLoad } from '../hooks/useLoad';
import { resultsRouteOf, type ReportsScreenProps } from './routes';

/** The reports in store order whose name holds the search text, letter case aside. */
export function matchingReports(reports: readonly Report[] | null | undefined, searchText: string): Report[] {
  const needle = searchText.toLowerCase();
  if (needle === '') return [...(reports ?? [])];
  return (reports ?? []).filter((report) =>
    String(report.name ?? '')
      .toLowerCase()
      .includes(needle),
  );
}

function needsLoad(state: RootState): boolean {
  return (state.reportsReducer.reports ?? []).length === 0 && state.userReducer.acl?.mobile === true;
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

  const { loading, refreshing, onRefresh, notice } = useLoad({
    // The same list as the attendance index reads: a list cut short there is cut short here.
    key: 'reports',
    needed: () => needsLoad(store.getState()),
    load: async () => {
      const result = await Reports.tryIndex();
      dispatch(receivedReports(result.ok ? result.value : []));
      return result.ok ? { complete: true } : { complete: false, shown: 0, total: undefined };
    },
  });

  // The home screen opens a recently viewed report by asking for it here.
  const navigateInner = useCallback(() => {
    const { navigationReducer, reportsReducer } = store.getState();
    if (!navigationReducer.inner_navigation_requested) return;
    dispatch(innerNavigationRequested(false));
    navigation.navigate(resultsRouteOf(reportsReducer.current_report));
  }, [dispatch, navigation, store]);
  useFocusEffect(navigateInner);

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
