import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AppList,
  Colors,
  ConfirmQuestion,
  HeaderSearch,
  headerRightSearch,
  Notice,
  ReadSpinner,
  SkipLink,
  twoTitles,
} from '../../components';
import { AudienceBar, CheckBox, ListItemRecipient, RECIPIENT_ROW_HEIGHT, SendActions } from '../../components/messaging';
import { conditionsParams, conditionsText, matchingIds, matchText, namesFor } from '../../messaging/audience';
import { draftName, readDraft, readTicks, saveTicks } from '../../messaging/drafts';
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
import { emailSends } from '../../messaging/emailSender';
import { heldRows } from '../../lists/resource';
import { markAllRecipients, receivedNewMessage, tickRecipients, updateRecipient } from '../../store/actions';
import type { Recipient, Id } from '../../types';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { logLine } from '../../utils/log';
import { useHeader } from '../hooks/useHeader';
import { useAddressSearch, type HeaderSearchState } from '../hooks/useHeaderSearch';
import { useList } from '../hooks/useList';
import type { MessagingScreenProps } from './routes';
import { useMessagingReport } from './useMessagingReport';
import { useOnSent, useSendState } from './useSendState';
import { useConditions, useLastEmail, useSavedGroups } from './useAudience';

/** The header's mark-all box: it follows the store, so a tick redraws it only when it changes. */
function MarkAll({ reportId }: { reportId: Id }) {
  const dispatch = useAppDispatch();
  const marked = useAppSelector((state) => allMarked(heldRows(recipientsList, { reportId }, state)));
  const markAll = useCallback(() => dispatch(markAllRecipients(recipientsList.key({ reportId }), !marked)), [dispatch, marked, reportId]);
  return (
    <View style={styles.markAll}>
      <CheckBox checked={marked} onPress={markAll} accessibilityLabel="Mark all recipients" testID="markAll" />
    </View>
  );
}

/**
 * Tells the list where a row lies without measuring it: row 3 starts at three row heights. This
 * holds as long as each row is drawn exactly `RECIPIENT_ROW_HEIGHT` high, so the two must be
 * changed together.
 */
const rowLayout = (_data: ArrayLike<Recipient> | null | undefined, index: number) => ({
  length: RECIPIENT_ROW_HEIGHT,
  offset: RECIPIENT_ROW_HEIGHT * index,
  index,
});

/** The name the draft of this report is kept under on the device, for the signed-in user. */
function useDraftName(reportId: Id): string | null {
  return useAppSelector((state) =>
    draftName({ organizationId: state.userReducer.organization?.id, userId: state.userReducer.user?.id, reportId }),
  );
}

/**
 * The e-mail being written, from the screen below as it handed it over, or else (an address opened
 * afresh, a reload) from the draft the device keeps. `checked` once the device was asked.
 */
function useComposed(draft: string | null) {
  const dispatch = useAppDispatch();
  const composed = useAppSelector((state) => state.messagingReducer.current_new_message);
  const handed = Boolean(composed.subject) && Boolean(composed.message);
  const [checked, setChecked] = useState(handed);
  useEffect(() => {
    if (handed) return undefined;
    let shown = true;
    void readDraft(draft).then((kept) => {
      if (!shown) return;
      if (kept?.subject && kept.message) dispatch(receivedNewMessage(kept.subject, kept.message));
      setChecked(true);
    });
    return () => {
      shown = false;
    };
  }, [dispatch, draft, handed]);
  return { subject: composed.subject ?? '', written: handed, checked: checked || handed };
}

/**
 * The ticks, kept on the device beside the draft: those kept come back onto the rows as their
 * pages land, and once the whole list is in, each change is kept.
 */
