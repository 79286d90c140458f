import type { ListEntry, ListSlot } from '../types';
import type { AppAction } from './actions';
import * as types from './actionTypes';

/** For each slot of the store that holds a list's rows: which list they are, and how far it was read. */
export type ListsState = Partial<Record<ListSlot, ListEntry>>;

export const initialListsState: ListsState = {};

export default function listsReducer(state: ListsState = initialListsState, action: AppAction): ListsState {
  switch (action.type) {
    case types.LIST_STORED:
      return { ...state, [action.data.slot]: action.data.entry };
    case types.LIST_FORGOTTEN: {
      if (!(action.data in state)) return state;
      const { [action.data]: _gone, ...rest } = state;
      return rest;
    }
    case types.LISTS_FORGOTTEN:
      return initialListsState;
    default:
      return state;
  }
}
