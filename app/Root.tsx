import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, preloadIconFonts, Spinner } from './components';
import LoggedIn from './LoggedIn';
import { documentTitle, shownTab } from './navigation/documentTitle';
import { linking } from './navigation/linking';
import config from './platform/config';
import { showFocusRings } from './platform/focusRing';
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

export default function Root() {
  const { status, retry } = useStartup();
  const signedIn = useAppSelector((state) => Boolean(state.userReducer.user?.access_token));

  // A tab press sends the tab's stack to its first screen in the tabs themselves (LoggedIn).
  const onStateChange = useCallback((state: NavigationState | undefined) => {
    if (!state || !navigationRef.isReady()) return;
    focusScreenTitle();
  }, []);

  if (status === STATUS_LOADING) return <Spinner />;
  if (status === 'unreachable') return <UnreachableNotice onRetry={retry} />;

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']} testID="appFrame">
      <NavigationContainer
        ref={navigationRef}
        onStateChange={onStateChange}
        linking={linking}
        documentTitle={signedIn ? SIGNED_IN_TITLE : SIGN_IN_TITLE}
      >
        {signedIn ? <LoggedIn /> : <WelcomeScreen />}
      </NavigationContainer>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // White behind the status bar too, which the app draws under.
  fill: { flex: 1, backgroundColor: Colors.WHITE },
});
