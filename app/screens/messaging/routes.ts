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
  MessagingSelectRegistrationScreen: { reportId: number; emailId: number };
  MessageSentScreen: { reportId: number; emailId: number; registrationId: number };
  MessagingNewScreen: { reportId: number };
  MessagingChooseRecipientsScreen: { reportId: number };
};

export type MessagingScreenProps<Name extends keyof MessagingStackParams> = StackScreenProps<MessagingStackParams, Name>;
