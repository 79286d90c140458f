import React, { useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Users } from '../../api';
import { Button, Colors, ErrorText, LiveRegion, PasswordField } from '../../components';
import { fieldMessages, isValid, PASSWORD_LABELS, type PasswordFieldErrors } from '../../home/passwordForm';
import { OTHER_DEVICES_SIGNED_OUT, PASSWORD_CHANGED, PASSWORD_NOT_CHANGED, PASSWORD_REFUSED } from '../../home/texts';
import { focusControl } from '../../platform/webFocus';
import { useLive } from '../hooks/useLive';
import type { HomeScreenProps } from './routes';

function Field({ label, error, onChangeText }: { label: string; error: string | null; onChangeText: (text: string) => void }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <PasswordField placeholder="" error={error !== null} onChangeText={onChangeText} />
      {error ? <Text style={styles.fieldError}>{error}</Text> : null}
    </View>
  );
}

/** The change made: said, with what it did to the other devices, and the way back to the settings. */
function Changed({ onDone }: { onDone: () => void }) {
  const done = useRef(null);
  // The form and its button are gone: the focus goes to the way on.
  useLayoutEffect(() => focusControl(done), []);
  const said = `${PASSWORD_CHANGED} ${OTHER_DEVICES_SIGNED_OUT}`;
  return (
    <View style={styles.content} testID="passwordChanged">
      <LiveRegion message={said}>
        <Text style={styles.changed}>{PASSWORD_CHANGED}</Text>
        <Text style={styles.note}>{OTHER_DEVICES_SIGNED_OUT}</Text>
      </LiveRegion>
      <Button
        ref={done}
        text="Done"
        textColor={Colors.WHITE}
        backgroundColor={Colors.KASHMIR_BLUE}
        onPress={onDone}
        buttonStyle={styles.button}
      />
    </View>
  );
}

export default function PasswordScreen({ navigation }: HomeScreenProps<'PasswordScreen'>) {
  const live = useLive();
  const [passwordOld, setPasswordOld] = useState('');
  const [passwordNew, setPasswordNew] = useState('');
  const [passwordNewConfirmation, setPasswordNewConfirmation] = useState('');
  const [errors, setErrors] = useState<PasswordFieldErrors>({});
  const [changing, setChanging] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [changed, setChanged] = useState(false);
  const messages = fieldMessages(errors);

  const onChangePassword = async () => {
    setErrors({});
    setFailure(null);
    setChanging(true);
    Keyboard.dismiss();
    const result = await Users.updatePassword(passwordOld, passwordNew, passwordNewConfirmation);
    if (!live.current) return;
    setChanging(false);
    if (result === true) return setChanged(true);
    // Not changed: what was typed stays, for another try.
    if (result === false) return setFailure(PASSWORD_NOT_CHANGED);
    // The service's words stand under each field it named, and by the button, said at once.
    const named = Object.values(fieldMessages(result.errors ?? {})).filter((text) => text !== null);
    setErrors(result.errors ?? {});
    setFailure([PASSWORD_REFUSED, ...named].join(' '));
  };

  if (changed) return <Changed onDone={() => navigation.goBack()} />;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Field label={PASSWORD_LABELS.current_password} error={messages.current_password} onChangeText={setPasswordOld} />
      <Field label={PASSWORD_LABELS.password} error={messages.password} onChangeText={setPasswordNew} />
      <Field
        label={PASSWORD_LABELS.password_confirmation}
        error={messages.password_confirmation}
        onChangeText={setPasswordNewConfirmation}
      />
      <View style={styles.fill} />
      <ErrorText text={failure} />
      <Button
        text="Change Password"
        textColor={Colors.WHITE}
        backgroundColor={Colors.KASHMIR_BLUE}
        loading={changing}
        disabled={!isValid(passwordOld, passwordNew, passwordNewConfirmation)}
        onPress={() => void onChangePassword()}
        buttonStyle={styles.button}
        testID="changePasswordButton"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  content: { flexGrow: 1, padding: 20, backgroundColor: Colors.WHITE },
  field: { marginBottom: 10 },
  label: { fontWeight: '600', marginBottom: 6 },
  fieldError: { fontSize: 14, color: Colors.GUARDSMAN_RED, marginTop: 2 },
  fill: { flex: 1, minHeight: 20 },
  button: { marginTop: 10 },
  changed: { fontSize: 18, fontWeight: '600', color: Colors.BAY_OF_MANY, textAlign: 'center', marginBottom: 10 },
  note: { fontSize: 15, color: Colors.STEEL_GRAY, textAlign: 'center', marginBottom: 20 },
});
