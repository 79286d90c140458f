import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from './components/Colors';
import { Spinner } from './components/Spinner';
import config from './platform/config';
import { initCrashReporter } from './platform/crashReporter';
import { showFocusRings } from './platform/focusRing';
import { SafeFrame } from './platform/safeArea';
import { hideSplash } from './platform/splash';
import { lazyScreen } from './screens/lazyScreen';
import type { SignedInProps } from './SignedInApp';
import { loadSignedInPart } from './signedInChunk';
import UnreachableNotice from './screens/welcome/UnreachableNotice';
import WelcomeScreen from './screens/welcome/WelcomeScreen';
import { useStartup } from './startup/useStartup';
import { useAppSelector } from './store/hooks';
import { STATUS_LOADING } from './utils/constants';
import { whenIdle } from './utils/whenIdle';

// Before the first screen, so that a crash while starting is reported too.
initCrashReporter(config.sentryDsn);
showFocusRings();

// The signed-in part of the app (the navigation and the tabs) is a chunk of its own: the sign-in
// screen does not wait for it, and fetches it in the background once it is drawn.
const SignedIn = lazyScreen<SignedInProps>(() => loadSignedInPart().then((part) => ({ default: part.SignedIn })));

/** Starts fetching the signed-in part, for a start that finds a session on the device. */
export function preloadSignedIn(): void {
  void SignedIn.preload();
}

export default function Root() {
  const { status, retry } = useStartup();
  const signedIn = useAppSelector((state) => Boolean(state.userReducer.user?.access_token));

  // Once the sign-in screen is drawn and idle, the tabs are fetched: they are there when the user
  // presses "Login".
  const signInShown = status !== STATUS_LOADING && !signedIn;
  // The page's address is opened once signed in, whether a session was found at the start or the
  // user signs in on the screen that shows instead (a bookmark opened while signed out), and for a
  // user with an organisation to open it in. After signing out here, signing in opens Home.
  const hasOrganization = useAppSelector((state) => state.userReducer.organization?.id != null);
  const [signInSeen, setSignInSeen] = useState(false);
  const [signedInSeen, setSignedInSeen] = useState(false);
  const [signedOutHere, setSignedOutHere] = useState(false);
  if (signInShown && !signInSeen) setSignInSeen(true);
  if (signedIn && !signedInSeen) setSignedInSeen(true);
  if (!signedIn && signedInSeen && !signedOutHere) setSignedOutHere(true);
  const atAddress = !signedOutHere && (hasOrganization || !signInSeen);
  useEffect(() => {
    if (!signInShown) return undefined;
    return whenIdle(() => {
      void SignedIn.preload();
    });
  }, [signInShown]);

  // On a phone the launch screen covers this until the first screen below is laid out.
  if (status === STATUS_LOADING) return <Spinner />;
  if (status === 'unreachable') {
    return (
      <View style={styles.fill} onLayout={hideSplash}>
        <UnreachableNotice onRetry={retry} />
      </View>
    );
  }

  return (
    <SafeFrame style={styles.fill} edges={['top', 'left', 'right']} testID="appFrame" onLayout={hideSplash}>
      {signedIn ? <SignedIn atAddress={atAddress} justSignedIn={signInSeen} /> : <WelcomeScreen />}
    </SafeFrame>
  );
}

const styles = StyleSheet.create({
  // White behind the status bar too, which the app draws under.
  fill: { flex: 1, backgroundColor: Colors.WHITE },
});
