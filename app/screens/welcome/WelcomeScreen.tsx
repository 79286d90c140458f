import React, { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/ButtonBase';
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
import { FormScroll } from './FormScroll';
import { loadSignedInPart } from '../../signedInChunk';
import {
  FORGOT_PASSWORD,
  isValid,
  LOGIN_UNREACHABLE,
  SAY_WAITING_AFTER_MS,
  SESSION_ENDED,
  SIGN_IN_WAITING,
  type SignInStep,
} from './messages';
import { TITLE_HEADING } from '../../components/headingLevel';
import { LiveRegion } from '../../components/LiveRegion';

/** What the sign-in waits for, said once it has taken longer than a moment. */
function useSlowStep() {
  const [current, setCurrent] = useState<SignInStep | null>(null);
  const [slow, setSlow] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);
  return {
    text: slow && current ? SIGN_IN_WAITING[current] : null,
    step: (step: SignInStep) => {
      setCurrent(step);
      if (!timer.current) timer.current = setTimeout(() => setSlow(true), SAY_WAITING_AFTER_MS);
    },
    end: () => {
      clearTimeout(timer.current ?? undefined);
      timer.current = null;
      setSlow(false);
      setCurrent(null);
    },
  };
}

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

  const waiting = useSlowStep();
  const onLoginPress = async () => {
    setLoading(true);
    Keyboard.dismiss();
    // The press's work comes with the tabs, fetched once this screen was drawn; by now it is here.
    const part = await loadSignedInPart().catch(() => null);
    const result = part ? await part.signIn(email, password, dispatch, waiting.step) : { error: LOGIN_UNREACHABLE };
    waiting.end();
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
    <FormScroll
      style={styles.screen}
      // The form centres in the room above the keyboard, and scrolls when it does not fit there.
      contentContainerStyle={[styles.content, { paddingBottom: PADDING + keyboard.overlap }]}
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
      <LiveRegion message={waiting.text ?? ''} style={styles.waiting} testID="signInWaiting">
        {waiting.text ? <Text style={styles.waitingText}>{waiting.text}</Text> : null}
      </LiveRegion>
    </FormScroll>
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
  waiting: { marginTop: 12, minHeight: 20 },
  waitingText: { fontSize: 15, textAlign: 'center', color: Colors.BAY_OF_MANY },
});
