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
  /** How many registrations it went to. */
  messages_count?: number;
  /** How many of those copies the service could not deliver. */
  undelivered_count?: number;
  /** The text as written, in the answer about one e-mail. */
  body?: string;
  /** Only in the answer for one e-mail list. */
  get_registrations?: AddressedRegistration[];
  /** Only when asked for: each registration's copy and whether it was delivered. */
  emails?: { registration_id: number; email?: string | null; delivered?: boolean }[];
  [field: string]: unknown;
}

export interface EmailMessage {
  /** The HTML as delivered, or the undelivered text. */
  text?: string;
  /** Whether this registration's copy reached its address. */
  delivered?: boolean;
  [field: string]: unknown;
}

/** A registration offered as a recipient of a new e-mail. */
export interface Recipient {
  fullName: string;
  registrationId: Id;
  checked?: boolean;
  /** The registration's fields by path, as texts, for choosing recipients by what they say. */
  fields?: Record<string, string[]>;
  /** The fields' labels and sections, one record shared by the recipients of a page. */
  fieldNames?: Record<string, { path: string; label: string; section: string }>;
  [field: string]: unknown;
}
