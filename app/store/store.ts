/*
 * Creates the Redux store around the root reducer; without a preloaded state, every slice starts
 * from its own initial value.
 */
import { legacy_createStore as createStore } from 'redux';

import type { AppAction } from './actions';
import rootReducer, { type RootState } from './rootReducer';

export type { RootState };

export function makeStore(preloaded?: RootState) {
  return createStore<RootState, AppAction, RootState, RootState>(rootReducer, preloaded);
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
