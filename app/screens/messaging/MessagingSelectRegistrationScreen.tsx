import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Messages } from '../../api';
import { AppList, Colors, Spinner } from '../../components';
import { ListItemRegistrationMessage } from '../../components/messaging';
import { registrationsOf } from '../../messaging/registrations';
import { receivedEmailMessage, receivedEmailRegistration, receivedEmailRegistrations } from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import type { AddressedRegistration, Id } from '../../types';
import { useLoad } from '../hooks/useLoad';
import type { MessagingScreenProps } from './routes';

export default function MessagingSelectRegistrationScreen({ navigation }: MessagingScreenProps<'MessagingSelectRegistrationScreen'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const registrations = useAppSelector((state) => state.messagingReducer.current_email_regs);
  const [{ emailId, reportId }] = useState(() => {
    const { current_email, current_messaging_report } = store.getState().messagingReducer;
    return { emailId: current_email.id as Id, reportId: current_messaging_report.id as Id };
  });

  const { loading, refreshing, onRefresh, notice } = useLoad({
    key: `emailRegistrations:${String(emailId)}`,
    needed: () => store.getState().messagingReducer.current_email_regs.length === 0,
    load: async () => {
      const result = await Messages.tryRetrieveEmailList(emailId, reportId);
      // Not stored when it failed: the next visit asks again.
      if (!result.ok) return { complete: false, shown: 0, total: undefined };
      dispatch(receivedEmailRegistrations(registrationsOf(result.value)));
      return { complete: true };
    },
  });

  const navigateToMessage = (registration: AddressedRegistration) => {
    if (store.getState().messagingReducer.current_email_reg.id !== registration.id) dispatch(receivedEmailMessage({}));
    dispatch(receivedEmailRegistration(registration));
    navigation.navigate('MessageSentScreen');
  };

  const renderRegistrationMessage = ({ item }: { item: AddressedRegistration }) => (
    <ListItemRegistrationMessage item={item} onPress={() => navigateToMessage(item)} />
  );

  if (loading) return <Spinner />;
  return (
    <AppList
      data={registrations}
      keyOf={(registration) => String(registration.id)}
      renderItem={renderRegistrationMessage}
      testID="emailRegistrations"
      // Only a list that could not be read can be pulled, to ask again.
      refreshing={refreshing}
      onRefresh={notice ? onRefresh : undefined}
      notice={notice}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: Colors.CATSKILL_WHITE },
});
