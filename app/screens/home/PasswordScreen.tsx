import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Users } from '../../api';
import { Button, Colors, ErrorText, PasswordField } from '../../components';
import { fieldFlags, isValid, type PasswordFieldErrors } from '../../home/passwordForm';
import { PASSWORD_NOT_CHANGED, PASSWORD_REFUSED } from '../../home/texts';
import { useLive } from '../hooks/useLive';
import type { HomeScreenProps } from './routes';

function Field({ label, error, onChangeText }: { label: string; error: boolean; onChangeText: (text: string) => void }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <PasswordField placeholder="" error={error} onChangeText={onChangeText} />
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
  const flags = fieldFlags(errors);

  const onChangePassword = async () => {
    setErrors({});
    setFailure(null);
    setChanging(true);
    Keyboard.dismiss();
    const result = await Users.updatePassword(passwordOld, passwordNew, passwordNewConfirmation);
    if (!live.current) return;
    if (result === true) {
      navigation.goBack();
      return;
    }
    setChanging(false);
    // Not changed: what was typed stays, for another try.
    if (result === false) return setFailure(PASSWORD_NOT_CHANGED);
    const refused = fieldFlags(result.errors ?? {});
    setErrors(result.errors ?? {});
    // A refusal that names none of the fields would otherwise look like nothing happened.
    if (!refused.current_password && !refused.password && !refused.password_confirmation) setFailure(PASSWORD_REFUSED);
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Field label="Old Password" error={flags.current_password} onChangeText={setPasswordOld} />
      <Field label="New Password" error={flags.password} onChangeText={setPasswordNew} />
      <Field label="Retype New Password" error={flags.password_confirmation} onChangeText={setPasswordNewConfirmation} />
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
  content: { flexGrow: 1, padding: 20 },
  field: { marginBottom: 10 },
  label: { fontWeight: '600', marginBottom: 6 },
  fill: { flex: 1, minHeight: 20 },
  button: { marginTop: 10 },
});
