import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AppList,
  Colors,
  ConfirmQuestion,
  HeaderSearch,
  headerRightSearch,
  ListLoading,
  Notice,
  Spinner,
  twoTitles,
} from '../../components';
import { CheckBox, ListItemRecipient, RECIPIENT_ROW_HEIGHT, SendActions } from '../../components/messaging';
import { emailSends } from '../../messaging/emailSender';
import { emailsList, recipientsList } from '../../messaging/lists';
import {
  allMarked,
  needsConfirmation,
  NO_RECIPIENT_MATCHES,
  NO_REGISTRATIONS,
  recipientsText,
  sendHeldBack,
  searchRecipients,
  sendQuestion,
  tickedCount,
  tickedIds,
} from '../../messaging/recipients';
import { heldRows } from '../../lists/resource';
import { markAllRecipients, updateRecipient } from '../../store/actions';
import type { Recipient, Id } from '../../types';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { logLine } from '../../utils/log';
import { useHeader } from '../hooks/useHeader';
import { useHeaderSearch } from '../hooks/useHeaderSearch';
import { useList } from '../hooks/useList';
import type { MessagingScreenProps } from './routes';
import { useMessagingReport } from './useMessagingReport';
import { useOnSent, useSendState } from './useSendState';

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

/**
 * Sends to the ticked recipients, asking first when they are many; one press sends at most once.
 * The send is kept on the device before it leaves, and can be cancelled while it waits.
 */
function useSend(reportId: Id, navigation: MessagingScreenProps<'MessagingChooseRecipientsScreen'>['navigation']) {
  const store = useAppStore();
  const { send: current } = useSendState(reportId, useOnSent(navigation, reportId), navigation);
  const [asking, setAsking] = useState(false);
  const send = useCallback(() => {
    setAsking(false);
    const root = store.getState();
    const { current_recipients, current_new_message } = root.messagingReducer;
    const userId = root.userReducer.user?.id;
    if (userId == null) return;
    void emailSends.send({
      reportId,
      userId,
      registrationIds: tickedIds(current_recipients),
      subject: current_new_message.subject ?? '',
      message: current_new_message.message ?? '',
      knownIds: heldRows(emailsList, { reportId }, root).map((email) => String(email.id)),
    });
  }, [reportId, store]);
  const onSend = useCallback(() => {
    if (needsConfirmation(tickedCount(store.getState().messagingReducer.current_recipients))) setAsking(true);
    else send();
  }, [send, store]);
  const cancelId = current?.cancellable ? current.id : null;
  const onCancelSend = useMemo(() => (cancelId ? () => void emailSends.cancel(cancelId) : undefined), [cancelId]);
  return { current, asking, onSend, onConfirm: send, onCancel: useCallback(() => setAsking(false), []), onCancelSend };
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
  const searching = useHeaderSearch();
  const {
    rows: recipients,
    shown,
    narrowed,
    status,
    loading,
    loadingMore,
    coming,
    refreshing,
    refresh,
    notice,
  } = useList(recipientsList, written ? { reportId } : null, { search: { text: searching.searchText, match: searchRecipients } });

  // Only while shown: after a send the screen, on its way out, sees the text cleared.
  useEffect(() => {
    if (!written && navigation.isFocused()) navigation.replace('MessagingNewScreen', { reportId });
  }, [navigation, reportId, written]);
  useEffect(() => {
    if (notice) logLine('the recipients list stopped early');
  }, [notice]);

  // While a search narrows the list, the ticks are given one by one: "mark all" would reach rows not shown.
  useHeader(
    () => ({
      ...twoTitles(report?.name ?? '', subject),
      ...(searching.search ? { headerTitle: () => <HeaderSearch onChangeText={searching.setSearchText} autoFocus /> } : {}),
      headerRight: () => (
        <View style={styles.headerRight}>
          {headerRightSearch(searching)}
          {searching.search ? null : <MarkAll />}
        </View>
      ),
    }),
    [report?.name, searching, subject],
  );

  const send = useSend(reportId, navigation);

  const onSelectRecipient = useCallback((registrationId: Id) => dispatch(updateRecipient(registrationId)), [dispatch]);
  const renderItem = useCallback(
    ({ item }: { item: Recipient }) => <ListItemRecipient recipient={item} onPress={onSelectRecipient} />,
    [onSelectRecipient],
  );
  const count = tickedCount(recipients);
  const heldBack = sendHeldBack({ loading: loading || loadingMore, cutShort: status.kind === 'partial' || status.kind === 'failed' });
  const onBack = useCallback(() => navigation.goBack(), [navigation]);

  if (loading && recipients.length === 0) return <Spinner />;
  return (
    <View style={styles.screen}>
      <View style={styles.list}>
        <AppList
          data={shown}
          empty={<Notice text={NO_REGISTRATIONS} />}
          narrowed={narrowed}
          noMatch={<Notice text={NO_RECIPIENT_MATCHES} />}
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
        {coming ? <ListLoading over {...coming} /> : null}
      </View>
      <SendActions
        count={recipientsText(count)}
        canSend={count > 0 && heldBack === null && (send.current === null || send.current.phase === 'refused')}
        busy={send.current?.phase === 'sending'}
        heldBack={heldBack}
        status={send.current?.text ?? null}
        failed={send.current?.phase === 'refused'}
        onSend={send.onSend}
        onCancelSend={send.onCancelSend}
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
