import { Messages } from '../api';
import { refusalText, type Failure } from '../api/road';
import config from '../platform/config';
import connectivity from '../platform/connectivity';
import type { Change } from '../sync/changes';
import { outcomeOfFailure, waitReasonOf } from '../sync/outcomes';
import { queue, type ChangeQueue, type DeliveryContext, type Outcome, type Sender, type WaitReason } from '../sync/queue';
import type { Id } from '../types';
import { logWarning } from '../utils/log';
import { clearDraft, draftName } from './drafts';
import {
  EMAIL,
  emailChange,
  emailOf,
  emailsOfReport,
  requestOf,
  sendViewOf,
  type Delivering,
  type EmailData,
  type EmailOrder,
  type SendView,
} from './emailChanges';
import { EMAILS_PER_PAGE } from './lists';
import { findSentEmail, readFurther, type SendRequest } from './sendAttempt';

/** Said for a refusal the service gave no words for. */
export const NOT_ACCEPTED = 'Quorvane did not send this e-mail.';

/** Pages of sent e-mails read for one check: new ones come first. */
const CHECK_PAGES = 3;

export interface SenderClock {
  now(): number;
  /** How long a request may take; a send without an answer may land that much later still. */
  timeLimit(): number;
  wait(ms: number): Promise<void>;
}

const realClock: SenderClock = {
  now: () => Date.now(),
  timeLimit: () => config.apiTimeout,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

type Look = { kind: 'found' } | { kind: 'absent' } | { kind: 'failed'; failure: Failure };

const GONE: Outcome = { kind: 'gone' };
const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);
const withLeftAt = (leftAt: number | undefined) => (data: unknown) => {
  const { leftAt: _before, ...rest } = data as EmailData;
  return leftAt === undefined ? rest : { ...rest, leftAt };
};

/**
 * Delivers the e-mails of the queue. Before a request leaves, the change says so (`leftAt`), so
 * that a later run, after a reload or a restart, knows the service may hold the e-mail: a send
 * that may have reached it is looked for among the report's sent e-mails, and sent again only
 * once it could no longer appear there. One that waited is looked for too before it goes.
 */
export class EmailSender implements Sender {
  private delivering = new Map<string, Delivering>();
  private deliveringView: ReadonlyMap<string, Delivering> = new Map();
  /** The report of each e-mail accepted in this run, until a screen takes the user on from it. */
  private sent = new Map<string, string>();
  private listeners = new Set<() => void>();

  constructor(private readonly clock: SenderClock = realClock) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** What this run is doing with each send under way; stable until it changes. */
  deliveringSnapshot = (): ReadonlyMap<string, Delivering> => this.deliveringView;

  /** The id of the report's e-mail accepted in this run that no screen has taken the user on from yet. */
  sentOf = (reportId: Id): string | undefined => this.sent.get(String(reportId));

  /** A screen took the user on from the report's sent e-mail. */
  takeSent(reportId: Id): void {
    if (this.sent.delete(String(reportId))) this.notify();
  }

  /** Forgets what this run knew; for a new session. */
  forget(): void {
    this.sent.clear();
    this.notify();
  }

  deliver = async (change: Change, { waited, keep }: DeliveryContext): Promise<Outcome> => {
    const email = emailOf(change);
    if (!email) return { kind: 'refused', reason: NOT_ACCEPTED };
    const request = requestOf(change, email);
    try {
      if (email.leftAt !== undefined) {
        this.mark(change.id, 'checking');
        // Its request may have lasted a time limit, and the service may work on it for another.
        const seen = await this.lookUntilSettled(change, email, request, email.leftAt + 2 * this.clock.timeLimit());
        if (seen.kind === 'found') return await this.accepted(change, email);
        if (seen.kind === 'failed') return checkFailed(seen.failure);
        // It could no longer come: no request of it reached the service.
        if (!(await keep(withLeftAt(undefined)))) return GONE;
        this.mark(change.id, undefined);
      } else if (waited) {
        // It may have gone from another device or an earlier version meanwhile: one look first.
        const seen = await this.look(change, email, request);
        if (seen.kind === 'found') return await this.accepted(change, email);
        if (seen.kind === 'failed') return checkFailed(seen.failure);
      }
      return await this.send(change, email, request, keep);
    } finally {
      this.mark(change.id, undefined);
    }
  };

