import type { AddressedRegistration, EmailList, EmailMessage, Recipient, Report } from '../types';
import type { AppAction } from './actions';
import * as types from './actionTypes';

export interface NewMessage {
  subject: string | null;
  message: string | null;
}

export interface MessagingState {
  messaging_reports: Report[];
  current_messaging_report: Report | Record<string, never>;
  current_email_list: EmailList[];
  current_email: EmailList | Record<string, never>;
  current_email_regs: AddressedRegistration[];
  current_email_reg: AddressedRegistration | Record<string, never>;
  /** The service's record, or the built-in page of a message that was not delivered, as a text. */
  current_email_message: EmailMessage | string | Record<string, never>;
  current_recipients: Recipient[];
  current_new_message: NewMessage | Record<string, never>;
}

export const initialMessagingState: MessagingState = {
  messaging_reports: [],
  current_messaging_report: {},
  current_email_list: [],
  current_email: {},
  current_email_regs: [],
  current_email_reg: {},
  current_email_message: {},
  current_recipients: [],
  current_new_message: {},
};

const asList = (lists: EmailList[] | EmailList): EmailList[] => (Array.isArray(lists) ? lists : [lists]);

export default function messagingReducer(state: MessagingState = initialMessagingState, action: AppAction): MessagingState {
  switch (action.type) {
    case types.RECEIVED_MESSAGING_REPORTS:
      return { ...state, messaging_reports: action.data };
    case types.RECEIVED_MESSAGING_REPORT:
      return { ...state, current_messaging_report: action.data };
    case types.RECEIVED_EMAIL_LIST:
      return { ...state, current_email_list: action.data };
    case types.ADD_EMAIL_LIST:
      return { ...state, current_email_list: [...state.current_email_list, ...asList(action.data)] };
    case types.RECEIVED_MESSAGING_EMAIL:
      return { ...state, current_email: action.data };
    case types.RECEIVED_EMAIL_REGS:
      return { ...state, current_email_regs: action.data };
    case types.RECEIVED_EMAIL_REG:
      return { ...state, current_email_reg: action.data };
    case types.RECEIVED_EMAIL_MESSAGE:
      return { ...state, current_email_message: action.data };
    case types.RECEIVED_RECIPIENTS:
      return { ...state, current_recipients: action.data };
    case types.RECEIVED_NEW_MESSAGE:
      return { ...state, current_new_message: { subject: action.data.subject, message: action.data.message } };
    case types.UPDATE_RECIPIENT:
      // A new record for the toggled recipient, so its memoised row sees the change.
      return {
        ...state,
        current_recipients: state.current_recipients.map((recipient) =>
          recipient.registrationId === action.data ? { ...recipient, checked: !recipient.checked } : recipient,
        ),
      };
    case types.TICK_RECIPIENTS: {
      const ticked = new Set(action.data);
      return {
        ...state,
        current_recipients: state.current_recipients.map((recipient) =>
          !recipient.checked && ticked.has(String(recipient.registrationId)) ? { ...recipient, checked: true } : recipient,
        ),
      };
    }
    case types.MARK_ALL_RECIPIENT:
      return { ...state, current_recipients: state.current_recipients.map((recipient) => ({ ...recipient, checked: action.data })) };
    case types.RESET_MESSAGING:
      return initialMessagingState;
    default:
      return state;
  }
}
