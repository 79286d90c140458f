/*
 * Asks for a password and calls `onUnlocked` only when the check answers 'right'. Any other answer
 * is looked up as a message and leaves the form open for another try. The parent decides what
 * unlocking and cancelling lead to.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { checkPassword } from '../../api/passwordCheck';
import { Button, Colors, ErrorText, PasswordField } from '../../components';

/**
 * The keys are the answers of `checkPassword` other than 'right', and `unlock` indexes this object
 * with them directly, so the names must stay the same on both sides.
 */
export const UNLOCK_TEXTS = {
  wrong: 'That password is not right.',
  'too-many': 'Too many tries: wait a few minutes, then try again.',
  unreachable: 'Quorvane cannot be reached to check the password. Check-in mode stays on until it can.',
} as const;

/** The staff member's password, checked with the service, before check-in mode can be left. */
export function KioskUnlock({ email, onUnlocked, onCancel }: { email: string; onUnlocked: () => void; onCancel: () => void }) {
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const unlock = async () => {
    // The field's submit key calls this without going through the button, so an empty password and
    // a check already under way are both stopped here.
    if (!password || busy) return;
    setBusy(true);
    // The old message goes before the new check starts, so it is not taken for the answer to this
    // try.
    setFailure(null);
    const check = await checkPassword(email, password);
    setBusy(false);
    // The field is emptied whatever the answer was, so a password does not stay on a shared screen
    // and a new try is typed from the start.
    setPassword('');
    if (check === 'right') onUnlocked();
    else setFailure(UNLOCK_TEXTS[check]);
  };
  return (
    <View style={styles.box} testID="kioskUnlock">
      <Text style={styles.title} role="heading" accessibilityRole="header">
        Leave check-in mode
      </Text>
      <Text style={styles.text}>{`The password of ${email}`}</Text>
      <PasswordField password={password} onChangeText={setPassword} onSubmitEditing={() => void unlock()} />
      <ErrorText text={failure} />
      <View style={styles.row}>
        <Button text="Cancel" backgroundColor={Colors.WHITE} textColor={Colors.BAY_OF_MANY} buttonStyle={styles.half} onPress={onCancel} />
        <Button
          text="Leave"
          backgroundColor={Colors.KASHMIR_BLUE}
          textColor={Colors.WHITE}
          buttonStyle={styles.half}
          loading={busy}
          disabled={!password}
          onPress={() => void unlock()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, gap: 14, backgroundColor: Colors.WHITE, width: '100%', maxWidth: 520, alignSelf: 'center' },
  title: { fontSize: 24, fontWeight: '700', color: Colors.BLACK },
  text: { fontSize: 16, color: Colors.PALE_SKY },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minHeight: 52 },
});
