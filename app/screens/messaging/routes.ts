import type { StackScreenProps } from '@react-navigation/stack';

export type MessagingStackParams = {
  MessagingIndexScreen: undefined;
  /** `filter` is how the filter screen hands its choice back; the date as an ISO text. */
  MessagingMainScreen: { filter?: { subject: string | null; date: string | null } } | undefined;
  /** The list's current filter. */
  MessagingFilterScreen: { subject: string | null; date: string | null };
  MessagingSelectRegistrationScreen: undefined;
  MessageSentScreen: undefined;
  MessagingNewScreen: undefined;
  MessagingChooseRecipientsScreen: undefined;
};

export type MessagingScreenProps<Name extends keyof MessagingStackParams> = StackScreenProps<MessagingStackParams, Name>;
