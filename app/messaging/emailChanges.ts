import type { Change } from '../sync/changes';
import type { NewChange, WaitReason } from '../sync/queue';
import type { Id } from '../types';
import { counted } from '../utils/words';
import { CHECKING, type SendRequest } from './sendAttempt';

/** The kind of change an e-mail to a report's registrations is. */
export const EMAIL = 'email';

/**
 * What an e-mail's change holds: what goes, and what it is known again by among the report's
 * sent e-mails (with the change's `madeAt`, the time of the press).
 */
export interface EmailData {
  reportId: Id;
  /** Whose draft it was written in, to let go of the draft once it went. */
  userId: Id;
  subject: string;
  message: string;
  registrationIds: Id[];
  /** Ids of the e-mails listed before the press: none of them is this one. */
  knownIds: string[];
  /**
   * When its latest request left, in the device's milliseconds: from then on the service may
   * hold it, and it is looked for before anything else. None while no request may have reached it.
   */
  leftAt?: number;
}

/** One press on Send, as the screen gives it. */
export interface EmailOrder {
  reportId: Id;
  userId: Id;
  subject: string;
  message: string;
  registrationIds: readonly Id[];
  knownIds: readonly string[];
}

const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);

let made = 0;

/** The change a press on Send makes. Each press is its own e-mail: none takes another's place. */
export function emailChange(order: EmailOrder, now: Date = new Date()): NewChange {
  made += 1;
  const data: EmailData = {
    reportId: order.reportId,
    userId: order.userId,
    subject: order.subject,
    message: order.message,
    registrationIds: [...order.registrationIds],
    knownIds: [...order.knownIds],
  };
  // The sends of one report go one after another.
  return {
    kind: EMAIL,
    key: `email:${String(order.reportId)}:${now.getTime().toString(36)}-${made}`,
    lane: `email:${String(order.reportId)}`,
    data,
  };
}

/** The e-mail a change holds; null for changes of other kinds, or one that does not read. */
export function emailOf(change: Change): EmailData | null {
  if (change.kind !== EMAIL) return null;
  const data = change.data as Partial<EmailData> | null;
  if (typeof data !== 'object' || data === null || data.reportId == null || data.userId == null) return null;
  if (typeof data.subject !== 'string' || typeof data.message !== 'string') return null;
  if (!Array.isArray(data.registrationIds) || !Array.isArray(data.knownIds)) return null;
  if (data.leftAt !== undefined && typeof data.leftAt !== 'number') return null;
  return data as EmailData;
}

/** How many registrations the e-mail goes to, each counted once. */
export const recipientCountOf = (email: EmailData): number => new Set(email.registrationIds.map(String)).size;

/** What the e-mail is known again by among the sent ones. */
export function requestOf(change: Change, email: EmailData): SendRequest {
  return {
    subject: email.subject,
    body: email.message,
    recipientCount: recipientCountOf(email),
    pressedAt: Date.parse(change.madeAt),
    knownIds: email.knownIds,
  };
}

/** The e-mails of one report among the changes, oldest first. */
export function emailsOfReport(changes: readonly Change[], reportId: Id): { change: Change; email: EmailData }[] {
  const found: { change: Change; email: EmailData }[] = [];
  for (const change of changes) {
    const email = emailOf(change);
    if (email && same(email.reportId, reportId)) found.push({ change, email });
  }
  return found;
}

/** Where one send stands, as the screens show it. */
export type SendPhase =
  /** Its request is on its way, or about to leave. */
  | 'sending'
  /** No request for it may have reached the service: it waits for the next try, and can be cancelled. */
  | 'waiting'
  /** A request left without an answer: the sent e-mails are read for it before anything else. */
  | 'checking'
  /** The service would not send it: the user may change it and send again. */
  | 'refused';

export interface SendView {
  id: string;
  subject: string;
  recipients: number;
  phase: SendPhase;
  /** What the screens say of it; none while it is on its way. */
  text: string | null;
  cancellable: boolean;
}

/** What the sender is doing with a send of this run, when it is doing something. */
export type Delivering = 'leaving' | 'checking';

export const CHECKING_OFFLINE = 'No connection: whether the message was sent is checked once it is back';

/** "Waiting for a connection: will send to 45 recipients". */
export function waitingText(recipients: number, why: WaitReason | null): string {
  const count = counted(recipients, 'recipient');
  return why === 'offline' ? `Waiting for a connection: will send to ${count}` : `Waiting to send to ${count}`;
}

/** "Sending to 45 recipients…" */
export const sendingText = (recipients: number): string => `Sending to ${counted(recipients, 'recipient')}…`;

/**
 * Where a send stands: what its sender is doing in this run, else what its change says. One that
 * was never tried is about to go; one that a request may have reached is checked, whoever asks.
 */
export function sendViewOf(change: Change, email: EmailData, delivering: Delivering | undefined, why: WaitReason | null): SendView {
  const recipients = recipientCountOf(email);
  const view = (phase: SendPhase, text: string | null): SendView => ({
    id: change.id,
    subject: email.subject,
    recipients,
    phase,
    text,
    cancellable: phase === 'waiting',
  });
  if (change.refused) return view('refused', change.refused.reason);
  if (delivering === 'leaving') return view('sending', null);
  if (delivering === 'checking' || email.leftAt !== undefined)
    return view('checking', !delivering && why === 'offline' ? CHECKING_OFFLINE : CHECKING);
  if (change.tries === 0) return view('sending', null);
  return view('waiting', waitingText(recipients, why));
}
