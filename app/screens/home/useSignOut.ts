import { useCallback, useRef, useState } from 'react';

import { signOut, waitingMarkCount } from '../../home/signOut';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import { useLive } from '../hooks/useLive';

/**
 * "Log Out": asks first while attendance marks wait, and signs out once; a press while a
 * sign-out is under way does nothing.
 */
export function useSignOut() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const live = useLive();
  // `busy` from a press until the question shows; `leaving` once the sign-out has started.
  const busy = useRef(false);
  const leaving = useRef(false);
  const [signingOut, setSigningOut] = useState(false);
  const [waiting, setWaiting] = useState<number | null>(null);

  const signOutNow = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    busy.current = true;
    setWaiting(null);
    setSigningOut(true);
    // The store is emptied at the end, and the sign-in screen replaces this one.
    await signOut(dispatch);
  }, [dispatch]);

  const onLogOutPress = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    const count = await waitingMarkCount(store.getState());
    if (count === 0) return signOutNow();
    busy.current = false;
    if (live.current) setWaiting(count);
  }, [live, signOutNow, store]);

  const onCancel = useCallback(() => setWaiting(null), []);

  return { signingOut, waiting, onLogOutPress, signOutNow, onCancel };
}
