import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Messages } from '../../api';
import { AppList, Colors, Spinner, twoTitles } from '../../components';
import { CheckBox, ListItemRecipient, RECIPIENT_ROW_HEIGHT, SendActions } from '../../components/messaging';
import { emailsList, recipientsList } from '../../messaging/lists';
import { allMarked, anyTicked, tickedIds } from '../../messaging/recipients';
import { listForgotten, markAllRecipients, updateRecipient } from '../../store/actions';
import type { Recipient, Id } from '../../types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { NewMessage } from '../../store/messagingReducer';
import { logLine } from '../../utils/log';
import { useHeader } from '../hooks/useHeader';
import { useList } from '../hooks/useList';
import { useWrite } from '../hooks/useWrite';
import type { MessagingScreenProps } from './routes';
import { useMessagingReport } from './useMessagingReport';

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

/** Sends the composed e-mail to the ticked recipients once per press, whatever is pressed meanwhile. */
function useSend(reportId: Id, recipients: readonly Recipient[], composed: NewMessage | Record<string, never>, onSent: () => void) {
  const { busy, failure, run } = useWrite(NOT_SENT);
  const underWay = useRef(false);
  const sendEmail = useCallback(async () => {
    if (underWay.current) return;
    underWay.current = true;
    const ids = tickedIds(recipients);
    const sent = await run(() => Messages.trySendMessage(reportId, ids, composed.subject ?? '', composed.message ?? ''));
    underWay.current = false;
    if (sent) onSent();
    else logLine('error sending');
  }, [composed, onSent, recipients, reportId, run]);
  return { sending: busy, failure, sendEmail };
}

/**
 * The registrations of the report the route names, to tick and send the composed e-mail to. The
 * e-mail is composed on the screen below; without one (an address opened afresh) the user is
 * taken there to write it.
 */
export default function MessagingChooseRecipientsScreen({ navigation, route }: MessagingScreenProps<'MessagingChooseRecipientsScreen'>) {
  const { reportId } = route.params;
  const dispatch = useAppDispatch();
  const report = useMessagingReport(reportId);
  const composed = useAppSelector((state) => state.messagingReducer.current_new_message);
  const subject = composed.subject ?? '';
  const written = Boolean(composed.subject) && Boolean(composed.message);
  const { rows: recipients, loading, refreshing, refresh, notice } = useList(recipientsList, written ? { reportId } : null);

  // Only while shown: after a send the screen, on its way out, sees the text cleared.
  useEffect(() => {
    if (!written && navigation.isFocused()) navigation.replace('MessagingNewScreen', { reportId });
  }, [navigation, reportId, written]);
  useEffect(() => {
    if (notice) logLine('the recipients list stopped early');
  }, [notice]);

  useHeader(() => ({ ...twoTitles(report?.name ?? '', subject), headerRight: () => <MarkAll /> }), [report?.name, subject]);

  // The compose screen, closed by the reset, lets go of the text and the recipients.
  const onSent = useCallback(() => {
    // The list of sent e-mails, read afresh with the new one, with the messaging reports below it.
    dispatch(listForgotten(emailsList.slot));
    navigation.reset({ index: 1, routes: [{ name: 'MessagingIndexScreen' }, { name: 'MessagingMainScreen', params: { reportId } }] });
  }, [dispatch, navigation, reportId]);
  const { sending, failure, sendEmail } = useSend(reportId, recipients, composed, onSent);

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
        onRefresh={notice && !loading ? refresh : undefined}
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