function useKeptTicks(draft: string | null, reportId: Id, recipients: readonly Recipient[], whole: boolean): void {
  const dispatch = useAppDispatch();
  const [kept, setKept] = useState<Set<string> | null>(null);
  useEffect(() => {
    let shown = true;
    void readTicks(draft).then((ids) => {
      if (shown) setKept(new Set(ids));
    });
    return () => {
      shown = false;
    };
  }, [draft]);
  // Each kept tick is laid once, on the row as it comes: a row the user unticks afterwards stays so.
  useEffect(() => {
    if (!kept || kept.size === 0) return;
    const landed = recipients.map((recipient) => String(recipient.registrationId)).filter((id) => kept.has(id));
    if (landed.length === 0) return;
    for (const id of landed) kept.delete(id);
    dispatch(tickRecipients(recipientsList.key({ reportId }), landed));
  }, [dispatch, kept, recipients, reportId]);
  const ticked = useMemo(() => tickedIds(recipients).map(String).join(','), [recipients]);
  useEffect(() => {
    if (!kept || !whole) return;
    void saveTicks(draft, ticked === '' ? [] : ticked.split(','));
  }, [draft, kept, ticked, whole]);
}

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
    const { current_new_message } = root.messagingReducer;
    const userId = root.userReducer.user?.id;
    if (userId == null) return;
    void emailSends.send({
      reportId,
      userId,
      registrationIds: tickedIds(heldRows(recipientsList, { reportId }, root)),
      subject: current_new_message.subject ?? '',
      message: current_new_message.message ?? '',
      knownIds: heldRows(emailsList, { reportId }, root).map((email) => String(email.id)),
    });
  }, [reportId, store]);
  const onSend = useCallback(() => {
    if (needsConfirmation(tickedCount(heldRows(recipientsList, { reportId }, store.getState())))) setAsking(true);
    else send();
  }, [reportId, send, store]);
  const cancelId = current?.cancellable ? current.id : null;
  const onCancelSend = useMemo(() => (cancelId ? () => void emailSends.cancel(cancelId) : undefined), [cancelId]);
  return { current, asking, onSend, onConfirm: send, onCancel: useCallback(() => setAsking(false), []), onCancelSend };
}

type RecipientsNavigation = MessagingScreenProps<'MessagingChooseRecipientsScreen'>['navigation'];
type RecipientsParams = MessagingScreenProps<'MessagingChooseRecipientsScreen'>['route']['params'];

/**
 * The filters by what the registrations say, from the address: the bar over the list, the rows
 * they leave, and "Tick all that match", which waits for the whole list. The groups saved for the
 * report are offered while no filter is set.
 */
function useAudienceBar(
  params: RecipientsParams,
  navigation: RecipientsNavigation,
  recipients: readonly Recipient[],
  heldBack: string | null,
) {
  const { reportId, where } = params;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const last = useLastEmail(reportId);
  const { conditions, filtering, matches } = useConditions(where, recipients, last);
  // Only the names of the fields filtered by: a tick draws the list again, and the whole set of
  // fields would be gathered from every registration each time.
  const fields = useMemo(() => namesFor(recipients, conditions, last), [recipients, conditions, last]);
  const { groups } = useSavedGroups(reportId);
  const onFilter = useCallback(() => navigation.navigate('MessagingAudienceScreen', { reportId, where }), [navigation, reportId, where]);
  const onClear = useCallback(() => navigation.setParams({ where: undefined }), [navigation]);
  // The rows as they stand at the press, so that a tick elsewhere does not draw the bar again.
  const onTickAll = useCallback(() => {
    const rows = heldRows(recipientsList, { reportId }, store.getState());
    dispatch(tickRecipients(recipientsList.key({ reportId }), matchingIds(rows, conditions, last)));
  }, [conditions, dispatch, last, reportId, store]);
  const onUseGroup = useCallback(
    (name: string) => {
      const group = groups.find((one) => one.name === name);
      if (group) navigation.setParams({ where: conditionsParams(group.conditions) });
    },
    [groups, navigation],
  );
  const groupNames = useMemo(() => groups.map((group) => group.name), [groups]);
  const bar = (
    <AudienceBar
      filter={filtering ? conditionsText(conditions, fields) : null}
      match={filtering ? matchText(matches.length, recipients.length) : ''}
      matched={matches.length}
      heldBack={heldBack}
      groups={groupNames}
      onFilter={onFilter}
      onTickAll={onTickAll}
      onClear={onClear}
      onUseGroup={onUseGroup}
    />
  );
  return { bar, filtering, conditions, last };
}