  private async send(change: Change, email: EmailData, request: SendRequest, keep: DeliveryContext['keep']): Promise<Outcome> {
    if (await connectivity.isOffline()) return { kind: 'retry', why: 'offline' };
    const leftAt = this.clock.now();
    // Kept before the request leaves: a run that ends now finds it may have gone.
    if (!(await keep(withLeftAt(leftAt)))) return GONE;
    this.mark(change.id, 'leaving');
    const { reportId, registrationIds, subject, message } = email;
    const result = await Messages.trySendMessage(reportId, [...registrationIds], subject, message, change.organizationId);
    if (result.ok) return this.accepted(change, email);
    if (result.problem === 'refused') {
      // The service answered: it holds nothing of this request.
      await keep(withLeftAt(undefined));
      if (result.status === 401) return { kind: 'session-ended' };
      return {
        kind: 'refused',
        ...(result.status === undefined ? {} : { status: result.status }),
        reason: refusalText(result) ?? NOT_ACCEPTED,
      };
    }
    if (result.problem === 'signed-out') {
      // Nobody to send it as: nothing left.
      await keep(withLeftAt(undefined));
      return { kind: 'retry', why: 'offline' };
    }
    // No answer, a server error or someone else's page: the service may have sent it all the same.
    logWarning('an e-mail got no answer; looking for it among the sent ones');
    this.mark(change.id, 'checking');
    const seen = await this.lookUntilSettled(change, email, request, this.clock.now() + this.clock.timeLimit());
    if (seen.kind === 'found') return this.accepted(change, email);
    if (seen.kind === 'failed') return checkFailed(seen.failure);
    if (!(await keep(withLeftAt(undefined)))) return GONE;
    return { kind: 'retry', why: waitReasonOf(result) };
  }

  /** Looks at once, and again at `settledAt`, once a request that got no answer can no longer reach the service. */
  private async lookUntilSettled(change: Change, email: EmailData, request: SendRequest, settledAt: number): Promise<Look> {
    const seen = await this.look(change, email, request);
    if (seen.kind !== 'absent') return seen;
    const left = settledAt - this.clock.now();
    if (left <= 0) return seen;
    await this.clock.wait(left);
    return this.look(change, email, request);
  }

  /** Reads the report's newest sent e-mails for this one. */
  private async look(change: Change, email: EmailData, request: SendRequest): Promise<Look> {
    for (let page = 1; page <= CHECK_PAGES; page += 1) {
      const result = await Messages.tryPreviousEmailList(email.reportId, EMAILS_PER_PAGE, page, change.organizationId);
      if (!result.ok) return { kind: 'failed', failure: result };
      if (findSentEmail(result.value.items, request)) return { kind: 'found' };
      if (!readFurther(result.value.items, request)) return { kind: 'absent' };
    }
    return { kind: 'absent' };
  }

  /** It went: the draft it was written in goes first, so that no run offers it again. */
  private async accepted(change: Change, email: EmailData): Promise<Outcome> {
    await clearDraft(draftName({ organizationId: change.organizationId, userId: email.userId, reportId: email.reportId }));
    return {
      kind: 'accepted',
      land: () => {
        this.sent.set(String(email.reportId), change.id);
        this.notify();
      },
    };
  }

  private mark(id: string, what: Delivering | undefined): void {
    if (this.delivering.get(id) === what) return;
    if (what) this.delivering.set(id, what);
    else this.delivering.delete(id);
    this.deliveringView = new Map(this.delivering);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A check that could not read the list: it stays uncertain, and is tried again (or the session ended). */
function checkFailed(failure: Failure): Outcome {
  const outcome = outcomeOfFailure(failure, (_status, words) => words ?? "Quorvane would not show this report's e-mails.");
  return outcome.kind === 'retry' ? { ...outcome, uncertain: true } : outcome;
}

/**
 * The sends of the app, through its queue: a press keeps the e-mail on the device before
 * anything leaves, one per report at a time; one that has not left can be cancelled.
 */
export class EmailSends {
  private pressing = new Set<string>();

  constructor(
    private readonly changes: ChangeQueue,
    readonly sender: EmailSender,
  ) {}

  /** The report's sends in the queue, oldest first, as the screens show them. */
  viewsOf(changes: readonly Change[], reportId: Id, delivering: ReadonlyMap<string, Delivering>, why: WaitReason | null): SendView[] {
    return emailsOfReport(changes, reportId).map(({ change, email }) => sendViewOf(change, email, delivering.get(change.id), why));
  }

  /** Whether a send of the report is still under way (waiting, on its way or being checked). */
  underWay(reportId: Id): boolean {
    return emailsOfReport(this.changes.snapshot(), reportId).some(({ change }) => !change.refused);
  }

  /**
   * Keeps the e-mail in the queue, which sends it. A press while one of the report is under way
   * sends nothing (null); a refused one of the report, read by now, makes way for it.
   */
  async send(order: EmailOrder): Promise<Change | null> {
    const key = String(order.reportId);
    if (this.pressing.has(key)) return null;
    this.pressing.add(key);
    try {
      // One an earlier run left counts too.
      await this.changes.load();
      if (this.underWay(order.reportId)) return null;
      await this.changes.dismissRefused((change) => same(emailOf(change)?.reportId, order.reportId));
      return await this.changes.add(emailChange(order));
    } finally {
      this.pressing.delete(key);
    }
  }

  /** Cancels a send that no request of has left; false when it is on its way already. */
  cancel(id: string): Promise<boolean> {
    return this.changes.withdraw(id, (change) => change.kind === EMAIL && emailOf(change)?.leftAt === undefined);
  }

  /** Forgets a refused send once its words were read. */
  dismiss(id: string): Promise<void> {
    return this.changes.dismissRefused((change) => change.id === id);
  }
}

/** Delivers e-mails for the app's queue (and a test's own, standing for the app started again). */
export const emailSender = new EmailSender();
export const emailSends = new EmailSends(queue, emailSender);

queue.register(EMAIL, emailSender);
