import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import React from 'react';

import LoggedIn from './LoggedIn';
import { linking } from './navigation/linking';
import { focusScreenTitle } from './platform/webFocus';

export const navigationRef = createNavigationContainerRef();

// The page keeps the app's name rather than a screen's route name.
const DOCUMENT_TITLE = { formatter: () => 'Quorvane' };

/**
 * The signed-in tabs in the navigation container, which gives each screen its web address. The
 * sign-in screen has neither, so all of it comes in the signed-in chunk.
 */
// A tab press sends the tab's stack to its first screen in the tabs themselves (LoggedIn).
function onStateChange(state: NavigationState | undefined): void {
  if (!state || !navigationRef.isReady()) return;
  focusScreenTitle();
}

export default function SignedIn() {
  return (
    <NavigationContainer ref={navigationRef} onStateChange={onStateChange} linking={linking} documentTitle={DOCUMENT_TITLE}>
      <LoggedIn />
    </NavigationContainer>
  );
}
