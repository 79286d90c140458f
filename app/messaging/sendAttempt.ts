import type { EmailList } from '../types';
import { readUtc } from '../utils/formatting';

// One press on "Send" is one attempt. A send whose answer did not come (a time-out, a dropped
// connection, a page that was not the service's) may still have gone out, so it is not failed
// but uncertain: the report's sent e-mails are read for it, and only once it could no longer
// appear there is the user told it did not go and may send again.

export const NOT_SENT = 'Not sent. Check your connection and try again.';
export const CHECKING = 'Checking whether the message was sent…';

/** How far the service's clock may be behind the device's. */
export const CLOCK_SKEW_MS = 5 * 60_000;
/** How soon a check that could not ask the service asks again. */
export const CHECK_RETRY_MS = 5000;

/** What a press sent, to know the e-mail again among the sent ones. */
export interface SendRequest {
  subject: string;
  /** Registrations the e-mail went to, each counted once. */
  recipientCount: number;
  /** The device's time of the press, in milliseconds. */
  pressedAt: number;
  /** Ids of the e-mails already listed before the press: none of them is this one. */
  knownIds: readonly string[];
}

export type SendState =
  | { phase: 'idle'; failure: string | null }
  | { phase: 'sending'; request: SendRequest }
  /** Looking for the e-mail; not finding it before `settledAt` proves nothing yet. */
  | { phase: 'checking'; request: SendRequest; settledAt: number; nextCheckAt: number }
  | { phase: 'sent' };

export type SendEvent =
  | { type: 'press'; request: SendRequest }
  | { type: 'sent' }
  /** The service answered that it would not send; its words, or the app's. */
  | { type: 'refused'; text: string }
  /** No answer came, at `at`; the service may still be working on it for another `timeLimit`. */
  | { type: 'no-answer'; at: number; timeLimit: number }
  | { type: 'checked'; found: boolean; at: number }
  | { type: 'check-failed'; at: number }
  /** The screen has taken the user on from the sent e-mail. */
  | { type: 'done' };

export const READY: SendState = { phase: 'idle', failure: null };

/** The next state; an event that does not belong to the state changes nothing (a second press, a late answer). */
export function nextSendState(state: SendState, event: SendEvent): SendState {
  switch (state.phase) {
    case 'idle':
      return event.type === 'press' ? { phase: 'sending', request: event.request } : state;
    case 'sending':
      if (event.type === 'sent') return { phase: 'sent' };
      if (event.type === 'refused') return { phase: 'idle', failure: event.text };
      if (event.type === 'no-answer')
        return { phase: 'checking', request: state.request, settledAt: event.at + event.timeLimit, nextCheckAt: event.at };
      return state;
    case 'checking':
      if (event.type === 'checked') {
        if (event.found) return { phase: 'sent' };
        if (event.at >= state.settledAt) return { phase: 'idle', failure: NOT_SENT };
        return { ...state, nextCheckAt: state.settledAt };
      }
      if (event.type === 'check-failed') return { ...state, nextCheckAt: event.at + CHECK_RETRY_MS };
      return state;
    case 'sent':
      return event.type === 'done' ? READY : state;
  }
}

/** Only a settled attempt lets Send be pressed again. */
export const canPressSend = (state: SendState): boolean => state.phase === 'idle';

/** What the send bar says: the check under way, or why the last press did not send. */
export function sendStatusText(state: SendState): string | null {
  if (state.phase === 'checking') return CHECKING;
  if (state.phase === 'idle') return state.failure;
  return null;
}

const createdAt = (email: Pick<EmailList, 'created_at'>): number =>
  typeof email.created_at === 'string' ? readUtc(email.created_at).getTime() : Number.NaN;

/** The earliest time the service may have written the e-mail down, in the device's clock. */
const earliest = (request: SendRequest) => request.pressedAt - CLOCK_SKEW_MS;

/**
 * The e-mail the press sent, among sent e-mails: the same subject, made since the press, not
 * listed before it, and (when the service counts them) to as many registrations.
 */
export function findSentEmail(emails: readonly EmailList[], request: SendRequest): EmailList | undefined {
  const known = new Set(request.knownIds);
  return emails.find(
    (email) =>
      email.title === request.subject &&
      createdAt(email) >= earliest(request) &&
      !known.has(String(email.id)) &&
      (typeof email.messages_count !== 'number' || email.messages_count === request.recipientCount),
  );
}

/** Sent e-mails come newest first: once a page reaches e-mails from before the press, later pages are older still. */
export function readFurther(page: readonly EmailList[], request: SendRequest): boolean {
  if (page.length === 0) return false;
  const last = createdAt(page[page.length - 1]);
  return !(last < earliest(request));
}
