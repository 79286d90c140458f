/*
 * Remembers one tab name in last_stack, starting at 'Home'; setting it replaces the name, and
 * other actions leave the state object as it is.
 */
import type { TabName } from '../types';
import type { AppAction } from './actions';
import * as types from './actionTypes';

export interface NavigationState {
  last_stack: TabName;
}

export const initialNavigationState: NavigationState = {
  last_stack: 'Home',
};

export default function navigationReducer(state: NavigationState = initialNavigationState, action: AppAction): NavigationState {
  switch (action.type) {
    case types.SET_LAST_STACK:
      return { ...state, last_stack: action.data };
    default:
      return state;
  }
}
