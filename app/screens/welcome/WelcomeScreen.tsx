import React, { useEffect, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Colors } from '../../components/Colors';
import { EmailField } from '../../components/EmailField';
import { ErrorText } from '../../components/ErrorText';
import { images } from '../../components/images';
import { Link } from '../../components/Link';
import { PasswordField } from '../../components/PasswordField';
import { documentTitle } from '../../navigation/documentTitle';
import config from '../../platform/config';
import { canOpenUrl, openUrl } from '../../platform/links';
import { setPageTitle } from '../../platform/pageTitle';
import { whileChecking } from '../../startup/sessionCheck';
import { userReceived } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useKeyboardOverlap } from '../hooks/useKeyboardOverlap';
import { FORGOT_PASSWORD, SESSION_ENDED } from './messages';
import { isValid, signIn } from './signIn';
import { TITLE_HEADING } from '../../components/headingLevel';

export default function WelcomeScreen() {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // No tab bar under the sign-in screen (and none of the navigation's code in its bundle).
  const keyboard = useKeyboardOverlap(0);
  // Drawn outside the navigation, which names the signed-in screens' pages.
  useEffect(() => setPageTitle(documentTitle('Sign in', undefined)), []);
  const sessionEnded = useAppSelector((state) => state.userReducer.signed_out_reason === 'session-ended');

  const onLoginPress = async () => {
    setLoading(true);
    Keyboard.dismiss();
    const result = await signIn(email, password, dispatch);
    setLoading(false);
    if ('error' in result) {
      setError(result.error);
      return;
    }
    // The tabs other than Home wait until the service's rules are in.
    void whileChecking(result.rest);
    dispatch(userReceived(result.user));
  };

  const onForgotPasswordPress = async () => {
    if (!config.accountUrl) return;
    const url = `${config.accountUrl.replace(/\/+$/, '')}/forgot`;
    if (await canOpenUrl(url)) await openUrl(url);
  };

  return (
    <ScrollView
      style={styles.screen}
      // The form centres in the room above the keyboard, and scrolls when it does not fit there.
      contentContainerStyle={[styles.content, { paddingBottom: PADDING + keyboard.overlap }]}
      keyboardShouldPersistTaps="handled"
      testID="signInScroll"
      role="main"
    >
      {/* The logo is the screen's title. */}
      <View accessible accessibilityRole="header" {...TITLE_HEADING}>
        <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Quorvane" />
      </View>
      {sessionEnded && !error ? (
        <Text style={styles.signedOut} accessibilityRole="alert" testID="signedOutNotice">
          {SESSION_ENDED}
        </Text>
      ) : null}
      <EmailField email={email} onChangeText={setEmail} />
      <PasswordField
        password={password}
        onChangeText={setPassword}
        // Enter signs in, as the button would once the input is valid.
        onSubmitEditing={() => {
          if (isValid(email, password) && !loading) void onLoginPress();
        }}
      />
      {error ? (
        <View style={styles.errorBlock}>
          <ErrorText text={error} />
          <Link text={FORGOT_PASSWORD} onPress={onForgotPasswordPress} style={styles.forgot} />
        </View>
      ) : null}
      <Button
        text="Login"
        textCenter
        textColor={Colors.WHITE}
        backgroundColor={Colors.KASHMIR_BLUE}
        iconType="mail"
        iconColor={Colors.WHITE}
        iconSize={32}
        disabled={!isValid(email, password)}
        loading={loading}
        onPress={onLoginPress}
        buttonStyle={styles.button}
        accessibilityLabel="Login"
        testID="loginButton"
      />
    </ScrollView>
  );
}

const PADDING = 24;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  content: { flexGrow: 1, justifyContent: 'center', padding: PADDING, maxWidth: 480, width: '100%', alignSelf: 'center' },
  logo: { alignSelf: 'center', width: 220, height: 120, marginBottom: 32 },
  errorBlock: { alignItems: 'center', marginVertical: 12 },
  signedOut: { fontSize: 15, textAlign: 'center', color: Colors.BAY_OF_MANY, marginBottom: 16 },
  forgot: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 16 },
});
