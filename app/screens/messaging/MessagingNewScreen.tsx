import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { Button, Colors, TextField, type TextFieldHandle, twoTitles } from '../../components';
import { ACCESSORY_BAR_HEIGHT, HAS_ACCESSORY_BAR, KeyboardAccessoryBar } from '../../platform/keyboardAccessoryBar';
import { recipientsList } from '../../messaging/lists';
import { listForgotten, receivedNewMessage } from '../../store/actions';
import { sendStatusText } from '../../messaging/sendAttempt';
import { useAppDispatch } from '../../store/hooks';
import { useHeader } from '../hooks/useHeader';
import { useKeyboard } from '../hooks/useKeyboard';
import type { MessagingScreenProps } from './routes';
import { useComposeDraft } from './useComposeDraft';
import { useMessagingReport } from './useMessagingReport';
import { useOnSent, useSendState } from './useSendState';

/** Settings both fields share: what is typed goes as it is. */
const FIELD = {
  keyboardType: 'default',
  autoCapitalize: 'none',
  autoCorrect: false,
  allowFontScaling: true,
  underlineColorAndroid: Colors.TRANSPARENT,
} as const;

export default function MessagingNewScreen({ navigation, route }: MessagingScreenProps<'MessagingNewScreen'>) {
  const { reportId } = route.params;
  const dispatch = useAppDispatch();
  const report = useMessagingReport(reportId);
  useHeader(() => ({ ...twoTitles(report?.name ?? '', 'New Message') }), [report?.name]);
  const keyboard = useKeyboard();
  const { subject, message, setSubject, setMessage } = useComposeDraft(reportId);
  const sendState = useSendState(reportId, useOnSent(navigation, reportId), navigation);
  const [height, setHeight] = useState(100);
  const [steps, setSteps] = useState({ previous: true, next: true });
  const subjectField = useRef<TextFieldHandle>(null);
  const bodyField = useRef<TextFieldHandle>(null);

  // Closing the message (back to the list, or replaced after a send) lets the next one start afresh.
  useEffect(
    () => () => {
      dispatch(listForgotten(recipientsList.key({ reportId })));
      dispatch(receivedNewMessage(null, null));
    },
    [dispatch, reportId],
  );

  const chooseRecipients = () => {
    dispatch(receivedNewMessage(subject, message));
    navigation.navigate('MessagingChooseRecipientsScreen', { reportId });
  };

  // While the keyboard is up the fields keep to the room above it and its bar: the body gives way.
  const covered = HAS_ACCESSORY_BAR && keyboard.shown ? keyboard.overlap + ACCESSORY_BAR_HEIGHT : 0;

  return (
    <View
      style={[styles.screen, { paddingBottom: styles.screen.padding + covered }]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      testID="composeScreen"
    >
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
      <Button
        text="Choose Recipients →"
        backgroundColor={Colors.KASHMIR_BLUE}
        textColor={Colors.WHITE}
        disabled={subject.length === 0 || message.length === 0}
        onPress={chooseRecipients}
      />
      {/* The last press on Send may still be on its way: the user sees so before writing anew. */}
      {sendState.phase === 'checking' ? <Text style={styles.status}>{sendStatusText(sendState)}</Text> : null}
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

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 15, backgroundColor: Colors.WHITE },
  gap: { height: 15 },
  body: { flexGrow: 0, flexShrink: 1, minHeight: 60 },
  status: { fontSize: 15, textAlign: 'center', marginTop: 12, color: Colors.PALE_SKY },
});
