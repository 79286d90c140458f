import type { User } from '../types';
import { isObject } from '../utils/json';
import { logWarning } from '../utils/log';
import { USER_KEY } from './keys';
import { getSecuredItem, setSecuredItem } from './secureItems';

function isUser(value: unknown): value is User {
  return isObject(value) && typeof value.access_token === 'string';
}

/** The stored user, or null when none is stored or the record is unusable. */
export async function currentUser(): Promise<User | null> {
  try {
    const text = await getSecuredItem(USER_KEY);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return isUser(parsed) ? parsed : null;
  } catch (error) {
    logWarning('could not read the stored user: ', error);
    return null;
  }
}

/**
 * Begins storing the user record as the service returned it; null when it has no text token.
 * Reads see the record at once; `stored` tells whether the store took it. A store that fails is
 * logged here; the sign-in asks `holdsSession` before it lets the user in.
 */
export function startLogin(user: unknown): { user: User; stored: Promise<boolean> } | null {
  if (!isUser(user)) return null;
  let text: string;
  try {
    text = JSON.stringify(user);
  } catch (error) {
    logWarning('could not save the user: ', error);
    return null;
  }
  return { user, stored: setSecuredItem(USER_KEY, text) };
}

/** Stores the user record, as `startLogin`, and settles once the store has answered. */
export async function login(user: unknown): Promise<User | null> {
  const started = startLogin(user);
  if (!started) return null;
  await started.stored;
  return started.user;
}

/** Whether the secure store now holds this user's session: without it, nothing can be sent as them. */
export async function holdsSession(user: User): Promise<boolean> {
  const stored = await currentUser();
  return stored !== null && stored.access_token === user.access_token;
}
