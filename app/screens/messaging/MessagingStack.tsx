import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackScreenOptions, twoTitles } from '../../components';
import { withSyncStatus } from '../SyncStatusLayout';
import { registrationName } from '../../messaging/registrations';
import { useAppSelector } from '../../store/hooks';
import MessageSentScreen from './MessageSentScreen';
import MessagingChooseRecipientsScreen from './MessagingChooseRecipientsScreen';
import MessagingFilterScreen from './MessagingFilterScreen';
import MessagingIndexScreen from './MessagingIndexScreen';
import MessagingMainScreen from './MessagingMainScreen';
import MessagingNewScreen from './MessagingNewScreen';
import MessagingSelectRegistrationScreen from './MessagingSelectRegistrationScreen';
import type { MessagingStackParams } from './routes';

const Stack = createStackNavigator<MessagingStackParams>();

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The messages tab: reports, their sent e-mails and filter, who an e-mail went to, and a new e-mail. */
export default function MessagingStack() {
  const reportName = useAppSelector((state) => text(state.messagingReducer.current_messaging_report.name));
  const emailTitle = useAppSelector((state) => text(state.messagingReducer.current_email.title));
  const registration = useAppSelector((state) => state.messagingReducer.current_email_reg);

  return (
    <Stack.Navigator initialRouteName="MessagingIndexScreen" screenOptions={stackScreenOptions} screenLayout={withSyncStatus}>
      <Stack.Screen name="MessagingIndexScreen" component={MessagingIndexScreen} />
      <Stack.Screen name="MessagingMainScreen" component={MessagingMainScreen} />
      <Stack.Screen name="MessagingFilterScreen" component={MessagingFilterScreen} options={twoTitles(reportName, 'Messages Filter')} />
      <Stack.Screen
        name="MessagingSelectRegistrationScreen"
        component={MessagingSelectRegistrationScreen}
        options={twoTitles(emailTitle, reportName)}
      />
      <Stack.Screen
        name="MessageSentScreen"
        component={MessageSentScreen}
        options={twoTitles(registrationName(registration), text(registration.program_name))}
      />
      <Stack.Screen name="MessagingNewScreen" component={MessagingNewScreen} options={twoTitles(reportName, 'New Message')} />
      <Stack.Screen name="MessagingChooseRecipientsScreen" component={MessagingChooseRecipientsScreen} />
    </Stack.Navigator>
  );
}
