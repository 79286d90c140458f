import { StackActions } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors, GetIcon, HeaderAction, HeaderBack, HeaderSearch, headerRightSearch, headerTwoTitles } from '../../components';
import { heldReport, reportNameOf } from '../../lists/reports';
import type { ResultsView } from '../../reports/lists';
import { useAppSelector } from '../../store/hooks';
import { headerShared, useRouteHeaderOwner, useSharedSearch, type SharedSearch } from '../hooks/headerShared';
import type { HeaderSearchState } from '../hooks/useHeaderSearch';
import { resultsRoute, type ReportsScreenProps } from './routes';

type Navigation = Pick<
  ReportsScreenProps<'ReportResultsScreenPage' | 'ReportResultsScreenTable'>['navigation'],
  'dispatch' | 'goBack' | 'popToTop'
>;

const OTHER = {
  page: { view: 'table', glyph: 'table', label: 'Show as a table' },
  table: { view: 'page', glyph: 'page', label: 'Show as a page' },
} as const;

/** What a results view shares with its header: the search. */
const resultsControls = headerShared<SharedSearch>({ search: false, searchText: '' });

/** A results view's search, in its header and in the screen's filter. */
export const useResultsSearch = (routeKey: string): HeaderSearchState => useSharedSearch(resultsControls, routeKey);

/** The screen's side of its header: the page's title kept to the report's name, the search forgotten once it goes. */
export function useResultsHeaderOwner(routeKey: string, reportId: number, setTitle: (title: string | undefined) => void): void {
  const title = useAppSelector((state) => reportNameOf(state, reportId));
  useRouteHeaderOwner(resultsControls, routeKey, title, setTitle);
}

/** The report over its count of registrations, or the search field, which keeps the report's name as the page's heading. */
function ResultsTitle({ routeKey, reportId }: { routeKey: string; reportId: number }) {
  const { search, searchText, setSearchText } = useResultsSearch(routeKey);
  const report = useAppSelector((state) => heldReport(state, reportId));
  if (search) return <HeaderSearch onChangeText={setSearchText} autoFocus defaultValue={searchText} title={report?.name ?? ''} />;
  return headerTwoTitles(report?.name ?? '', `Registrations: ${report?.registrations_count ?? ''}`);
}

/** Search, and the switch to the other view in this one's place; while searching, "Cancel" alone. */
function ResultsControlsRight({
  routeKey,
  reportId,
  view,
  navigation,
}: {
  routeKey: string;
  reportId: number;
  view: ResultsView;
  navigation: Navigation;
}) {
  const searching = useResultsSearch(routeKey);
  const other = OTHER[view];
  return (
    <View style={styles.rightControls}>
      {headerRightSearch(searching)}
      {searching.search ? null : (
        <HeaderAction
          accessibilityLabel={other.label}
          onPress={() => {
            const route = resultsRoute(reportId, other.view);
            navigation.dispatch(StackActions.replace(route.name, route.params));
          }}
          style={styles.right}
        >
          {GetIcon(other.glyph, Colors.BAY_OF_MANY, 22)}
        </HeaderAction>
      )}
    </View>
  );
}

/**
 * A results view's header, given with its route so that the stack draws it with the screen as the
 * view opens, instead of drawing everything again for a header the screen sets. `title` is the
 * report's name at that moment: the page's title.
 */
export function resultsHeaderOptions(
  view: ResultsView,
  { route, navigation }: { route: { key: string; params: { reportId: number; search?: string } }; navigation: Navigation },
  title: string | undefined,
): StackNavigationOptions {
  const { key, params } = route;
  // A search in the address (a reload, a link) is open as the view is drawn.
  resultsControls.seed(key, () => ({ search: Boolean(params.search), searchText: params.search ?? '' }));
  return {
    title,
    headerTitle: () => <ResultsTitle routeKey={key} reportId={params.reportId} />,
    // The page view leads back to the reports however deep the stack; the table view one step.
    headerLeft: () => <HeaderBack onPress={() => (view === 'page' ? navigation.popToTop() : navigation.goBack())} style={styles.left} />,
    headerRight: () => <ResultsControlsRight routeKey={key} reportId={params.reportId} view={view} navigation={navigation} />,
  };
}

const styles = StyleSheet.create({
  // 44 points wide each, as a finger needs, and not more: the report's name takes the rest.
  left: { paddingHorizontal: 11, alignItems: 'flex-start' },
  right: { paddingHorizontal: 11 },
  rightControls: { flexDirection: 'row', alignItems: 'center' },
});
