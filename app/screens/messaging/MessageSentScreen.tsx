import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Messages } from '../../api';
import { Button, Colors, Notice, Spinner } from '../../components';
import { hasStoredMessage, messageDocument, messageFromAnswer } from '../../messaging/messageDocument';
import { MessageView } from '../../platform/messageView';
import { receivedEmailMessage } from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import type { Id } from '../../types';
import { useLoad } from '../hooks/useLoad';
import type { MessagingScreenProps } from './routes';

export default function MessageSentScreen(_props: MessagingScreenProps<'MessageSentScreen'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const stored = useAppSelector((state) => state.messagingReducer.current_email_message);
  const [chosen] = useState(() => {
    const { current_email, current_messaging_report, current_email_reg } = store.getState().messagingReducer;
    return { emailId: current_email.id as Id, reportId: current_messaging_report.id as Id, registrationId: current_email_reg.id as Id };
  });

  const { loading, refreshing, onRefresh, completeness } = useLoad({
    key: `message:${String(chosen.emailId)}:${String(chosen.registrationId)}`,
    needed: () => !hasStoredMessage(store.getState().messagingReducer.current_email_message),
    load: async () => {
      const result = await Messages.tryRetrieveEmailMessage(chosen.emailId, chosen.reportId, chosen.registrationId);
      // A message that did not come is not kept: the next visit asks again.
      if (!result.ok) return { complete: false, shown: 0, total: undefined };
      dispatch(receivedEmailMessage(messageFromAnswer(result.value)));
      return { complete: true };
    },
  });

  if (loading || refreshing) return <Spinner />;
  if (!completeness.complete) {
    return (
      <View style={styles.failed}>
        <Notice text="Could not load the message." />
        <View style={styles.retry}>
          <Button text="Try again" backgroundColor={Colors.KASHMIR_BLUE} textColor={Colors.WHITE} onPress={() => void onRefresh()} />
        </View>
      </View>
    );
  }
  return <MessageView html={messageDocument(stored)} testID="messageView" />;
}

const styles = StyleSheet.create({
  failed: { flex: 1, backgroundColor: Colors.WHITE },
  retry: { padding: 20 },
});
