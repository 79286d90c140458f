import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppList, Button, Colors, FilterHeaderAction, Notice, Spinner, twoTitles } from '../../components';
import { ListItemSentMessage } from '../../components/messaging';
import { filterEmails, filterFromParams, isFilterSet, NO_EMAIL_MATCHES } from '../../messaging/emailFilter';
import { loadEmails } from '../../messaging/loads';
import {
  innerNavigationRequested,
  receivedEmail,
  receivedEmailList,
  receivedEmailMessage,
  receivedEmailRegistrations,
} from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import type { EmailList, Id } from '../../types';
import { useHeader } from '../hooks/useHeader';
import { useLive } from '../hooks/useLive';
import { useLoad } from '../hooks/useLoad';
import type { MessagingScreenProps } from './routes';
import { useRefreshFlag } from './useRefreshFlag';

const Gap = () => <View style={styles.gap} />;

export default function MessagingMainScreen({ navigation, route }: MessagingScreenProps<'MessagingMainScreen'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const reportName = useAppSelector((state) => state.messagingReducer.current_messaging_report.name ?? '');
  const emails = useAppSelector((state) => state.messagingReducer.current_email_list);
  // The report the screen was opened on: the list it reads stays that report's.
  const [reportId] = useState(() => store.getState().messagingReducer.current_messaging_report.id as Id | undefined);
  const refresh = useRefreshFlag();
  const live = useLive();

  const { loading, refreshing, onRefresh, notice } = useLoad({
    key: `emails:${String(reportId)}`,
    needed: () => reportId != null && store.getState().messagingReducer.current_email_list.length === 0,
    load: async () => {
      // A first load shows each page as it comes; a refresh replaces the list once it is read.
      const grow = !refresh.take();
      const { items, completeness } = await loadEmails(store, reportId as Id, { grow, shown: live });
      if (!grow && live.current) dispatch(receivedEmailList(items));
      return completeness;
    },
    beforeRefresh: refresh.mark,
  });

  useEffect(() => {
    dispatch(innerNavigationRequested(false));
  }, [dispatch]);

  const returned = route.params?.filter;
  const filter = useMemo(() => filterFromParams(returned), [returned]);
  const filtered = isFilterSet(filter);

  useHeader(
    () => ({
      ...twoTitles(reportName, 'Message reports'),
      headerRight: () => (
        <FilterHeaderAction
          label="Filter messages"
          filtered={filtered}
          onPress={() =>
            navigation.navigate('MessagingFilterScreen', { subject: filter.subject, date: filter.date ? filter.date.toISOString() : null })
          }
        />
      ),
    }),
    [filter, filtered, navigation, reportName],
  );

  const navigateToMessage = (email: EmailList) => {
    // Another e-mail: its registrations and messages are read afresh.
    if (store.getState().messagingReducer.current_email.id !== email.id) {
      dispatch(receivedEmailRegistrations([]));
      dispatch(receivedEmailMessage({}));
    }
    dispatch(receivedEmail(email));
    navigation.navigate('MessagingSelectRegistrationScreen');
  };
  const addNewMessage = () => navigation.navigate('MessagingNewScreen');

  const shown = useMemo(() => emails.filter((email) => filterEmails(email, filter)), [emails, filter]);

  // The first page ends the spinner; the later ones come in under the list.
  if (loading && emails.length === 0) return <Spinner />;
  return (
    <View style={styles.screen}>
      <View style={styles.button}>
        <Button text="New message" backgroundColor={Colors.KASHMIR_BLUE} textColor={Colors.WHITE} onPress={addNewMessage} />
      </View>
      <AppList
        data={shown}
        keyOf={(email) => String(email.id)}
        renderItem={({ item }) => <ListItemSentMessage item={item} onPress={() => navigateToMessage(item)} testID={`email_${item.id}`} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        testID="emailList"
        refreshing={refreshing}
        onRefresh={loading ? undefined : onRefresh}
        notice={notice}
        empty={<Notice text={filtered ? NO_EMAIL_MATCHES : 'There are no messages yet!'} />}
      />
      {loading ? (
        <View style={styles.more} testID="loadingMore">
          <Spinner />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.CATSKILL_WHITE },
  button: { padding: 15 },
  content: { paddingBottom: 20, paddingTop: 2 },
  gap: { height: 10 },
  more: { position: 'absolute', left: 0, right: 0, bottom: 10, height: 40 },
});
