import { Auth, Organizations, Users } from '../../api';
import type { User } from '../../types';
import { updateCurrentOrganization } from '../../session/organization';
import { holdsSession, logout } from '../../session/session';
import { organizationsRead } from '../../home/lists';
import { aclReceived, organizationReceived, userProfileReceived } from '../../store/actions';
import type { AppDispatch } from '../../store/store';
import { INVALID_LOGIN, LOGIN_UNREACHABLE, SESSION_NOT_STORED } from './messages';

export function isValid(email: unknown, password: unknown): boolean {
  return typeof email === 'string' && typeof password === 'string' && email.length > 5 && password.length > 5;
}

/** The session could not be kept on the phone: whatever part of it was stored goes. */
async function notStored(): Promise<{ error: string }> {
  await logout();
  return { error: SESSION_NOT_STORED };
}

/**
 * Signs in and fills the store with organisations, rules and profile. The user itself is left
 * for the caller to send last, since it switches the root to the tabs.
 */
export async function signIn(email: string, password: string, dispatch: AppDispatch): Promise<{ user: User } | { error: string }> {
  const outcome = await Auth.attemptSignin(email, password);
  if (outcome.status !== 'signed_in') return { error: outcome.status === 'unreachable' ? LOGIN_UNREACHABLE : INVALID_LOGIN };
  // Every request and every waiting mark is sent as the stored user: without it, no way in.
  if (!(await holdsSession(outcome.user))) return notStored();

  const organizations = await Organizations.index();
  for (const action of organizationsRead(organizations)) dispatch(action);
  if (organizations.length === 1) {
    // Stored before the rules are asked for: they read the stored organisation.
    const chosen = await updateCurrentOrganization(organizations[0]);
    if (!chosen) return notStored();
    dispatch(organizationReceived(chosen));
  }
  dispatch(aclReceived(await Users.acl()));
  dispatch(userProfileReceived(await Users.profile()));
  return { user: outcome.user };
}
