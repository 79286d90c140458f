import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import React from 'react';

import LoggedIn from './LoggedIn';
import { documentTitle, shownTab } from './navigation/documentTitle';
import { linking } from './navigation/linking';
import { focusScreenTitle } from './platform/webFocus';

export const navigationRef = createNavigationContainerRef();

/** The page's title follows the screen: its title, its tab, the app. */
const titleOf = (options: Record<string, unknown> | undefined) =>
  documentTitle(
    typeof options?.title === 'string' ? options.title : undefined,
    navigationRef.isReady() ? shownTab(navigationRef.getRootState()) : undefined,
  );
const SIGNED_IN_TITLE = { formatter: titleOf };

// A tab press sends the tab's stack to its first screen in the tabs themselves (LoggedIn).
function onStateChange(state: NavigationState | undefined): void {
  if (!state || !navigationRef.isReady()) return;
  focusScreenTitle();
}

/**
 * The signed-in tabs in the navigation container, which gives each screen its web address and
 * the page its title. The sign-in screen has neither, so all of it comes in the signed-in chunk.
 */
export default function SignedIn() {
  return (
    <NavigationContainer ref={navigationRef} onStateChange={onStateChange} linking={linking} documentTitle={SIGNED_IN_TITLE}>
      <LoggedIn />
    </NavigationContainer>
  );
}
