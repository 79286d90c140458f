import { computeAcl, DENY_ALL, type Acl } from './acl';
import { attempt, failedResponse, objectOf, refusalOf, road, settle, type Failure, type Refusal, type Result, type Road } from './road';
import { keptLists } from '../session/keptLists';
import { isObject } from '../utils/json';
import { logLine, logWarning } from '../utils/log';

import type { Profile, ProfileRecord } from '../types';

export type { Profile, ProfileRecord };

export type ProfileCheck = { status: 'ok'; profile: Profile } | { status: Refusal };

export interface PasswordErrors {
  errors: { current_password?: string[]; password?: string[]; password_confirmation?: string[]; base?: string[] };
  [field: string]: unknown;
}

/** true when changed; the body when the service named what is wrong; false when the change did not happen. */
export type PasswordChange = true | PasswordErrors | false;

export interface NewUser {
  email: string;
  password: string;
  [field: string]: unknown;
}

function withErrors(failure: Failure): PasswordErrors | undefined {
  if (failure.problem !== 'refused') return undefined;
  const body: unknown = failedResponse(failure.error)?.data;
  return isObject(body) && body.errors !== undefined ? (body as PasswordErrors) : undefined;
}

/** Each operation's one request, shared by the plain operation and its `try` twin. */
const steps = {
  acl: (): Road<Acl> => ({
    needs: { user: true, organization: true },
    send: (client, { user, organization }) => client.get(`users/${user.id}?organization_id=${organization.id}`),
    // The rules come from the organisation stored on the device, not a fresh copy. They are kept
    // for a start without signal, and take away the kept lists they no longer allow.
    take: async (response, { user, organization }) => {
      const acl = computeAcl(organization, user.id, objectOf(response));
      await keptLists.keepAccess(acl);
      return acl;
    },
    empty: {},
    fallback: { ...DENY_ALL },
  }),
};

export default class Users {
  /** Tells a session the service refused from a service that could not be reached. */
  static async checkProfile(): Promise<ProfileCheck> {
    return road<ProfileCheck>({
      needs: { user: true },
      send: (client, { user }) => client.get(`users/${user.id}`),
      take: (response) => {
        const object = objectOf(response);
        return isObject(object) ? { status: 'ok', profile: object as Profile } : { status: 'refused' };
      },
      empty: { status: 'refused' },
      fallback: { status: 'refused' },
      onFailure: (failure) => ({ status: refusalOf(failure) }),
    });
  }

  static async profile(): Promise<ProfileRecord> {
    const check = await Users.checkProfile();
    return check.status === 'ok' ? check.profile : {};
  }

  static async acl(): Promise<Acl> {
    return Users.aclOf(await Users.tryAcl());
  }

  /** The access rules, or why they could not be read: an unreachable service is not "no access". */
  static async tryAcl(): Promise<Result<Acl>> {
    return attempt(steps.acl());
  }

  /** The rules `acl` would have given for this result. */
  static aclOf(result: Result<Acl>): Acl {
    return settle(result, steps.acl());
  }

  static async updatePassword(currentPassword: string, password: string, passwordConfirmation: string): Promise<PasswordChange> {
    return road<PasswordChange>({
      needs: { user: true },
      send: (client, { user }) =>
        client.patch(`users/${user.id}`, {
          user: { current_password: currentPassword, password, password_confirmation: passwordConfirmation },
        }),
      take: () => true,
      empty: false,
      fallback: false,
      onFailure: (failure) => {
        const body = withErrors(failure);
        if (body) {
          logLine(`password change refused: ${JSON.stringify(body.errors)}`);
          return body;
        }
        logLine('password change failed: ', failure.error);
        return false;
      },
    });
  }

  static async create(fields: NewUser): Promise<true | PasswordErrors | false> {
    return road<true | PasswordErrors | false>({
      needs: {},
      send: (client) =>
        client.post('users', {
          user: { ...fields, email_confirmation: fields.email, password_confirmation: fields.password },
        }),
      take: () => true,
      empty: false,
      fallback: false,
      onFailure: (failure) => {
        if (failure.status !== undefined) logWarning(`could not create the user: status ${failure.status}`);
        return withErrors(failure) ?? false;
      },
    });
  }
}
