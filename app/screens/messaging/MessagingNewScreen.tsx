import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { Button, Colors, ConfirmQuestion, ErrorText, Spinner, TextField, type TextFieldHandle, twoTitles } from '../../components';
import { DraftNotice, QueuedSend, TemplateBar } from '../../components/messaging';
import { emailSends } from '../../messaging/emailSender';
import { ACCESSORY_BAR_HEIGHT, HAS_ACCESSORY_BAR, KeyboardAccessoryBar } from '../../platform/keyboardAccessoryBar';
import { recipientsList } from '../../messaging/lists';
import { listForgotten, receivedNewMessage } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import { useHeader } from '../hooks/useHeader';
import { useKeyboard } from '../hooks/useKeyboard';
import type { MessagingScreenProps } from './routes';
import { useComposeDraft } from './useComposeDraft';
import { useMessagingReport } from './useMessagingReport';
import { useTemplates } from './useTemplates';
import { REPLACE_WITH_TEMPLATE, SAME_TEXT_NOTE, templateNamed, type Template } from '../../messaging/templates';
import { useOnSent, useSendState } from './useSendState';

/** Settings both fields share: what is typed goes as it is. */
const FIELD = {
  keyboardType: 'default',
  autoCapitalize: 'none',
  autoCorrect: false,
  allowFontScaling: true,
  underlineColorAndroid: Colors.TRANSPARENT,
} as const;

/**
 * A new e-mail to the report's registrations. While an earlier one of the report has not gone
 * (it waits for a connection, is on its way or is being checked, after a reload too) the screen
 * shows where it stands instead of the draft, which goes once the e-mail has.
 */
export default function MessagingNewScreen({ navigation, route }: MessagingScreenProps<'MessagingNewScreen'>) {
  const { reportId } = route.params;
  const dispatch = useAppDispatch();
  const report = useMessagingReport(reportId);
  useHeader(() => ({ ...twoTitles(report?.name ?? '', 'New Message') }), [report?.name]);
  const { loaded, send } = useSendState(reportId, useOnSent(navigation, reportId), navigation);

  // Closing the message (back to the list, or replaced after a send) lets the next one start afresh.
  useEffect(
    () => () => {
      dispatch(listForgotten(recipientsList.key({ reportId })));
      dispatch(receivedNewMessage(null, null));
    },
    [dispatch, reportId],
  );

  if (!loaded) return <Spinner />;
  if (send && send.phase !== 'refused') {
    return (
      <View style={styles.screen} testID="composeScreen">
        <QueuedSend send={send} onCancel={() => void emailSends.cancel(send.id)} testID="queuedSend" />
        <Text style={styles.status}>{send.cancellable ? WAITING_NOTE : UNDER_WAY_NOTE}</Text>
      </View>
    );
  }
  // Drawn afresh once a send is over, with the draft as it is kept by then.
  return (
    <ComposeForm
      reportId={reportId}
      refusal={send?.text ?? null}
      onChoose={(subject, message) => {
        dispatch(receivedNewMessage(subject, message));
        navigation.navigate('MessagingChooseRecipientsScreen', { reportId });
      }}
    />
  );
}

const WAITING_NOTE = 'A new message can be written once this one has gone or is cancelled.';
const UNDER_WAY_NOTE = 'A new message can be written once this one has gone.';

