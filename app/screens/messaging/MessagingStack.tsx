import React from 'react';

import { createAppStack, stackScreenOptions } from '../../components';
import { withSyncStatus } from '../SyncStatusLayout';
import MessageSentScreen from './MessageSentScreen';
import MessagingAudienceScreen from './MessagingAudienceScreen';
import MessagingChooseRecipientsScreen from './MessagingChooseRecipientsScreen';
import MessagingFilterScreen from './MessagingFilterScreen';
import MessagingIndexScreen from './MessagingIndexScreen';
import MessagingMainScreen from './MessagingMainScreen';
import MessagingNewScreen from './MessagingNewScreen';
import MessagingSelectRegistrationScreen from './MessagingSelectRegistrationScreen';
import type { MessagingStackParams } from './routes';

const Stack = createAppStack<MessagingStackParams>();

/**
 * The messages tab: reports, their sent e-mails and filter, who an e-mail went to, and a new
 * e-mail. Each screen titles itself from its route.
 */
export default function MessagingStack() {
  return (
    <Stack.Navigator initialRouteName="MessagingIndexScreen" screenOptions={stackScreenOptions} screenLayout={withSyncStatus}>
      <Stack.Screen name="MessagingIndexScreen" component={MessagingIndexScreen} />
      <Stack.Screen name="MessagingMainScreen" component={MessagingMainScreen} />
      <Stack.Screen name="MessagingFilterScreen" component={MessagingFilterScreen} />
      <Stack.Screen name="MessagingSelectRegistrationScreen" component={MessagingSelectRegistrationScreen} />
      <Stack.Screen name="MessageSentScreen" component={MessageSentScreen} />
      <Stack.Screen name="MessagingNewScreen" component={MessagingNewScreen} />
      <Stack.Screen name="MessagingChooseRecipientsScreen" component={MessagingChooseRecipientsScreen} />
      <Stack.Screen name="MessagingAudienceScreen" component={MessagingAudienceScreen} />
    </Stack.Navigator>
  );
}
