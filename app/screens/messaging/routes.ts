import type { StackScreenProps } from '@react-navigation/stack';

/** An e-mails filter as the address carries it: the subject it starts with, and a day ("2025-09-03"). */
export interface EmailsFilterParams {
  subject?: string;
  day?: string;
}

/** One filter in the address is a text, several a list of them. */
export type AudienceParam = string | string[];

export type MessagingStackParams = {
  MessagingIndexScreen: undefined;
  /** The filter screen hands its choice back through `subject` and `day`. */
  MessagingMainScreen: { reportId: number } & EmailsFilterParams;
  MessagingFilterScreen: { reportId: number } & EmailsFilterParams;
  /** `search`: the header's search; `filter: 'undelivered'`: only the copies not delivered. Both kept in the address. */
  MessagingSelectRegistrationScreen: { reportId: number; emailId: number; search?: string; filter?: 'undelivered' };
  MessageSentScreen: { reportId: number; emailId: number; registrationId: number };
  MessagingNewScreen: { reportId: number };
  /**
   * `search`: the header's search; `where`: the filters by what the registrations say, one
   * "path~op~value" each. Both kept in the address; the ticks are kept on the device with the draft.
   */
  MessagingChooseRecipientsScreen: { reportId: number; search?: string; where?: AudienceParam };
  /** The filters being set, in the address as on the recipients screen. */
  MessagingAudienceScreen: { reportId: number; where?: AudienceParam };
};

export type MessagingScreenProps<Name extends keyof MessagingStackParams> = StackScreenProps<MessagingStackParams, Name>;
