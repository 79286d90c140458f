import type { StackScreenProps } from '@react-navigation/stack';

/** An e-mails filter as the address carries it: the subject it starts with, and a day ("2025-09-03"). */
export interface EmailsFilterParams {
  subject?: string;
  day?: string;
}

export type MessagingStackParams = {
  MessagingIndexScreen: undefined;
  /** The filter screen hands its choice back through `subject` and `day`. */
  MessagingMainScreen: { reportId: number } & EmailsFilterParams;
  MessagingFilterScreen: { reportId: number } & EmailsFilterParams;
  /** `search`: the header's search; `filter: 'undelivered'`: only the copies not delivered. Both kept in the address. */
  MessagingSelectRegistrationScreen: { reportId: number; emailId: number; search?: string; filter?: 'undelivered' };
  MessageSentScreen: { reportId: number; emailId: number; registrationId: number };
  MessagingNewScreen: { reportId: number };
  /** `search`: the header's search, kept in the address; the ticks are kept on the device with the draft. */
  MessagingChooseRecipientsScreen: { reportId: number; search?: string };
};

export type MessagingScreenProps<Name extends keyof MessagingStackParams> = StackScreenProps<MessagingStackParams, Name>;
