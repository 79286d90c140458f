import React, { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, Colors, GetIcon, HeaderAction, navigatorOptions, Spinner } from '../../components';
import { HOME_HEADER_HEIGHT, HomeHeaderTitle, HomeShortcuts, LargeNotice, ListItemRecentReport } from '../../components/home';
import { hasRules } from '../../home/access';
import { recentlyViewed, type RecentItem } from '../../home/recentlyViewed';
import { contactNotice, HOME_UNREACHABLE, RECENTLY_VIEWED, TODAY, TRY_AGAIN } from '../../home/texts';
import { heldReports, reportsList } from '../../lists/reports';
import { WHOLE } from '../../lists/resource';
import { useList } from '../hooks/useList';
import { setLastStack } from '../../store/actions';
import type { TabName } from '../../types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useHeader } from '../hooks/useHeader';
import { useHomeLoad } from './useHomeLoad';
import { jumpFromHome, showInTab } from '../showInTab';
import { recentScreen } from './jumps';
import type { HomeScreenProps } from './routes';
import { SECTION_HEADING } from '../../components/headingLevel';

function HomeTitle() {
  return <HomeHeaderTitle />;
}

export default function HomeScreen({ navigation }: HomeScreenProps<'Home'>) {
  const dispatch = useAppDispatch();
  const acl = useAppSelector((state) => state.userReducer.acl);
  const organizationName = useAppSelector((state) => state.userReducer.organization?.name);
  const recentKeys = useAppSelector((state) => state.reportsReducer.recent_reports);
  const reports = useAppSelector(heldReports);
  const mobile = acl?.mobile === true;
  // The recent reports are named from the organisation's reports: after a switch of organisation
  // nothing has read them yet, so Home does, rather than show the recent list empty.
  const named = mobile && Array.isArray(recentKeys) && recentKeys.length > 0;
  useList(reportsList, named ? WHOLE : null);

  const { loading, unreachable: notReached, retry } = useHomeLoad();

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
      dispatch(setLastStack(tab));
      if (tab !== 'Home') showInTab(navigation.getParent(), tab);
    },
    [dispatch, navigation],
  );

  // Straight to the report's screen in its tab, with what it shows in the route.
  const navigateToReport = useCallback(
    ({ record }: RecentItem) => {
      const { tab, screen } = recentScreen(record);
      dispatch(setLastStack(tab));
      jumpFromHome(navigation.getParent(), tab, screen);
    },
    [dispatch, navigation],
  );

  const recent = useMemo(() => recentlyViewed(recentKeys, reports), [recentKeys, reports]);

  // With the rules known the screen knows what it shows; the recent keys may come a moment later.
  if (loading && !hasRules(acl)) return <Spinner />;
  // The rules could not be read: shown as a service out of reach, never as "no access".
  const unreachable = notReached && !hasRules(acl);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} alwaysBounceVertical={false}>
      <HomeShortcuts onPress={navigateToStack} />
      {mobile && acl?.attendance === true ? (
        <Button
          type="raised"
          text={TODAY}
          textCenter
          backgroundColor={Colors.WHITE}
          iconType="calendar"
          iconSize={22}
          onPress={() => navigation.navigate('TodayScreen')}
          testID="shortcut_Today"
        />
      ) : null}
      {/* A heading over nothing says nothing: the list shows once it names a report. */}
      {mobile && recent.length > 0 ? (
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
            onPress={() => void retry()}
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
