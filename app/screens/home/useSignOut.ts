import { useCallback, useRef, useState } from 'react';

import { Auth } from '../../api';
import { queue } from '../../sync/queue';
import { userLogout } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useLive } from '../hooks/useLive';

/**
 * "Log Out": asks first while attendance marks wait (in any organisation they were taken in), and
 * signs out once; a press while a sign-out is under way does nothing. Signing out ends the session
 * at the service and on the device, then empties the store, which shows the sign-in screen; the
 * waiting marks stay in the queue, kept for this user.
 */
export function useSignOut() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.userReducer.user?.id);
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
    await Auth.signout();
    // Nobody is signed in to send them for.
    queue.leave();
    // The store is emptied at the end, and the sign-in screen replaces this one.
    dispatch(userLogout());
  }, [dispatch]);

  const onLogOutPress = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    const count = userId == null ? 0 : await queue.pendingOfUser(userId);
    if (count === 0) return signOutNow();
    busy.current = false;
    if (live.current) setWaiting(count);
  }, [live, signOutNow, userId]);

  const onCancel = useCallback(() => setWaiting(null), []);

  return { signingOut, waiting, onLogOutPress, signOutNow, onCancel };
}
