import { Auth, Organizations, Users } from '../../api';
import type { User } from '../../types';
import { updateCurrentOrganization } from '../../session/organization';
import { aclReceived, organizationReceived, organizationsReceived, userProfileReceived } from '../../store/actions';
import type { AppDispatch } from '../../store/store';
import { INVALID_LOGIN, LOGIN_UNREACHABLE } from './messages';

export function isValid(email: unknown, password: unknown): boolean {
  return typeof email === 'string' && typeof password === 'string' && email.length > 5 && password.length > 5;
}

/**
 * Signs in and fills the store with organisations, rules and profile. The user itself is left
 * for the caller to send last, since it switches the root to the tabs.
 */
export async function signIn(email: string, password: string, dispatch: AppDispatch): Promise<{ user: User } | { error: string }> {
  const outcome = await Auth.attemptSignin(email, password);
  if (outcome.status !== 'signed_in') return { error: outcome.status === 'unreachable' ? LOGIN_UNREACHABLE : INVALID_LOGIN };

  const organizations = await Organizations.index();
  dispatch(organizationsReceived(organizations));
  if (organizations.length === 1) {
    // Stored before the rules are asked for: they read the stored organisation.
    await updateCurrentOrganization(organizations[0]);
    dispatch(organizationReceived(organizations[0]));
  }
  dispatch(aclReceived(await Users.acl()));
  dispatch(userProfileReceived(await Users.profile()));
  return { user: outcome.user };
}