/**
 * The header: the report over the e-mail's subject, or the search field (which keeps the report's
 * name as the page's heading); the search control and "mark all". While a search narrows the
 * list (or a filter does), the ticks are given one by one: "mark all" would reach rows not shown.
 */
function useRecipientsHeader(reportId: Id, reportName: string, subject: string, searching: HeaderSearchState, filtering: boolean): void {
  useHeader(
    () => ({
      ...twoTitles(reportName, subject),
      ...(searching.search
        ? {
            headerTitle: () => (
              <HeaderSearch onChangeText={searching.setSearchText} autoFocus defaultValue={searching.searchText} title={reportName} />
            ),
          }
        : {}),
      headerRight: () => (
        <View style={styles.headerRight}>
          {headerRightSearch(searching)}
          {searching.search || filtering ? null : <MarkAll reportId={reportId} />}
        </View>
      ),
    }),
    [filtering, reportId, reportName, searching, subject],
  );
}

/**
 * The registrations of the report the route names, to tick and send the composed e-mail to. The
 * e-mail is composed on the screen below; without one (an address opened afresh) the user is
 * taken there to write it.
 */
export default function MessagingChooseRecipientsScreen({ navigation, route }: MessagingScreenProps<'MessagingChooseRecipientsScreen'>) {
  const { reportId, where } = route.params;
  const dispatch = useAppDispatch();
  const report = useMessagingReport(reportId);
  const draft = useDraftName(reportId);
  const { subject, written, checked } = useComposed(draft);
  const searching = useAddressSearch({ params: route.params, setParams: navigation.setParams });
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
    retry,
    notice,
  } = useList(recipientsList, written ? { reportId } : null, { search: { text: searching.searchText, match: searchRecipients } });

  // With nothing written, here or on the device, the user is taken to write it. Only while shown:
  // after a send the screen, on its way out, sees the text cleared.
  useEffect(() => {
    if (!checked || written || !navigation.isFocused()) return;
    // The text below, as the recipients are opened from it, or in their place.
    const { routes, index } = navigation.getState();
    if (routes[index - 1]?.name === 'MessagingNewScreen') navigation.goBack();
    else navigation.replace('MessagingNewScreen', { reportId });
  }, [checked, navigation, reportId, written]);
  useKeptTicks(draft, reportId, recipients, status.kind === 'complete');
  useEffect(() => {
    if (notice) logLine('the recipients list stopped early');
  }, [notice]);

  const heldBack = sendHeldBack({ loading: loading || loadingMore, cutShort: status.kind === 'partial' || status.kind === 'failed' });
  const audience = useAudienceBar(route.params, navigation, recipients, heldBack);
  const { matches: filtered } = useConditions(where, shown, audience.last);
  useRecipientsHeader(reportId, report?.name ?? '', subject, searching, audience.filtering);

  const send = useSend(reportId, navigation);

  const onSelectRecipient = useCallback(
    (registrationId: Id) => dispatch(updateRecipient(recipientsList.key({ reportId }), registrationId)),
    [dispatch, reportId],
  );
  const renderItem = useCallback(
    ({ item }: { item: Recipient }) => <ListItemRecipient recipient={item} onPress={onSelectRecipient} />,
    [onSelectRecipient],
  );
  const count = tickedCount(recipients);
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  const sendButton = useRef<View>(null);

  // Until the device has said whether an e-mail is being written, there is no list to show.
  if (!checked || (loading && recipients.length === 0)) return <ReadSpinner onTryAgain={checked ? () => void retry() : undefined} />;
  return (
    <View style={styles.screen}>
      {/* After "mark all", the keyboard reaches Send without a stop at each of the rows. */}
      <SkipLink text={`Skip to Send (${recipientsText(count)})`} target={sendButton} testID="skipToSend" />
      {recipients.length > 0 ? audience.bar : null}
      <View style={styles.list}>
        <AppList
          data={filtered}
          empty={<Notice text={NO_REGISTRATIONS} />}
          narrowed={narrowed || audience.filtering}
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
          coming={coming}
        />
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
        sendRef={sendButton}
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
  // The box and its reach (hitSlop) at the edge, leaving the title the rest.
  markAll: { marginRight: 12 },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
});
