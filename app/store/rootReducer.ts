/*
 * Joins the slices into one state, whose keys are the reducers' own names, so renaming an import
 * here changes the shape of the state.
 */
import { combineReducers } from 'redux';

import type { AppAction } from './actions';
import * as types from './actionTypes';
import listsReducer from './listsReducer';
import messagingReducer from './messagingReducer';
import navigationReducer from './navigationReducer';
import reportsReducer from './reportsReducer';
import userReducer from './userReducer';

const slices = combineReducers({
  reportsReducer,
  userReducer,
  navigationReducer,
  messagingReducer,
  listsReducer,
});

export type RootState = ReturnType<typeof slices>;

/** Signing out throws the whole state away; every slice starts again. */
export default function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  // The slices still get the logout action, so the user slice can put its reason onto the fresh
  // state.
  return slices(action.type === types.USER_LOGOUT ? undefined : state, action);
}
