import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { preloadIconFonts } from './components/loadIconFonts';
import LoggedIn from './LoggedIn';
import { documentTitle, shownTab } from './navigation/documentTitle';
import { linking } from './navigation/linking';
import { AT_HOME, nextPush, openingAt } from './navigation/opening';
import { pageAddress } from './platform/pageAddress';
import { SignedInSafeArea } from './platform/signedInSafeArea';
import { focusScreenTitle } from './platform/webFocus';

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

// A tab press sends the tab's stack to its first screen in the tabs themselves (LoggedIn).
function onStateChange(state: NavigationState | undefined): void {
  if (!state || !navigationRef.isReady()) return;
  focusScreenTitle();
}

export interface SignedInProps {
  /** Open at the page's address (a start, or the sign-in that followed it); else at Home. */
  atAddress: boolean;
  /** Signed in just now: the focus leaves the sign-in form for the first screen's title. */
  justSignedIn?: boolean;
}

/**
 * The signed-in tabs in the navigation container, which gives each screen its web address and
 * the page its title. The sign-in screen has neither, so all of it comes in the signed-in chunk.
 * Opened at an address, the tabs start at that tab's first screen, and the screens up to the
 * address's are pushed over it one by one, each as soon as the stack shows the one before.
 */
export default function SignedIn({ atAddress, justSignedIn = !atAddress }: SignedInProps) {
  // Given a state, the navigation does not read one from the address.
  const [opening] = useState(() => (atAddress ? openingAt(pageAddress()) : AT_HOME));
  const pending = useRef(opening.deeper ? { tab: opening.tab, deeper: opening.deeper, next: 0 } : null);

  const pushDeeper = useCallback(() => {
    const waiting = pending.current;
    if (!waiting?.tab || !navigationRef.isReady()) return;
    const step = nextPush(navigationRef.getRootState(), { tab: waiting.tab, deeper: waiting.deeper }, waiting.next);
    // Left meanwhile (another tab, a screen that went back): the rest is not pushed.
    if (step === 'stop') pending.current = null;
    if (step !== 'push') return;
    const deeper = waiting.deeper[waiting.next];
    waiting.next += 1;
    if (waiting.next === waiting.deeper.length) pending.current = null;
    // To the tabs themselves: the Home stack has a screen named as its tab. After the state change
    // that drew the stack has been taken in by the address keeping.
    const action = { ...deeper, target: navigationRef.getRootState()?.key };
    setTimeout(() => navigationRef.dispatch(action), 0);
  }, []);
  // Listening before the container's first state is out, which it sends in an effect of its own.
  useLayoutEffect(() => navigationRef.addListener('state', pushDeeper), [pushDeeper]);
  // Signed in just now: the focus leaves the sign-in form for the first screen's title.
  const onReady = useCallback(() => {
    pushDeeper();
    if (justSignedIn) focusScreenTitle();
  }, [justSignedIn, pushDeeper]);

  return (
    <SignedInSafeArea>
      <NavigationContainer
        ref={navigationRef}
        initialState={opening.state}
        onReady={onReady}
        onStateChange={onStateChange}
        linking={linking}
        documentTitle={SIGNED_IN_TITLE}
      >
        <LoggedIn />
      </NavigationContainer>
    </SignedInSafeArea>
  );
}
