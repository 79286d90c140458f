/*
 * Holds the user, the rights, the organisation and the profile, each replaced whole by its own
 * action without touching the others. It does not empty itself on logout: that depends on the root
 * reducer passing undefined as the state first.
 */
import type { Acl, Organization, ProfileRecord, User } from '../types';
import type { AppAction, SignOutReason } from './actions';
import * as types from './actionTypes';

export interface UserState {
  user: User | null;
  acl: Acl | null;
  organization: Organization | null;
  user_profile: ProfileRecord | null;
  /** Why the last session ended, until someone signs in. */
  signed_out_reason: SignOutReason | null;
}

export const initialUserState: UserState = {
  user: null,
  acl: null,
  organization: null,
  user_profile: null,
  signed_out_reason: null,
};

export default function userReducer(state: UserState = initialUserState, action: AppAction): UserState {
  switch (action.type) {
    case types.RECEIVED_USER:
      // Receiving null leaves the reason standing; only an actual user clears it.
      return { ...state, user: action.data, signed_out_reason: action.data ? null : state.signed_out_reason };
    case types.USER_LOGOUT:
      // Only the reason is written here; the spread state is already the initial one when the
      // action comes through the root reducer.
      return { ...state, signed_out_reason: action.data };
    case types.RECEIVED_ACL:
      return { ...state, acl: action.data };
    case types.RECEIVED_ORGANIZATION:
      return { ...state, organization: action.data };
    case types.RECEIVED_USER_PROFILE:
      return { ...state, user_profile: action.data };
    default:
      return state;
  }
}
