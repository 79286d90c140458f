import { computeAcl } from '../../api/acl';
import Auth from '../../api/Auth';
import Organizations from '../../api/Organizations';
import Users from '../../api/Users';
import type { Organization, User } from '../../types';
import { updateCurrentOrganization } from '../../session/organization';
import { holdsSession, logout } from '../../session/session';
import { organizationsRead } from '../../home/lists';
import { aclReceived, organizationReceived, userProfileReceived } from '../../store/actions';
import type { AppDispatch } from '../../store/store';
import { INVALID_LOGIN, LOGIN_UNREACHABLE, SESSION_NOT_STORED, type SignInStep } from './messages';

export { isValid } from './messages';

/** The session could not be kept on the phone: whatever part of it was stored goes. */
async function notStored(): Promise<{ error: string }> {
  await logout();
  return { error: SESSION_NOT_STORED };
}

export interface SignedIn {
  user: User;
  /** The service's rules and the profile, still on their way: in the store once this settles. */
  rest: Promise<void>;
}

/**
 * Signs in and fills the store with the organisations and, with one, the rules its features give.
 * The user is left for the caller to send, since it switches the root to the tabs; the home screen
 * shows with those rules while the service's own and the profile come in (`rest`). The profile
 * does not wait for the organisations; the rules do, as they are read for the one chosen here.
 */
export async function signIn(
  email: string,
  password: string,
  dispatch: AppDispatch,
  onStep: (step: SignInStep) => void = () => {},
): Promise<SignedIn | { error: string }> {
  onStep('password');
  const outcome = await Auth.attemptSignin(email, password);
  if (outcome.status !== 'signed_in') return { error: outcome.status === 'unreachable' ? LOGIN_UNREACHABLE : INVALID_LOGIN };
  // The profile and the organisations go out while the user is written (they are sent as that
  // user); every waiting mark is sent as the stored user, so without it, no way in.
  const profile = Users.profile();
  const listed = Organizations.index();
  if (!(await outcome.stored) || !(await holdsSession(outcome.user))) return notStored();
  onStep('organizations');

  const organizations = await listed;
  for (const action of organizationsRead(organizations)) dispatch(action);
  let chosen: Organization | null = null;
  if (organizations.length === 1) {
    // Stored before the rules are asked for: they read the stored organisation.
    chosen = await updateCurrentOrganization(organizations[0]);
    if (!chosen) return notStored();
    dispatch(organizationReceived(chosen));
  }
  dispatch(aclReceived(chosen ? computeAcl(chosen, outcome.user.id, undefined) : {}));
  const rest = (async () => {
    dispatch(aclReceived(await Users.acl()));
    dispatch(userProfileReceived(await profile));
  })();
  return { user: outcome.user, rest };
}
