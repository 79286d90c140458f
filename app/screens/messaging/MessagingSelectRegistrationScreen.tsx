import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AppList,
  Button,
  Colors,
  ConfirmQuestion,
  HeaderSearch,
  headerRightSearch,
  Notice,
  ReadSpinner,
  twoTitles,
} from '../../components';
import { FilterToggle, ListItemRegistrationMessage } from '../../components/messaging';
import { emailRegistrationsList, emailsList } from '../../messaging/lists';
import {
  NO_REGISTRATION_MATCHES,
  NOT_DELIVERED_ONLY,
  notDelivered,
  REPLACE_DRAFT_QUESTION,
  searchEmailRegistrations,
  sendAgainText,
} from '../../messaging/registrations';
import { heldRows } from '../../lists/resource';
import { useAppSelector } from '../../store/hooks';
import { entryOf } from '../../store/listsReducer';
import type { RootState } from '../../store/store';
import type { AddressedRegistration, EmailList, Id } from '../../types';
import { GONE, useGone } from '../hooks/useGone';
import { useHeader } from '../hooks/useHeader';
import { useAddressSearch } from '../hooks/useHeaderSearch';
import { useList } from '../hooks/useList';
import type { MessagingScreenProps } from './routes';
import { useMessagingReport } from './useMessagingReport';
import { useSendAgain } from './useSendAgain';

const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);

/** An e-mail as the store holds it: as its registrations brought it, else as its report's e-mails list it. */
function emailOf(state: RootState, reportId: Id, emailId: Id): EmailList | undefined {
  const own = entryOf(state, emailRegistrationsList.key({ reportId, emailId }))?.data as EmailList | undefined;
  if (same(own?.id, emailId)) return own;
  return heldRows(emailsList, { reportId }, state).find((email) => same(email.id, emailId));
}

/**
 * The registrations the e-mail the route names went to; each opens the message it received. The
 * header searches them by name, and a filter keeps those whose copy was not delivered; both are
 * kept in the address.
 */
export default function MessagingSelectRegistrationScreen({
  navigation,
  route,
}: MessagingScreenProps<'MessagingSelectRegistrationScreen'>) {
  const { reportId, emailId } = route.params;
  const report = useMessagingReport(reportId);
  const email = useAppSelector((state) => emailOf(state, reportId, emailId));
  const searching = useAddressSearch({ params: route.params, setParams: navigation.setParams });
  const registrations = useList(
    emailRegistrationsList,
    { reportId, emailId },
    { search: { text: searching.searchText, match: searchEmailRegistrations } },
  );
  const undeliveredOnly = route.params.filter === 'undelivered';
  const undelivered = useMemo(() => notDelivered(registrations.rows).length, [registrations.rows]);
  const shown = useMemo(
    () => (undeliveredOnly ? notDelivered(registrations.shown) : registrations.shown),
    [registrations.shown, undeliveredOnly],
  );
  const toggleUndelivered = useCallback(
    () => navigation.setParams({ filter: undeliveredOnly ? undefined : 'undelivered' }),
    [navigation, undeliveredOnly],
  );
  const sendAgain = useSendAgain(reportId, email, registrations.rows, navigation);
  useGone(registrations.status.kind === 'failed' && registrations.status.problem === 'refused', 'Messages', GONE.email);

  const title = typeof email?.title === 'string' ? email.title : '';
  useHeader(
    () => ({
      ...twoTitles(title, report?.name ?? ''),
      // The field keeps the e-mail's subject as the page's heading.
      ...(searching.search
        ? {
            headerTitle: () => (
              <HeaderSearch onChangeText={searching.setSearchText} autoFocus defaultValue={searching.searchText} title={title} />
            ),
          }
        : {}),
      headerRight: () => headerRightSearch(searching),
    }),
    [report?.name, searching, title],
  );

  const navigateToMessage = (registration: AddressedRegistration) =>
    navigation.navigate('MessageSentScreen', { reportId, emailId, registrationId: registration.id });

  const renderRegistrationMessage = ({ item }: { item: AddressedRegistration }) => (
    <ListItemRegistrationMessage item={item} onPress={() => navigateToMessage(item)} />
  );

  if (registrations.loading) return <ReadSpinner onTryAgain={() => void registrations.retry()} />;
  return (
    <>
      <AppList
        data={shown}
        narrowed={registrations.narrowed || undeliveredOnly}
        noMatch={<Notice text={NO_REGISTRATION_MATCHES} />}
        header={
          <>
            <FilterToggle
              label={`${NOT_DELIVERED_ONLY} (${undelivered})`}
              on={undeliveredOnly}
              onPress={toggleUndelivered}
              testID="undeliveredOnly"
            />
            {undelivered > 0 && registrations.status.kind === 'complete' ? (
              <View style={styles.again}>
                <Button
                  text={sendAgainText(undelivered)}
                  backgroundColor={Colors.KASHMIR_BLUE}
                  textColor={Colors.WHITE}
                  onPress={() => void sendAgain.onPress()}
                  testID="sendAgain"
                />
              </View>
            ) : null}
          </>
        }
        keyOf={(registration) => String(registration.id)}
        renderItem={renderRegistrationMessage}
        testID="emailRegistrations"
        // Only a list that could not be read can be pulled, to ask again.
        refreshing={registrations.refreshing}
        onRefresh={registrations.notice ? registrations.refresh : undefined}
        notice={registrations.notice}
        style={styles.list}
      />
      <ConfirmQuestion
        visible={sendAgain.asking}
        question={REPLACE_DRAFT_QUESTION}
        confirmText="Replace"
        onConfirm={() => void sendAgain.onConfirm()}
        onCancel={sendAgain.onCancel}
        testID="replaceDraftQuestion"
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: Colors.CATSKILL_WHITE },
  again: { paddingHorizontal: 20, paddingTop: 10 },
});
