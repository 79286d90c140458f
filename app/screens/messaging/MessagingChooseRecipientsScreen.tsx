import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Messages } from '../../api';
import { AppList, Colors, Spinner, twoTitles } from '../../components';
import { CheckBox, ListItemRecipient, RECIPIENT_ROW_HEIGHT, SendActions } from '../../components/messaging';
import { loadRecipients } from '../../messaging/loads';
import { allMarked, anyTicked, tickedIds } from '../../messaging/recipients';
import {
  markAllRecipients,
  receivedEmailList,
  receivedNewMessage,
  receivedRecipients,
  updateRecipient,
  type Recipient,
} from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import type { Id } from '../../types';
import { logLine } from '../../utils/log';
import { useHeader } from '../hooks/useHeader';
import { useLive } from '../hooks/useLive';
import { useLoad } from '../hooks/useLoad';
import { useWrite } from '../hooks/useWrite';
import type { MessagingScreenProps } from './routes';
import { useRefreshFlag } from './useRefreshFlag';

export const NOT_SENT = 'Not sent. Check your connection and try again.';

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

/** Sends to the ticked recipients once per press, whatever is pressed meanwhile. */
function useSend(reportId: Id, onSent: () => void) {
  const store = useAppStore();
  const { busy, failure, run } = useWrite(NOT_SENT);
  const underWay = useRef(false);
  const sendEmail = useCallback(async () => {
    if (underWay.current) return;
    underWay.current = true;
    const { current_recipients, current_new_message } = store.getState().messagingReducer;
    const ids = tickedIds(current_recipients);
    const subject = current_new_message.subject ?? '';
    const message = current_new_message.message ?? '';
    const sent = await run(() => Messages.trySendMessage(reportId, ids, subject, message));
    underWay.current = false;
    if (sent) onSent();
    else logLine('error sending');
  }, [onSent, reportId, run, store]);
  return { sending: busy, failure, sendEmail };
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

  useHeader(() => ({ ...twoTitles(reportName, subject), headerRight: () => <MarkAll /> }), [reportName, subject]);

  const onSent = useCallback(() => {
    dispatch(receivedNewMessage(null, null));
    dispatch(receivedRecipients([]));
    dispatch(receivedEmailList([]));
    // The list of sent e-mails, read afresh, with the messaging reports below it.
    navigation.reset({ index: 1, routes: [{ name: 'MessagingIndexScreen' }, { name: 'MessagingMainScreen' }] });
  }, [dispatch, navigation]);
  const { sending, failure, sendEmail } = useSend(reportId, onSent);

  const onSelectRecipient = useCallback((registrationId: Id) => dispatch(updateRecipient(registrationId)), [dispatch]);
  const renderItem = useCallback(
    ({ item }: { item: Recipient }) => <ListItemRecipient recipient={item} onPress={onSelectRecipient} />,
    [onSelectRecipient],
  );
  const canSend = anyTicked(recipients);
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  const onSend = useCallback(() => void sendEmail(), [sendEmail]);

  if (loading && recipients.length === 0) return <Spinner />;
  return (
    <View style={styles.screen}>
      <AppList
        data={recipients}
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
      <SendActions canSend={canSend} sending={sending} failure={failure} onSend={onSend} onBack={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  list: { flex: 1 },
  markAll: { marginRight: 20 },
});
