import type { EmailList } from '../types';
import { readUtc } from '../utils/formatting';

// A send whose answer did not come (a time-out, a dropped connection, a page that was not the
// service's) may still have gone out, so it is not failed but uncertain: the report's sent
// e-mails are read for it, and only once it could no longer appear there is it sent again.

export const CHECKING = 'Checking whether the message was sent…';

/** How far the service's clock may be behind the device's. */
export const CLOCK_SKEW_MS = 5 * 60_000;

/** What a press sent, to know the e-mail again among the sent ones. */
export interface SendRequest {
  subject: string;
  /** The text, for a service whose list of e-mails gives it. */
  body?: string;
  /** Registrations the e-mail went to, each counted once. */
  recipientCount: number;
  /** The device's time of the press, in milliseconds. */
  pressedAt: number;
  /** Ids of the e-mails already listed before the press: none of them is this one. */
  knownIds: readonly string[];
}

const createdAt = (email: Pick<EmailList, 'created_at'>): number =>
  typeof email.created_at === 'string' ? readUtc(email.created_at).getTime() : Number.NaN;

/** The earliest time the service may have written the e-mail down, in the device's clock. */
const earliest = (request: SendRequest) => request.pressedAt - CLOCK_SKEW_MS;

/**
 * The e-mail the press sent, among sent e-mails: the same subject, made since the press, not
 * listed before it, and (when the service says them) with the same text and to as many
 * registrations.
 */
export function findSentEmail(emails: readonly EmailList[], request: SendRequest): EmailList | undefined {
  const known = new Set(request.knownIds);
  return emails.find(
    (email) =>
      email.title === request.subject &&
      createdAt(email) >= earliest(request) &&
      !known.has(String(email.id)) &&
      (typeof email.body !== 'string' || request.body === undefined || email.body === request.body) &&
      (typeof email.messages_count !== 'number' || email.messages_count === request.recipientCount),
  );
}

/** Sent e-mails come newest first: once a page reaches e-mails from before the press, later pages are older still. */
export function readFurther(page: readonly EmailList[], request: SendRequest): boolean {
  if (page.length === 0) return false;
  const last = createdAt(page[page.length - 1]);
  return !(last < earliest(request));
}
