import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, preloadIconFonts, Spinner } from './components';
import LoggedIn from './LoggedIn';
import { documentTitle, shownTab } from './navigation/documentTitle';
import { linking } from './navigation/linking';
import { AT_START, openingAt, readyFor } from './navigation/opening';
import config from './platform/config';
import { showFocusRings } from './platform/focusRing';
import { pageAddress } from './platform/pageAddress';
import { focusScreenTitle } from './platform/webFocus';
import { initCrashReporter } from './platform/crashReporter';
import UnreachableNotice from './screens/welcome/UnreachableNotice';
import WelcomeScreen from './screens/welcome/WelcomeScreen';
import { useStartup } from './startup/useStartup';
import { useAppSelector } from './store/hooks';
import { STATUS_LOADING } from './utils/constants';

// Before the first screen, so that a crash while starting is reported too.
initCrashReporter(config.sentryDsn);
showFocusRings();
// The sign-in screen does not wait for the icons; the tabs do, and by then they are mostly here.
void preloadIconFonts();

export const navigationRef = createNavigationContainerRef();

/** The page's title follows the screen: its title, its tab, the app. */
const titleOf = (options: Record<string, unknown> | undefined) =>
  documentTitle(
    typeof options?.title === 'string' ? options.title : undefined,
    navigationRef.isReady() ? shownTab(navigationRef.getRootState()) : undefined,
  );
const SIGNED_IN_TITLE = { formatter: titleOf };
const SIGN_IN_TITLE = { formatter: () => documentTitle('Sign in', undefined) };

/**
 * The screens, in a navigation container that keeps the web address in step. Opened at an address
 * while signed in, the tabs start at that tab's first screen and the address's screen is pushed
 * over it as soon as its stack is drawn.
 */
function Screens({ signedIn }: { signedIn: boolean }) {
  const [opening] = useState(() => (signedIn ? openingAt(pageAddress()) : AT_START));
  const pending = useRef(opening.deeper ? opening : null);

  const pushDeeper = useCallback(() => {
    const waiting = pending.current;
    if (!waiting?.deeper || !navigationRef.isReady() || !readyFor(navigationRef.getRootState(), waiting.tab)) return;
    pending.current = null;
    // To the tabs themselves: the Home stack has a screen named as its tab. After the state change
    // that drew the stack has been taken in by the address keeping.
    const action = { ...waiting.deeper, target: navigationRef.getRootState()?.key };
    setTimeout(() => navigationRef.dispatch(action), 0);
  }, []);
  // Listening before the container's first state is out, which it sends in an effect of its own.
  useLayoutEffect(() => navigationRef.addListener('state', pushDeeper), [pushDeeper]);

  // A tab press sends the tab's stack to its first screen in the tabs themselves (LoggedIn).
  const onStateChange = useCallback((state: NavigationState | undefined) => {
    if (!state || !navigationRef.isReady()) return;
    focusScreenTitle();
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={opening.state}
      onReady={pushDeeper}
      onStateChange={onStateChange}
      linking={linking}
      documentTitle={signedIn ? SIGNED_IN_TITLE : SIGN_IN_TITLE}
    >
      {signedIn ? <LoggedIn /> : <WelcomeScreen />}
    </NavigationContainer>
  );
}

export default function Root() {
  const { status, retry } = useStartup();
  const signedIn = useAppSelector((state) => Boolean(state.userReducer.user?.access_token));

  if (status === STATUS_LOADING) return <Spinner />;
  if (status === 'unreachable') return <UnreachableNotice onRetry={retry} />;

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']} testID="appFrame">
      <Screens signedIn={signedIn} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // White behind the status bar too, which the app draws under.
  fill: { flex: 1, backgroundColor: Colors.WHITE },
});
