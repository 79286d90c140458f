import { failedResponse, isEmptyOrJsonObjectAnswer, objectOf, refusalOf, road, type Refusal } from './road';
import { logout, startLogin } from '../session/session';
import { logWarning } from '../utils/log';

import type { User } from '../types';

export type { User };

/** Signed in: the user is being stored, `stored` settles when the store has answered. */
export type SigninOutcome = { status: 'signed_in'; user: User; stored: Promise<boolean> } | { status: 'no_token' } | { status: Refusal };

export default class Auth {
  /** Signs in and stores the user; tells refused credentials from a service out of reach. */
  static async attemptSignin(email: string, password: string): Promise<SigninOutcome> {
    return road<SigninOutcome>({
      needs: {},
      send: (client) => client.post('auth/signin', { user: { email, password } }),
      take: (response) => {
        const object = objectOf(response);
        if (object === undefined) return { status: 'refused' };
        const started = startLogin(object);
        return started ? { status: 'signed_in', ...started } : { status: 'no_token' };
      },
      empty: { status: 'refused' },
      fallback: { status: 'refused' },
      onFailure: (failure) => {
        // The request carries the password: only the message and the answer body are logged.
        logWarning('sign in failed: ', failure.error);
        const body = failure.problem === 'refused' ? failedResponse(failure.error)?.data : undefined;
        if (body !== undefined) logWarning(`sign in answer: ${JSON.stringify(body)}`);
        return { status: refusalOf(failure) };
      },
    });
  }

  /** The stored user record, null when the answer had no usable token, false on failure. */
  static async signin(email: string, password: string): Promise<User | null | false> {
    const outcome = await Auth.attemptSignin(email, password);
    if (outcome.status === 'signed_in') {
      await outcome.stored;
      return outcome.user;
    }
    return outcome.status === 'no_token' ? null : false;
  }

  /** The sign-out request, then always the removal of the local session. */
  static async signout(): Promise<void> {
    await road<void>({
      needs: {},
      send: (client) => client.delete('auth/signout'),
      accepts: isEmptyOrJsonObjectAnswer,
      take: () => undefined,
      empty: undefined,
      fallback: undefined,
    });
    try {
      await logout();
    } catch (error) {
      logWarning('could not remove the local session: ', error);
    }
  }

  static async forgotEmail(mobilePhone: string): Promise<unknown> {
    return road<unknown>({
      needs: {},
      send: (client) => client.post('auth/forgot_email', { user: { mobile_phone: mobilePhone } }),
      empty: undefined,
      fallback: false,
    });
  }

  static async forgotPassword(email: string): Promise<unknown> {
    return road<unknown>({
      needs: {},
      send: (client) => client.post('auth/forgot', { user: { email } }),
      empty: undefined,
      fallback: false,
    });
  }
}
