import { createNavigationContainerRef, NavigationContainer, StackActions, type NavigationState } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { preloadIconFonts, Spinner } from './components';
import LoggedIn from './LoggedIn';
import { linking } from './navigation/linking';
import { shouldPopToTop } from './navigation/navigateToTop';
import config from './platform/config';
import { focusScreenTitle } from './platform/webFocus';
import { initCrashReporter } from './platform/crashReporter';
import UnreachableNotice from './screens/welcome/UnreachableNotice';
import WelcomeScreen from './screens/welcome/WelcomeScreen';
import { useStartup } from './startup/useStartup';
import { useAppSelector, useAppStore } from './store/hooks';
import { STATUS_LOADING } from './utils/constants';

// Before the first screen, so that a crash while starting is reported too.
initCrashReporter(config.sentryDsn);
// The sign-in screen does not wait for the icons; the tabs do, and by then they are mostly here.
void preloadIconFonts();

export const navigationRef = createNavigationContainerRef();

// The page keeps the app's name rather than a screen's route name.
const DOCUMENT_TITLE = { formatter: () => 'Quorvane' };

export default function Root() {
  const { status, retry } = useStartup();
  const signedIn = useAppSelector((state) => Boolean(state.userReducer.user?.access_token));
  const store = useAppStore();

  const navigateToTop = useCallback(
    (state: NavigationState | undefined) => {
      if (!state || !navigationRef.isReady()) return;
      focusScreenTitle();
      const { last_stack, inner_navigation_requested } = store.getState().navigationReducer;
      if (shouldPopToTop(state, last_stack, inner_navigation_requested)) navigationRef.dispatch(StackActions.popToTop());
    },
    [store],
  );

  if (status === STATUS_LOADING) return <Spinner />;
  if (status === 'unreachable') return <UnreachableNotice onRetry={retry} />;

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      <NavigationContainer ref={navigationRef} onStateChange={navigateToTop} linking={linking} documentTitle={DOCUMENT_TITLE}>
        {signedIn ? <LoggedIn /> : <WelcomeScreen />}
      </NavigationContainer>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
