import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors, GetIcon, HeaderAction, HeaderBack, HeaderSearch, headerRightSearch } from '../../components';
import { searchResults } from '../../reports/resultSearch';
import { forgetResults, loadResults, resultRows, type ResultsView } from '../../reports/resultsLoad';
import { innerNavigationRequested } from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import type { Id, Registration } from '../../types';
import { useHeader } from '../hooks/useHeader';
import { useHeaderSearch, type HeaderSearchState } from '../hooks/useHeaderSearch';
import { useLive } from '../hooks/useLive';
import { useLoad } from '../hooks/useLoad';
import { resultsTitle } from './resultsTitle';
import type { ReportsScreenProps } from './routes';

type Navigation = ReportsScreenProps<'ReportResultsScreenPage' | 'ReportResultsScreenTable'>['navigation'];

const OTHER = {
  page: { route: 'ReportResultsScreenTable', glyph: 'table', label: 'Show as a table' },
  table: { route: 'ReportResultsScreenPage', glyph: 'page', label: 'Show as a page' },
} as const;

/** The header of a results view: back to the reports, the search, and a switch to the other view in its place. */
function useResultsHeader(view: ResultsView, navigation: Navigation, searching: HeaderSearchState) {
  const report = useAppSelector((state) => state.reportsReducer.current_report);
  useHeader(
    () => ({
      ...resultsTitle(report),
      ...(searching.search ? { headerTitle: () => <HeaderSearch onChangeText={searching.setSearchText} autoFocus /> } : {}),
      headerLeft: () => (
        // The page view leads back to the reports however deep the stack; the table view one step.
        <HeaderBack onPress={() => (view === 'page' ? navigation.popToTop() : navigation.goBack())} style={styles.left} />
      ),
      headerRight: () => (
        <View style={styles.rightControls}>
          {headerRightSearch(searching)}
          {searching.search ? null : (
            <HeaderAction accessibilityLabel={OTHER[view].label} onPress={() => navigation.replace(OTHER[view].route)} style={styles.right}>
              {GetIcon(OTHER[view].glyph, Colors.BAY_OF_MANY, 22)}
            </HeaderAction>
          )}
        </View>
      ),
    }),
    [navigation, report, searching, view],
  );
}

/**
 * What a results view shows: the current report's rows for this view, read page after page when
 * the store lacks them, with the state of that read. Closing the view while pages still come
 * empties its list, so that it is read from page 1 when it opens again.
 */
export function useResultsView<T>(view: ResultsView, navigation: Navigation) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const rows = useAppSelector((state) => resultRows(state, view)) as T[];
  const [reportId] = useState(() => store.getState().reportsReducer.current_report.id as Id);
  const reading = useRef<object | null>(null);
  const running = useRef<Promise<unknown> | null>(null);
  const live = useLive();

  useEffect(() => {
    dispatch(innerNavigationRequested(false));
  }, [dispatch]);
  const searching = useHeaderSearch();
  useResultsHeader(view, navigation, searching);
  const shown = useMemo(
    () => searchResults(view as 'page', rows as unknown as Registration[], searching.searchText) as unknown as T[],
    [rows, searching.searchText, view],
  );

  const { loading, refreshing, onRefresh, notice } = useLoad({
    key: `results:${view}:${String(reportId)}`,
    needed: () => resultRows(store.getState(), view).length === 0,
    load: async () => {
      // One read at a time: a refresh asked for while pages still come waits for them first.
      while (running.current) await running.current;
      if (!live.current) return { complete: true };
      const read = {};
      reading.current = read;
      const done = loadResults(store, view, reportId, () => reading.current === read);
      running.current = done;
      try {
        return await done;
      } finally {
        if (reading.current === read) reading.current = null;
        if (running.current === done) running.current = null;
      }
    },
  });

  useEffect(
    () => () => {
      if (reading.current === null) return;
      reading.current = null;
      forgetResults(store, view);
    },
    [store, view],
  );

  return {
    rows,
    /** The rows the search leaves; all of them when nothing is searched. */
    shown,
    searching: searching.searchText.trim() !== '',
    /** Nothing to show yet: the first page is on its way. */
    loading: loading && rows.length === 0,
    /** Rows show and more pages are on their way. */
    loadingMore: loading && rows.length > 0,
    refreshing,
    onRefresh,
    notice,
  };
}

const styles = StyleSheet.create({
  left: { paddingHorizontal: 15, alignItems: 'flex-start' },
  right: { paddingHorizontal: 15 },
  rightControls: { flexDirection: 'row', alignItems: 'center' },
});
