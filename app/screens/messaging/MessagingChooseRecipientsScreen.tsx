import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppList, Colors, ConfirmQuestion, HeaderSearch, headerRightSearch, Notice, Spinner, twoTitles } from '../../components';
import { CheckBox, ListItemRecipient, RECIPIENT_ROW_HEIGHT, SendActions } from '../../components/messaging';
import { loadRecipients } from '../../messaging/loads';
import { clearDraft, draftName } from '../../messaging/drafts';
import {
  allMarked,
  needsConfirmation,
  NO_RECIPIENT_MATCHES,
  NO_REGISTRATIONS,
  recipientTexts,
  recipientsText,
  sendHeldBack,
  sendQuestion,
  tickedCount,
  tickedIds,
} from '../../messaging/recipients';
import { canPressSend, sendStatusText } from '../../messaging/sendAttempt';
import { sender } from '../../messaging/sender';
import { searched } from '../../utils/textSearch';
import { markAllRecipients, updateRecipient, type Recipient } from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import type { Id } from '../../types';
import { logLine } from '../../utils/log';
import { useHeader } from '../hooks/useHeader';
import { useHeaderSearch } from '../hooks/useHeaderSearch';
import { useLive } from '../hooks/useLive';
import { useLoad } from '../hooks/useLoad';
import type { MessagingScreenProps } from './routes';
import { useRefreshFlag } from './useRefreshFlag';
import { useOnSent, useSendState } from './useSendState';

export { NOT_SENT } from '../../messaging/sendAttempt';

/** The header's mark-all box: it follows the store, so a tick redraws it only when it changes. */
function MarkAll() {
  const dispatch = useAppDispatch();
  const marked = useAppSelector((state) => allMarked(state.messagingReducer.current_recipients));
  const markAll = useCallback(() => dispatch(markAllRecipients(!marked)), [dispatch, marked]);
  return (
    <View style={styles.markAll}>
      <CheckBox checked={marked} onPress={markAll} accessibilityLabel="Mark all recipients" testID="markAll" />
    </View>
  );
}

const rowLayout = (_data: ArrayLike<Recipient> | null | undefined, index: number) => ({
  length: RECIPIENT_ROW_HEIGHT,
  offset: RECIPIENT_ROW_HEIGHT * index,
  index,
});

/** Sends to the ticked recipients, asking first when they are many; one press sends at most once. */
function useSend(reportId: Id, navigation: MessagingScreenProps<'MessagingChooseRecipientsScreen'>['navigation']) {
  const store = useAppStore();
  const state = useSendState(reportId, useOnSent(navigation), navigation);
  const [asking, setAsking] = useState(false);
  const send = useCallback(() => {
    setAsking(false);
    const { messagingReducer, userReducer } = store.getState();
    const { current_recipients, current_new_message, current_email_list } = messagingReducer;
    const draft = draftName({ organizationId: userReducer.organization?.id, userId: userReducer.user?.id, reportId });
    void sender.send({
      reportId,
      registrationIds: tickedIds(current_recipients),
      subject: current_new_message.subject ?? '',
      message: current_new_message.message ?? '',
      knownIds: current_email_list.map((email) => String(email.id)),
      onSent: () => void clearDraft(draft),
    });
  }, [reportId, store]);
  const onSend = useCallback(() => {
    if (needsConfirmation(tickedCount(store.getState().messagingReducer.current_recipients))) setAsking(true);
    else send();
  }, [send, store]);
  return { state, asking, onSend, onConfirm: send, onCancel: useCallback(() => setAsking(false), []) };
}

export default function MessagingChooseRecipientsScreen({ navigation }: MessagingScreenProps<'MessagingChooseRecipientsScreen'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const recipients = useAppSelector((state) => state.messagingReducer.current_recipients);
  const reportName = useAppSelector((state) => state.messagingReducer.current_messaging_report.name ?? '');
  const subject = useAppSelector((state) => state.messagingReducer.current_new_message.subject ?? '');
  const [reportId] = useState(() => store.getState().messagingReducer.current_messaging_report.id as Id);
  const refresh = useRefreshFlag();
  const live = useLive();

  const { loading, refreshing, onRefresh, notice } = useLoad({
    key: `recipients:${String(reportId)}`,
    // Back from the text and forth again: the list and its ticks are still in the store.
    needed: () => store.getState().messagingReducer.current_recipients.length === 0,
    load: async () => {
      const completeness = await loadRecipients(store, reportId, { grow: !refresh.take(), shown: live });
      if (!completeness.complete) logLine('the recipients list stopped early');
      return completeness;
    },
    beforeRefresh: refresh.mark,
  });

  const searching = useHeaderSearch();
  // While a search narrows the list, the ticks are given one by one: "mark all" would reach rows not shown.
  useHeader(
    () => ({
      ...twoTitles(reportName, subject),
      ...(searching.search ? { headerTitle: () => <HeaderSearch onChangeText={searching.setSearchText} autoFocus /> } : {}),
      headerRight: () => (
        <View style={styles.headerRight}>
          {headerRightSearch(searching)}
          {searching.search ? null : <MarkAll />}
        </View>
      ),
    }),
    [reportName, searching, subject],
  );
  const shown = useMemo(() => searched(recipients, searching.searchText, recipientTexts), [recipients, searching.searchText]);

  const send = useSend(reportId, navigation);

  const onSelectRecipient = useCallback((registrationId: Id) => dispatch(updateRecipient(registrationId)), [dispatch]);
  const renderItem = useCallback(
    ({ item }: { item: Recipient }) => <ListItemRecipient recipient={item} onPress={onSelectRecipient} />,
    [onSelectRecipient],
  );
  const count = tickedCount(recipients);
  const heldBack = sendHeldBack({ loading, cutShort: notice !== null });
  const onBack = useCallback(() => navigation.goBack(), [navigation]);

  if (loading && recipients.length === 0) return <Spinner />;
  return (
    <View style={styles.screen}>
      <AppList
        data={shown}
        empty={<Notice text={recipients.length === 0 ? NO_REGISTRATIONS : NO_RECIPIENT_MATCHES} />}
        keyOf={(recipient) => String(recipient.registrationId)}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        testID="recipientsList"
        // Only a list that stopped early can be pulled, to read the rest; the ticks stay.
        refreshing={refreshing}
        onRefresh={notice && !loading ? onRefresh : undefined}
        notice={notice}
        style={styles.list}
      />
      <SendActions
        count={recipientsText(count)}
        canSend={count > 0 && heldBack === null && canPressSend(send.state)}
        busy={send.state.phase === 'sending'}
        heldBack={heldBack}
        status={sendStatusText(send.state)}
        failed={send.state.phase === 'idle'}
        onSend={send.onSend}
        onBack={onBack}
      />
      <ConfirmQuestion
        visible={send.asking}
        question={sendQuestion(count)}
        confirmText="Send"
        onConfirm={send.onConfirm}
        onCancel={send.onCancel}
        testID="sendQuestion"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  list: { flex: 1 },
  markAll: { marginRight: 20 },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
});
