/*
 * Keeps the subject and text of one message between screens, as the only field of its slice. Other
 * action types get back the very state they came with, so a comparison by reference sees no
 * change.
 */
import type { AppAction } from './actions';
import * as types from './actionTypes';

export interface NewMessage {
  subject: string | null;
  message: string | null;
}

/** The e-mail being written, handed from its form to the choice of its recipients. */
export interface MessagingState {
  current_new_message: NewMessage | Record<string, never>;
}

export const initialMessagingState: MessagingState = {
  current_new_message: {},
};

export default function messagingReducer(state: MessagingState = initialMessagingState, action: AppAction): MessagingState {
  switch (action.type) {
    case types.RECEIVED_NEW_MESSAGE:
      // Picks the two fields by name, so whatever else the action's data carries stays out of the
      // state.
      return { ...state, current_new_message: { subject: action.data.subject, message: action.data.message } };
    case types.RESET_MESSAGING:
      return initialMessagingState;
    default:
      return state;
  }
}