function ComposeForm({
  reportId,
  refusal,
  onChoose,
}: {
  reportId: number;
  /** Why the last send of the report was refused, until the next one. */
  refusal: string | null;
  onChoose: (subject: string, message: string) => void;
}) {
  const keyboard = useKeyboard();
  const { subject, message, setSubject, setMessage, notice, discard, undo } = useComposeDraft(reportId);
  const [height, setHeight] = useState(100);
  const [steps, setSteps] = useState({ previous: true, next: true });
  const subjectField = useRef<TextFieldHandle>(null);
  const bodyField = useRef<TextFieldHandle>(null);

  // While the keyboard is up the fields keep to the room above it and its bar: the body gives way.
  const covered = HAS_ACCESSORY_BAR && keyboard.shown ? keyboard.overlap + ACCESSORY_BAR_HEIGHT : 0;

  return (
    <View
      style={[styles.screen, { paddingBottom: styles.screen.padding + covered }]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      testID="composeScreen"
    >
      <DraftNotice state={notice} onDiscard={discard} onUndo={undo} />
      <TextField
        {...FIELD}
        ref={subjectField}
        placeholder="Subject"
        value={subject}
        onChangeText={setSubject}
        submitBehavior="submit"
        onFocus={() => setSteps({ previous: false, next: true })}
        testID="subjectField"
      />
      <View style={styles.gap} />
      <TextField
        {...FIELD}
        ref={bodyField}
        placeholder="Compose Email"
        value={message}
        onChangeText={setMessage}
        autoComplete="off"
        multiline
        numberOfLines={20}
        textAlignVertical="top"
        style={[styles.body, { flexBasis: height * 0.6 }]}
        onFocus={() => setSteps({ previous: true, next: false })}
        testID="messageField"
      />
      <View style={styles.gap} />
      <Templates subject={subject} message={message} setSubject={setSubject} setMessage={setMessage} />
      <View style={styles.gap} />
      <Button
        text="Choose Recipients →"
        backgroundColor={Colors.KASHMIR_BLUE}
        textColor={Colors.WHITE}
        disabled={subject.length === 0 || message.length === 0}
        onPress={() => onChoose(subject, message)}
      />
      {refusal ? (
        <View style={styles.refusal}>
          <ErrorText text={refusal} />
        </View>
      ) : null}
      {HAS_ACCESSORY_BAR && keyboard.shown ? (
        <KeyboardAccessoryBar
          bottom={keyboard.overlap}
          previousEnabled={steps.previous}
          nextEnabled={steps.next}
          onPrevious={() => subjectField.current?.focus()}
          onNext={() => bodyField.current?.focus()}
          onDone={() => Keyboard.dismiss()}
        />
      ) : null}
    </View>
  );
}

/**
 * The templates under the message: one picked fills the subject and the text (asking first when
 * something else is written); the message is kept as a template named by its subject.
 */
function Templates({
  subject,
  message,
  setSubject,
  setMessage,
}: {
  subject: string;
  message: string;
  setSubject: (text: string) => void;
  setMessage: (text: string) => void;
}) {
  const { templates, save, remove } = useTemplates();
  const [asking, setAsking] = useState<Template | null>(null);
  const [done, setDone] = useState('');
  const apply = (template: Template) => {
    setAsking(null);
    setSubject(template.subject);
    setMessage(template.message);
    setDone(`Started from the template “${template.name}”.`);
  };
  const onPick = (name: string) => {
    const template = templateNamed(templates, name);
    if (!template) return;
    const written = subject !== '' || message !== '';
    if (written && (subject !== template.subject || message !== template.message)) setAsking(template);
    else apply(template);
  };
  const named = subject.trim();
  return (
    <>
      <TemplateBar
        names={templates.map((template) => template.name)}
        onPick={onPick}
        canSave={named !== '' && message !== ''}
        onSave={() => void save({ name: named, subject, message }).then(() => setDone(`Saved as the template “${named}”.`))}
        deletable={named !== '' ? (templateNamed(templates, named)?.name ?? null) : null}
        onDelete={() => void remove(named).then(() => setDone(`Deleted the template “${named}”.`))}
        done={done}
        note={SAME_TEXT_NOTE}
      />
      <ConfirmQuestion
        visible={asking !== null}
        question={REPLACE_WITH_TEMPLATE}
        confirmText="Replace"
        onConfirm={() => asking && apply(asking)}
        onCancel={() => setAsking(null)}
        testID="replaceWithTemplate"
      />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 15, backgroundColor: Colors.WHITE },
  gap: { height: 15 },
  body: { flexGrow: 0, flexShrink: 1, minHeight: 60 },
  status: { fontSize: 15, textAlign: 'center', marginTop: 12, color: Colors.PALE_SKY },
  refusal: { marginTop: 12 },
});
