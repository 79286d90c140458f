import { Auth } from '../api';
import { outbox, pendingMarkCount } from '../attendance/outbox';
import { userLogout } from '../store/actions';
import type { AppDispatch, RootState } from '../store/store';
import type { Id } from '../types';

/** The user's attendance marks still waiting to be sent, in every organisation the store knows. */
export async function waitingMarkCount(state: RootState): Promise<number> {
  const userId = state.userReducer.user?.id;
  if (userId == null) return 0;
  const organizations = new Set<Id>();
  const current = state.userReducer.organization?.id;
  if (current != null) organizations.add(current);
  for (const organization of state.userReducer.organizations ?? []) if (organization?.id != null) organizations.add(organization.id);
  let count = 0;
  for (const id of organizations) count += await pendingMarkCount(id, userId);
  return count;
}

/**
 * Ends the session at the service and on the device, then empties the store, which shows the
 * sign-in screen. Waiting marks stay in the outbox, kept for this user and organisation.
 */
export async function signOut(dispatch: AppDispatch): Promise<void> {
  await Auth.signout();
  // Nobody is signed in to send them for.
  outbox.stop();
  dispatch(userLogout());
}
