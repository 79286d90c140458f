import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { useAppSelector } from '../../store/hooks';
import type { TabName } from '../../types';

/** Said on a tab's first screen when the screen asked for showed something that is no longer there. */
export const GONE = {
  report: 'This report is no longer available.',
  sheet: 'This attendance sheet is no longer available.',
  attendee: 'This attendee is no longer on the sheet.',
  registration: 'This registration is no longer available.',
  email: 'This message is no longer available.',
} as const;

// What a screen left for its tab's first screen to say, until that screen shows it.
const left = new Map<TabName, string>();

/**
 * A screen whose record no longer exists, or that the user may not see, goes back to its tab's
 * first screen, which says why.
 */
export function useGone(gone: boolean, tab: TabName, text: string): void {
  const navigation = useNavigation();
  // Signing out empties what the screen showed while the tabs are taken down: nothing went.
  const signedIn = useAppSelector((state) => state.userReducer.user !== null);
  useEffect(() => {
    // Once back on the first screen there is nothing left to pop, however often this runs again.
    if (!gone || !signedIn || !navigation.canGoBack()) return;
    left.set(tab, text);
    navigation.dispatch(StackActions.popToTop());
  }, [gone, navigation, signedIn, tab, text]);
}

/** What a screen of the tab left to say when it went back here; shown while this screen has the focus. */
export function useGoneNotice(tab: TabName): string | null {
  const [notice, setNotice] = useState<string | null>(null);
  useFocusEffect(
    useCallback(() => {
      const text = left.get(tab);
      left.delete(tab);
      if (text) setNotice(text);
      return () => setNotice(null);
    }, [tab]),
  );
  return notice;
}
