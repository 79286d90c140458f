import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Colors, Notice, Spinner, twoTitles } from '../../components';
import { emailRegistrationsList, messageList } from '../../messaging/lists';
import { messageDocument } from '../../messaging/messageDocument';
import { registrationName } from '../../messaging/registrations';
import { MessageView } from '../../platform/messageView';
import { GONE, useGone } from '../hooks/useGone';
import { useHeader } from '../hooks/useHeader';
import { useList } from '../hooks/useList';
import type { MessagingScreenProps } from './routes';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The message one registration of an e-mail received, both named by the route. */
export default function MessageSentScreen({ route }: MessagingScreenProps<'MessageSentScreen'>) {
  const { reportId, emailId, registrationId } = route.params;
  const registrations = useList(emailRegistrationsList, { reportId, emailId });
  const registration = useMemo(
    () => registrations.rows.find((one) => String(one.id) === String(registrationId)),
    [registrationId, registrations.rows],
  );
  const message = useList(messageList, { reportId, emailId, registrationId });
  const refused = (status: typeof message.status) => status.kind === 'failed' && status.problem === 'refused';
  useGone(refused(registrations.status) || (registrations.status.kind === 'complete' && !registration), 'Messages', GONE.email);
  useGone(refused(message.status), 'Messages', GONE.email);

  const name = registration ? registrationName(registration) : '';
  const program = text(registration?.program_name);
  useHeader(() => ({ ...twoTitles(name, program) }), [name, program]);

  if (message.loading || message.refreshing) return <Spinner />;
  const [stored] = message.rows;
  if (stored === undefined) {
    return (
      <View style={styles.failed}>
        <Notice text="Could not load the message." />
        <View style={styles.retry}>
          <Button text="Try again" backgroundColor={Colors.KASHMIR_BLUE} textColor={Colors.WHITE} onPress={() => void message.refresh()} />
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
