import { attempt, objectOf } from './road';
import { isObject } from '../utils/json';

/** What a password check said: right, wrong, too many tries for now, or nobody could be asked. */
export type PasswordCheck = 'right' | 'wrong' | 'too-many' | 'unreachable';

/**
 * Checks the user's password with the service's own sign-in, keeping the session the app holds:
 * the session the check opens is signed out at once, with its own token, and never stored.
 */
export async function checkPassword(email: string, password: string): Promise<PasswordCheck> {
  const signedIn = await attempt<string | null>({
    needs: {},
    send: (client) => client.post('auth/signin', { user: { email, password } }),
    take: (response) => {
      const object = objectOf(response);
      return isObject(object) && typeof object.access_token === 'string' ? object.access_token : null;
    },
    empty: null,
    fallback: null,
  });
  if (!signedIn.ok && signedIn.status === 429) return 'too-many';
  if (!signedIn.ok) return signedIn.problem === 'refused' ? 'wrong' : 'unreachable';
  const token = signedIn.value;
  if (token === null) return 'wrong';
  await attempt<void>({
    needs: {},
    send: (client) => client.delete('auth/signout', { headers: { 'access-token': token } }),
    accepts: () => true,
    take: () => undefined,
    empty: undefined,
    fallback: undefined,
  });
  return 'right';
}
