import type { Acl, Organization, ProfileRecord, User } from '../types';
import type { AppAction } from './actions';
import * as types from './actionTypes';

export interface UserState {
  user: User | null;
  acl: Acl | null;
  organization: Organization | null;
  user_profile: ProfileRecord | null;
  organizations: Organization[] | null;
}

export const initialUserState: UserState = {
  user: null,
  acl: null,
  organization: null,
  user_profile: null,
  organizations: null,
};

export default function userReducer(state: UserState = initialUserState, action: AppAction): UserState {
  switch (action.type) {
    case types.RECEIVED_USER:
      return { ...state, user: action.data };
    case types.RECEIVED_ACL:
      return { ...state, acl: action.data };
    case types.RECEIVED_ORGANIZATION:
      return { ...state, organization: action.data };
    case types.RECEIVED_USER_PROFILE:
      return { ...state, user_profile: action.data };
    case types.RECEIVED_ORGANIZATIONS:
      return { ...state, organizations: action.data };
    default:
      return state;
  }
}
