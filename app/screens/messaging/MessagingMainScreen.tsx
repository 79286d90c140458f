/*
 * Lists the e-mails sent for one report, with those still waiting to go above them. The rows come
 * page by page from useList and are narrowed on the device, so changing the filter needs no new
 * read. The filter lives in the route's params: the header action passes the current subject and
 * day to the filter screen, and this screen derives its filter from whatever the route holds. When
 * a queued e-mail has gone, the list is read again once the screen is in front.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppList, Button, Colors, FilterHeaderAction, Notice, ReadSpinner, twoTitles } from '../../components';
import { ListItemSentMessage, QueuedSend } from '../../components/messaging';
import { filterEmails, filterFromParams, isFilterSet, NO_EMAIL_MATCHES } from '../../messaging/emailFilter';
import { emailSender, emailSends } from '../../messaging/emailSender';
import { emailsList } from '../../messaging/lists';
import type { EmailList } from '../../types';
import { useBackToHome } from '../hooks/useBackToHome';
import { GONE, useGone } from '../hooks/useGone';
import { useHeader } from '../hooks/useHeader';
import { useList } from '../hooks/useList';
import type { MessagingScreenProps } from './routes';
import { useMessagingReport } from './useMessagingReport';
import { useReportSends, useSentOf } from './useSendState';

/**
 * Defined outside the screen so that its identity stays the same; a component made during render
 * would be mounted anew each time.
 */
const Gap = () => <View style={styles.gap} />;

/** The e-mails sent for the report the route names, narrowed by the filter the route carries. */
export default function MessagingMainScreen({ navigation, route }: MessagingScreenProps<'MessagingMainScreen'>) {
  const { reportId, subject, day } = route.params;
  const report = useMessagingReport(reportId);
  const emails = useList(emailsList, { reportId });
  // Just a refused read is treated as the report being gone. After other failures the screen stays
  // and the list's notice explains them.
  useGone(emails.status.kind === 'failed' && emails.status.problem === 'refused', 'Messages', GONE.report);
  useBackToHome('Messages');

  // Memoised so the filter object changes only with subject or day; a new object per render would
  // defeat the memo of the shown rows.
  const filter = useMemo(() => filterFromParams({ subject, day }), [subject, day]);
  const filtered = isFilterSet(filter);

  useHeader(
    () => ({
      ...twoTitles(report?.name ?? '', 'Message reports'),
      headerRight: () => (
        <FilterHeaderAction
          label="Filter messages"
          filtered={filtered}
          onPress={() => navigation.navigate('MessagingFilterScreen', { reportId, subject, day })}
        />
      ),
    }),
    [day, filtered, navigation, report?.name, reportId, subject],
  );

  const navigateToMessage = (email: EmailList) => navigation.navigate('MessagingSelectRegistrationScreen', { reportId, emailId: email.id });
  const addNewMessage = () => navigation.navigate('MessagingNewScreen', { reportId });

  const shown = useMemo(() => emails.rows.filter((email) => filterEmails(email, filter)), [emails.rows, filter]);

  // The report's e-mails that have not gone yet, above those that have; one that goes while the
  // list is in front is read in with the rest.
  const sends = useReportSends(reportId);
  const sent = useSentOf(reportId);
  const focused = useIsFocused();
  // Taken out of emails so the effect depends on this function and not on the whole result object.
  const { refresh } = emails;
  useEffect(() => {
    // An e-mail that goes while another screen is in front is not taken yet. The effect runs again
    // when focus returns and picks it up then.
    if (!focused || sent === undefined) return;
    emailSender.takeSent(reportId);
    refresh();
  }, [focused, refresh, reportId, sent]);

  // The first page ends the spinner; the later ones come in under the list.
  if (emails.loading) return <ReadSpinner onTryAgain={() => void emails.retry()} />;
  // Pulling is switched off while later pages are coming in, so a refresh cannot start in the
  // middle of that read. The empty text depends on the filter: with one set, it says nothing
  // matches instead of claiming the report has no messages.
  return (
    <View style={styles.screen}>
      <View style={styles.button}>
        <Button text="New message" backgroundColor={Colors.KASHMIR_BLUE} textColor={Colors.WHITE} onPress={addNewMessage} />
      </View>
      {sends?.map((send) => (
        <QueuedSend
          key={send.id}
          send={send}
          onCancel={() => void emailSends.cancel(send.id)}
          onDismiss={() => void emailSends.dismiss(send.id)}
          testID={`queuedSend_${send.id}`}
        />
      ))}
      <AppList
        data={shown}
        keyOf={(email) => String(email.id)}
        renderItem={({ item }) => <ListItemSentMessage item={item} onPress={() => navigateToMessage(item)} testID={`email_${item.id}`} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        testID="emailList"
        refreshing={emails.refreshing}
        onRefresh={emails.loadingMore ? undefined : emails.refresh}
        notice={emails.notice}
        empty={<Notice text={filtered ? NO_EMAIL_MATCHES : 'There are no messages yet!'} />}
        coming={emails.coming}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.CATSKILL_WHITE },
  button: { padding: 15 },
  content: { paddingBottom: 20, paddingTop: 2 },
  gap: { height: 10 },
});
