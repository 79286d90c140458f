import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { completenessOf } from '../../api/paging';
import { AppList, Colors, Notice, Spinner } from '../../components';
import { ListItemAttendance } from '../../components/attendance';
import { loadMessagingReports } from '../../messaging/loads';
import { searchReports } from '../../utils/textSearch';
import { receivedEmailList, receivedMessagingReport, receivedMessagingReports } from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import type { RootState } from '../../store/store';
import type { Report } from '../../types';
import { useHeader } from '../hooks/useHeader';
import { searchHeaderOptions, useHeaderSearch } from '../hooks/useHeaderSearch';
import { useInnerNavigation } from '../hooks/useInnerNavigation';
import { useLive } from '../hooks/useLive';
import { useLoad } from '../hooks/useLoad';
import type { MessagingScreenProps } from './routes';
import { useRefreshFlag } from './useRefreshFlag';

/** Messaging needs both the app and the e-mailing right. */
export const mayMessage = (state: RootState) => state.userReducer.acl?.mobile === true && state.userReducer.acl?.user_messaging === true;

const Rule = () => <View style={styles.rule} />;

export default function MessagingIndexScreen({ navigation }: MessagingScreenProps<'MessagingIndexScreen'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const live = useLive();
  const reports = useAppSelector((state) => state.messagingReducer.messaging_reports);
  const allowed = useAppSelector(mayMessage);
  const organizationName = useAppSelector((state) => state.userReducer.organization?.name ?? '');
  const searching = useHeaderSearch();
  const refresh = useRefreshFlag();
  // While a first load pages, the reports so far show from its second page on.
  const [sofar, setSofar] = useState<Report[] | null>(null);

  const { loading, refreshing, onRefresh, notice } = useLoad({
    key: 'messagingReports',
    needed: () => mayMessage(store.getState()) && store.getState().messagingReducer.messaging_reports.length === 0,
    load: async () => {
      const first = !refresh.take();
      const list = await loadMessagingReports(live, (pages, got) => {
        if (first && pages >= 2 && live.current) setSofar(got);
      });
      // Left before the end (signed out, another organisation): what came is not this store's.
      if (!live.current) return completenessOf(list);
      dispatch(receivedMessagingReports(list.items));
      setSofar(null);
      return completenessOf(list);
    },
    beforeRefresh: refresh.mark,
  });

  const navigateInner = useCallback(() => navigation.navigate('MessagingMainScreen'), [navigation]);
  useInnerNavigation(navigateInner);

  useHeader(
    () => searchHeaderOptions(searching, { title: 'Messages Reports', allowed, organizationName }),
    [allowed, organizationName, searching],
  );

  const navigateToReport = (report: Report) => {
    const before = store.getState().messagingReducer.current_messaging_report;
    dispatch(receivedMessagingReport(report));
    if (before.id != null && before.id !== report.id) dispatch(receivedEmailList([]));
    navigation.navigate('MessagingMainScreen');
  };

  const shown = useMemo(() => searchReports(sofar ?? reports, searching.searchText), [sofar, reports, searching.searchText]);

  if (loading && !sofar) return <Spinner />;
  if (!allowed) return <Notice text="You do not have access to any reports enabled with messaging." />;
  // Nothing to list is a notice alone; a list that could not be read says so and can be pulled.
  if (shown.length === 0 && !notice) return <Notice text="There are no messaging reports for this search." />;
  return (
    <AppList
      data={shown}
      keyOf={(report) => String(report.id)}
      renderItem={({ item }) => (
        <View testID={`meg_report_${item.id}`}>
          <ListItemAttendance item={item} onPress={() => navigateToReport(item)} />
        </View>
      )}
      ItemSeparatorComponent={Rule}
      refreshing={refreshing}
      onRefresh={loading ? undefined : onRefresh}
      notice={notice}
      testID="messagingReports"
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: Colors.WHITE },
  rule: { height: 1, backgroundColor: Colors.ALTO },
});
