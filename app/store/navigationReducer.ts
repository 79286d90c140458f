import type { AppAction, TabName } from './actions';
import * as types from './actionTypes';

export interface NavigationState {
  inner_navigation_requested: boolean;
  last_stack: TabName;
}

export const initialNavigationState: NavigationState = {
  inner_navigation_requested: false,
  last_stack: 'Home',
};

export default function navigationReducer(state: NavigationState = initialNavigationState, action: AppAction): NavigationState {
  switch (action.type) {
    case types.NAVIGATE_INNER_SCREEN:
      return { ...state, inner_navigation_requested: action.data };
    case types.SET_LAST_STACK:
      return { ...state, last_stack: action.data };
    default:
      return state;
  }
}
