import { Auth } from '../api';
import { outbox } from '../attendance/outbox';
import { userLogout } from '../store/actions';
import type { AppDispatch, RootState } from '../store/store';

/** The user's attendance marks still waiting to be sent, in every organisation they were taken in. */
export async function waitingMarkCount(state: RootState): Promise<number> {
  const userId = state.userReducer.user?.id;
  return userId == null ? 0 : outbox.pendingOfUser(userId);
}

/**
 * Ends the session at the service and on the device, then empties the store, which shows the
 * sign-in screen. Waiting marks stay in the outbox, kept for this user and organisation.
 */
export async function signOut(dispatch: AppDispatch): Promise<void> {
  await Auth.signout();
  // Nobody is signed in to send them for.
  outbox.leave();
  dispatch(userLogout());
}
