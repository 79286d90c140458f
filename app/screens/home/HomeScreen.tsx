import React, { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, Colors, GetIcon, HeaderAction, navigatorOptions, Spinner } from '../../components';
import { HOME_HEADER_HEIGHT, HomeHeaderTitle, HomeShortcuts, LargeNotice, ListItemRecentReport } from '../../components/home';
import { hasRules } from '../../home/access';
import { homeNeedsLoad, loadHome } from '../../home/homeLoad';
import { jumpActions, recentlyViewed, targetTab, type RecentItem } from '../../home/recentlyViewed';
import { shortcutActions } from '../../home/tabs';
import { contactNotice, HOME_UNREACHABLE, RECENTLY_VIEWED, TRY_AGAIN } from '../../home/texts';
import { sessionChecked } from '../../startup/sessionCheck';
import type { TabName } from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { useHeader } from '../hooks/useHeader';
import { useLoad, type ListCompleteness } from '../hooks/useLoad';
import { resetTabs } from './resetTabs';
import type { HomeScreenProps } from './routes';
import { SECTION_HEADING } from '../../components/headingLevel';

const LOADED: ListCompleteness = { complete: true };
// The rules could not be read: shown as a service out of reach, never as "no access".
const NOT_REACHED: ListCompleteness = { complete: false, shown: 0, total: undefined };

function HomeTitle() {
  return <HomeHeaderTitle />;
}

export default function HomeScreen({ navigation }: HomeScreenProps<'Home'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const acl = useAppSelector((state) => state.userReducer.acl);
  const organizationName = useAppSelector((state) => state.userReducer.organization?.name);
  const recentKeys = useAppSelector((state) => state.reportsReducer.recent_reports);
  const reports = useAppSelector((state) => state.reportsReducer.reports);
  const { loading, refreshing, onRefresh, completeness } = useLoad({
    key: 'home',
    needed: () => homeNeedsLoad(store.getState()),
    // What the requests confirming the session bring in is not asked for twice.
    load: async () => {
      await sessionChecked();
      return (await loadHome(store.getState(), dispatch)) === 'loaded' ? LOADED : NOT_REACHED;
    },
  });

  useHeader(
    () => ({
      headerStyle: { ...navigatorOptions.headerStyle, height: HOME_HEADER_HEIGHT },
      title: organizationName ?? '',
      headerTitle: HomeTitle,
      headerRight: function SettingsButton() {
        return (
          <HeaderAction onPress={() => navigation.navigate('SettingsScreen')} accessibilityLabel="Settings" style={styles.gear}>
            {GetIcon('settings', Colors.BAY_OF_MANY, 22)}
          </HeaderAction>
        );
      },
    }),
    [navigation, organizationName],
  );

  const navigateToStack = useCallback(
    (tab: TabName) => {
      for (const action of shortcutActions(tab)) dispatch(action);
      resetTabs(navigation, tab);
    },
    [dispatch, navigation],
  );

  // The store holds the report and the request before the reset makes the target index focus.
  const navigateToReport = useCallback(
    ({ record }: RecentItem) => {
      for (const action of jumpActions(record)) dispatch(action);
      resetTabs(navigation, targetTab(record.view));
    },
    [dispatch, navigation],
  );

  const recent = useMemo(() => recentlyViewed(recentKeys, reports), [recentKeys, reports]);

  // With the rules known the screen knows what it shows; the recent keys may come a moment later.
  if ((loading && !hasRules(acl)) || refreshing) return <Spinner />;
  const unreachable = !completeness.complete && !hasRules(acl);
  const mobile = acl?.mobile === true;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} alwaysBounceVertical={false}>
      <HomeShortcuts onPress={navigateToStack} />
      {Array.isArray(recentKeys) && recentKeys.length > 0 && mobile ? (
        <View style={styles.recent} testID="recentlyViewed">
          <Text style={styles.heading} accessibilityRole="header" {...SECTION_HEADING}>
            {RECENTLY_VIEWED}
          </Text>
          {recent.map((item) => (
            <ListItemRecentReport key={item.key} item={item} onPress={navigateToReport} />
          ))}
        </View>
      ) : null}
      {unreachable ? (
        <View testID="homeUnreachable">
          <LargeNotice text={HOME_UNREACHABLE} />
          <Button
            text={TRY_AGAIN}
            textColor={Colors.WHITE}
            backgroundColor={Colors.KASHMIR_BLUE}
            onPress={() => void onRefresh()}
            buttonStyle={styles.tryAgain}
          />
        </View>
      ) : !mobile ? (
        <LargeNotice text={contactNotice(organizationName)} testID="contactNotice" />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  content: { padding: 15 },
  gear: { marginRight: 15 },
  recent: { marginTop: 15 },
  heading: { fontSize: 17, fontWeight: '500', marginBottom: 10, marginHorizontal: 5 },
  tryAgain: { alignSelf: 'center', minWidth: 200 },
});
