import type { Id } from './attendance';

export interface AddressedRegistration {
  id: number;
  first_name?: string;
  last_name?: string;
  program_name?: string;
  [field: string]: unknown;
}

/** One e-mail as sent to registrations of a report. */
export interface EmailList {
  id: number;
  title?: string;
  created_at?: string;
  /** Only in the answer for one e-mail list. */
  get_registrations?: AddressedRegistration[];
  [field: string]: unknown;
}

export interface EmailMessage {
  /** The HTML as delivered, or the undelivered text. */
  text?: string;
  [field: string]: unknown;
}

/** A registration offered as a recipient of a new e-mail. */
export interface Recipient {
  fullName: string;
  registrationId: Id;
  checked?: boolean;
  [field: string]: unknown;
}
