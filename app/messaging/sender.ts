import { Messages } from '../api';
import { refusalText } from '../api/road';
import config from '../platform/config';
import type { EmailList, Id } from '../types';
import { logLine, logWarning } from '../utils/log';
import { EMAILS_PER_PAGE } from './lists';
import {
  findSentEmail,
  nextSendState,
  NOT_SENT,
  READY,
  readFurther,
  type SendEvent,
  type SendRequest,
  type SendState,
} from './sendAttempt';

/** One e-mail to send, and what to do once it is known to have gone. */
export interface SendOrder {
  reportId: Id;
  registrationIds: readonly Id[];
  subject: string;
  message: string;
  /** Ids of the e-mails listed before the press. */
  knownIds: readonly string[];
  /** Runs once the e-mail is known to have gone, whether a screen is shown or not. */
  onSent?: () => void;
}

/** Pages of sent e-mails read for one check: new ones come first. */
const CHECK_PAGES = 3;

export interface SenderClock {
  now(): number;
  /** How long a request may take; a send without an answer may land that much later still. */
  timeLimit(): number;
}

const realClock: SenderClock = { now: () => Date.now(), timeLimit: () => config.apiTimeout };

/**
 * The sends of the session, one attempt per report at a time, kept while screens come and go: a
 * user who leaves while a send is being checked finds it still checked when they come back.
 */
export class Sender {
  private states = new Map<string, SendState>();
  private orders = new Map<string, SendOrder>();
  private timers = new Map<string, ReturnType<typeof setTimeout>>();
  private listeners = new Set<() => void>();
  /** Raised by `forget`: work of an earlier session that comes back late changes nothing. */
  private session = 0;

  constructor(private readonly clock: SenderClock = realClock) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  stateOf = (reportId: Id): SendState => this.states.get(String(reportId)) ?? READY;

  /** Sends the e-mail once; a press while an attempt for the report is unsettled sends nothing. */
  async send(order: SendOrder): Promise<void> {
    const key = String(order.reportId);
    const request: SendRequest = {
      subject: order.subject,
      recipientCount: new Set(order.registrationIds.map(String)).size,
      pressedAt: this.clock.now(),
      knownIds: order.knownIds,
    };
    const before = this.stateOf(key);
    if (this.apply(key, { type: 'press', request }) === before) return;
    this.orders.set(key, order);
    const session = this.session;
    const result = await Messages.trySendMessage(order.reportId, [...order.registrationIds], order.subject, order.message);
    if (session !== this.session) return;
    if (result.ok) {
      this.apply(key, { type: 'sent' });
      return;
    }
    logLine('error sending');
    if (result.problem === 'refused' || result.problem === 'signed-out') {
      this.apply(key, { type: 'refused', text: refusalText(result) ?? NOT_SENT });
      return;
    }
    // No answer, a server error or someone else's page: the service may have sent it all the same.
    this.apply(key, { type: 'no-answer', at: this.clock.now(), timeLimit: this.clock.timeLimit() });
  }

  /** The screen has taken the user on from a sent e-mail. */
  done(reportId: Id): void {
    this.apply(String(reportId), { type: 'done' });
  }

  /** Drops every attempt and check; for a new session. */
  forget(): void {
    this.session += 1;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.states.clear();
    this.orders.clear();
    this.notify();
  }

  private apply(key: string, event: SendEvent): SendState {
    const before = this.stateOf(key);
    const after = nextSendState(before, event);
    if (after === before) return after;
    this.states.set(key, after);
    if (after.phase === 'sent') this.orders.get(key)?.onSent?.();
    if (after.phase !== 'checking' && after.phase !== 'sending') this.orders.delete(key);
    if (after.phase === 'checking' && (before.phase !== 'checking' || after.nextCheckAt !== before.nextCheckAt)) this.schedule(key, after);
    this.notify();
    return after;
  }

  private schedule(key: string, state: Extract<SendState, { phase: 'checking' }>): void {
    const earlier = this.timers.get(key);
    if (earlier) clearTimeout(earlier);
    const timer = setTimeout(
      () => {
        this.timers.delete(key);
        void this.check(key);
      },
      Math.max(0, state.nextCheckAt - this.clock.now()),
    );
    this.timers.set(key, timer);
  }

  /** Reads the report's newest sent e-mails for the one the press sent. */
  private async check(key: string): Promise<void> {
    const state = this.stateOf(key);
    const order = this.orders.get(key);
    if (state.phase !== 'checking' || !order) return;
    const session = this.session;
    const found = await this.look(order.reportId, state.request);
    if (session !== this.session) return;
    const at = this.clock.now();
    if (found === null) {
      logWarning('could not check whether the e-mail was sent');
      this.apply(key, { type: 'check-failed', at });
    } else {
      this.apply(key, { type: 'checked', found: found !== undefined, at });
    }
  }

  /** The e-mail when found, undefined when it is not there, null when the list could not be read. */
  private async look(reportId: Id, request: SendRequest): Promise<EmailList | undefined | null> {
    for (let page = 1; page <= CHECK_PAGES; page += 1) {
      const result = await Messages.tryPreviousEmailList(reportId, EMAILS_PER_PAGE, page);
      if (!result.ok) return null;
      const found = findSentEmail(result.value.items, request);
      if (found) return found;
      if (!readFurther(result.value.items, request)) return undefined;
    }
    return undefined;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const sender = new Sender();
