import AttendanceSheets, { type Id } from '../api/AttendanceSheets';
import type { Result } from '../api/road';
import config from '../platform/config';
import outboxStorage from '../platform/outboxStorage';
import type { OutboxStorageApi } from '../platform/outboxStorage.types';
import { currentOrganization } from '../session/organization';
import { currentUser } from '../session/session';
import type { Attendee, MarkPayload } from '../types';
import { logWarning } from '../utils/log';
import { markHeld, markValue } from './marks';
import {
  enqueue,
  makeEntry,
  parseOutbox,
  refusedOfSheet,
  toBack,
  withoutEntry,
  type MarkRequest,
  type OutboxEntry,
  type RefusedMark,
} from './outboxQueue';
import { readAttendeeBack } from './readBack';

export type { MarkRequest, OutboxEntry, RefusedMark };

export const RETRY_MS = 15000;

/** Marks are kept per organisation and user: another user on the phone must not send them. */
export function scopeName(organizationId: Id, userId: Id): string {
  return `attendance-${String(organizationId)}-${String(userId)}`;
}

async function sessionScope(): Promise<string | null> {
  const [organization, user] = [await currentOrganization(), await currentUser()];
  if (organization?.id == null || user?.id == null) return null;
  return scopeName(organization.id, user.id);
}

/**
 * What became of one delivery: taken; refused for good (never worth sending again); refused
 * because the session ended; or to be tried again (no signal, a server error, a page not the service's).
 */
export type Delivery = 'accepted' | 'refused' | 'session-ended' | 'retry';

/** Refusals that no later try can change: a bad mark, no right, no such sheet, a value refused. */
const FOR_GOOD = new Set([400, 403, 404, 422]);

export function deliveryOf(result: Result<unknown>): Outcome {
  if (result.ok) return { delivery: 'accepted' };
  // No answer at all (a time-out, a connection cut): the request may still reach the service.
  if (result.problem === 'unreachable' && result.status === undefined) return { delivery: 'retry', uncertain: true };
  if (result.problem !== 'refused') return { delivery: 'retry' };
  if (result.status === 401) return { delivery: 'session-ended', status: 401 };
  return { delivery: result.status !== undefined && FOR_GOOD.has(result.status) ? 'refused' : 'retry', status: result.status };
}

const deliverMark = async (entry: OutboxEntry) =>
  deliveryOf(
    await AttendanceSheets.tryUpdateItem(
      entry.sheetId,
      entry.reportId,
      { registration_id: entry.registration_id, person_id: entry.person_id },
      entry.payload,
    ),
  );

/** `uncertain`: no answer came, so the request may yet reach the service, later than newer marks. */
export type Outcome = { delivery: Delivery; status?: number; uncertain?: boolean };
type Delivered = boolean | Outcome;
const asDelivery = (value: Delivered): Outcome => (typeof value === 'boolean' ? { delivery: value ? 'accepted' : 'retry' } : value);

/** The storage name of a scope's marks refused for good. */
const refusedName = (name: string) => `${name}-refused`;

export interface OutboxOptions {
  storage: OutboxStorageApi;
  /** Sends one mark; true (or "accepted") when the service accepted it. */
  deliver?: (entry: OutboxEntry) => Promise<Delivered>;
  /** The organisation and user marks are sent for now, as a scope name. */
  scope?: () => Promise<string | null>;
  retryMs?: number;
  /** How long after a newer mark was taken an uncertain older one is checked; the request time-out by default. */
  settleMs?: number;
  /** The attendee of a mark as the service holds it (null: gone; undefined: could not ask). */
  readBack?: (entry: OutboxEntry) => Promise<Attendee | null | undefined>;
}

/** An uncertain request older than this is taken to be lost. */
const UNCERTAIN_FOR_MS = 10 * 60 * 1000;
/** How many times a read back that could not be done is tried. */
const CHECK_TRIES = 3;

const sameMark = (a: MarkPayload, b: MarkPayload) => markValue(a) === markValue(b);

const EMPTY: readonly OutboxEntry[] = Object.freeze([]);
const NONE_REFUSED: readonly RefusedMark[] = Object.freeze([]);

/**
 * Marks the service did not take, kept on the device and sent again in order: after the next
 * accepted request, on refresh, at start and on a timer while any wait.
 */
export class Outbox {
  private readonly storage: OutboxStorageApi;
  private readonly deliver: (entry: OutboxEntry) => Promise<Delivered>;
  private readonly scope: () => Promise<string | null>;
  private readonly retryMs: number;
  private readonly settleMs: number | undefined;
  private readonly readBack: (entry: OutboxEntry) => Promise<Attendee | null | undefined>;

  /** Per field, marks whose request got no answer and may still land, overwriting newer ones. */
  private uncertain = new Map<string, { payloads: MarkPayload[]; since: number }>();
  private checks = new Map<string, ReturnType<typeof setTimeout>>();
  private checking = new Set<Promise<void>>();
  private lists = new Map<string, readonly OutboxEntry[]>();
  private refused = new Map<string, readonly RefusedMark[]>();
  private sessionEnded = new Set<() => void>();
  private loading = new Map<string, Promise<readonly OutboxEntry[]>>();
  private writes = new Map<string, Promise<void>>();
  /** The last mark sent per field, so two marks of one field reach the service in their order. */
  private inFlight = new Map<string, Promise<unknown>>();
  private listeners = new Set<() => void>();
  private flushing: Promise<void> | null = null;
  private flushAgain = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private active: string | null = null;

  constructor(options: OutboxOptions) {
    this.storage = options.storage;
    this.deliver = options.deliver ?? deliverMark;
    this.scope = options.scope ?? sessionScope;
    this.retryMs = options.retryMs ?? RETRY_MS;
    this.settleMs = options.settleMs;
    this.readBack = options.readBack ?? readAttendeeBack;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The waiting marks of the session's scope as last read; stable until they change. */
  snapshot = (): readonly OutboxEntry[] => (this.active ? (this.lists.get(this.active) ?? EMPTY) : EMPTY);

  /** The session's marks the service refused for good, until the user dismisses them. */
  refusedSnapshot = (): readonly RefusedMark[] => (this.active ? (this.refused.get(this.active) ?? NONE_REFUSED) : NONE_REFUSED);

  /** Called when the service says the session has ended: the app goes back to sign-in. */
  onSessionEnded(listener: () => void): () => void {
    this.sessionEnded.add(listener);
    return () => {
      this.sessionEnded.delete(listener);
    };
  }

  /** Forgets the refused marks of one sheet, once the user has read about them. */
  async dismissRefused(sheetId: Id): Promise<void> {
    const name = this.active;
    if (!name) return;
    const kept = (this.refused.get(name) ?? []).filter((mark) => !refusedOfSheet([mark], sheetId).length);
    this.refused.set(name, kept);
    this.notify();
    await this.persistRefused(name);
  }

  /** The waiting marks of one organisation and user, read from storage when not in memory yet. */
  async pending(name: string): Promise<readonly OutboxEntry[]> {
    const known = this.lists.get(name);
    if (known) return known;
    let loading = this.loading.get(name);
    if (!loading) {
      const read = (file: string) =>
        this.storage.read(file).catch((error: unknown) => {
          logWarning('could not read the waiting attendance marks: ', error);
          return null;
        });
      loading = Promise.all([read(name), read(refusedName(name))]).then(([text, refusedText]) => {
        // A mark queued while the file was being read is already in memory and wins.
        const list = this.lists.get(name) ?? parseOutbox(text);
        this.lists.set(name, list);
        if (!this.refused.has(name)) this.refused.set(name, parseOutbox(refusedText) as RefusedMark[]);
        this.loading.delete(name);
        this.notify();
        return list;
      });
      this.loading.set(name, loading);
    }
    return loading;
  }

  /**
   * Sends one mark; true when the service accepted it now. While other marks wait, a new one
   * queues behind them rather than overtaking them, and the queue is sent at once. A mark the
   * service does not accept is kept.
   */
  async send(mark: MarkRequest): Promise<boolean> {
    const entry = makeEntry(mark, new Date());
    const before = this.inFlight.get(entry.key);
    const run = (before ?? Promise.resolve()).then(() => this.sendInTurn(entry));
    const settled = run.catch(() => undefined);
    this.inFlight.set(entry.key, settled);
    void settled.then(() => {
      if (this.inFlight.get(entry.key) === settled) this.inFlight.delete(entry.key);
    });
    return run;
  }

  private async sendInTurn(entry: OutboxEntry): Promise<boolean> {
    const name = await this.scope();
    if (name === null) return asDelivery(await this.deliver(entry)).delivery === 'accepted';
    this.active = name;
    const waiting = await this.pending(name);
    if (waiting.length > 0 || this.flushing) {
      await this.change(name, (list) => enqueue(list, entry));
      void this.flush();
      return false;
    }
    const outcome = asDelivery(await this.deliver(entry));
    this.noteDelivery(entry, outcome);
    if (outcome.delivery === 'accepted') {
      this.requestAccepted();
      return true;
    }
    if (outcome.delivery === 'refused') {
      await this.refuse(name, entry, outcome.status);
      return false;
    }
    await this.change(name, (list) => enqueue(list, entry));
    if (outcome.delivery === 'session-ended') this.endSession();
    else this.schedule();
    return false;
  }

  /** A request to the service went through, so it is reachable: send what waits. */
  requestAccepted(): void {
    if (this.active && (this.lists.get(this.active)?.length ?? 0) > 0) void this.flush();
  }

  /** Reads the session's waiting marks and sends them; for start-up and refreshes. */
  async resume(): Promise<void> {
    const name = await this.scope();
    if (name === null) return;
    this.active = name;
    await this.pending(name);
    this.notify();
    await this.flush();
  }

  /** Sends the waiting marks in order, one at a time; a refusal ends the round until the next try. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    const round = async () => {
      do {
        this.flushAgain = false;
        await this.flushRound();
      } while (this.flushAgain);
    };
    this.flushing = round()
      .catch((error: unknown) => logWarning('could not send the waiting attendance marks: ', error))
      .finally(() => {
        this.flushing = null;
        this.schedule();
      });
    return this.flushing;
  }

  private async flushRound(): Promise<void> {
    const name = await this.scope();
    if (name === null) return;
    this.active = name;
    await this.pending(name);
    for (;;) {
      const first = this.lists.get(name)?.[0];
      if (!first) return;
      const outcome = asDelivery(await this.deliver(first));
      this.noteDelivery(first, outcome);
      if (outcome.delivery === 'accepted') {
        await this.change(name, (list) => withoutEntry(list, first.id));
      } else if (outcome.delivery === 'refused') {
        await this.change(name, (list) => withoutEntry(list, first.id));
        await this.refuse(name, first, outcome.status);
      } else {
        await this.change(name, (list) => toBack(list, first.id));
        if (outcome.delivery === 'session-ended') this.endSession();
        return;
      }
    }
  }

  /**
   * A request that got no answer may still reach the service, after a newer mark of the same
   * field was taken, and overwrite it. So once a newer mark is taken, the attendee is read back
   * when the uncertain one could have landed, and the newer mark sent again if it did.
   */
  private noteDelivery(entry: OutboxEntry, outcome: Outcome): void {
    const now = Date.now();
    for (const [key, known] of this.uncertain) if (now - known.since > UNCERTAIN_FOR_MS) this.uncertain.delete(key);
    const known = this.uncertain.get(entry.key);
    if (outcome.uncertain) {
      this.uncertain.set(entry.key, { payloads: [...(known?.payloads ?? []), entry.payload], since: now });
    } else if (outcome.delivery === 'accepted' && known && known.payloads.some((p) => !sameMark(p, entry.payload))) {
      this.scheduleCheck(entry, 1);
    }
  }

  private scheduleCheck(entry: OutboxEntry, attempt: number): void {
    const earlier = this.checks.get(entry.key);
    if (earlier) clearTimeout(earlier);
    const timer = setTimeout(() => {
      this.checks.delete(entry.key);
      const run = this.checkLanded(entry, attempt).catch((error: unknown) => logWarning('could not check a mark: ', error));
      this.checking.add(run);
      void run.finally(() => this.checking.delete(run));
    }, this.settleMs ?? config.apiTimeout);
    this.checks.set(entry.key, timer);
  }

  private async checkLanded(entry: OutboxEntry, attempt: number): Promise<void> {
    // A newer mark of the field is on its way; once taken, it is checked in its turn.
    const queued = this.active ? (this.lists.get(this.active) ?? []).some((e) => e.key === entry.key) : false;
    if (queued || this.inFlight.has(entry.key)) return;
    const held = await this.readBack(entry);
    if (held === undefined) {
      if (attempt < CHECK_TRIES) this.scheduleCheck(entry, attempt + 1);
      else this.uncertain.delete(entry.key);
      return;
    }
    this.uncertain.delete(entry.key);
    if (held === null || markHeld(held, entry.payload)) return;
    logWarning('an older attendance mark reached the service late; sending the newer one again');
    await this.send({
      sheetId: entry.sheetId,
      reportId: entry.reportId,
      attendee: { id: entry.attendeeId, registration_id: entry.registration_id, person_id: entry.person_id },
      payload: entry.payload,
      position: entry.position,
    });
  }

  /** Moves a mark the service refused for good out of the queue, into the list the user is told of. */
  private async refuse(name: string, entry: OutboxEntry, status: number | undefined): Promise<void> {
    const mark: RefusedMark = { ...entry, refusedAt: new Date().toISOString(), status };
    const earlier = (this.refused.get(name) ?? []).filter((old) => old.key !== entry.key);
    this.refused.set(name, [...earlier, mark]);
    this.notify();
    await this.persistRefused(name);
  }

  private endSession(): void {
    this.stop();
    for (const listener of [...this.sessionEnded]) listener();
  }

  private schedule(): void {
    const waiting = this.active ? (this.lists.get(this.active)?.length ?? 0) : 0;
    if (waiting === 0) {
      this.stop();
      return;
    }
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, this.retryMs);
  }

  /** Ends the retry timer (tests, and when nothing waits). */
  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Ends the checks of uncertain marks still to come, and forgets them; for tests. */
  stopChecks(): void {
    for (const timer of this.checks.values()) clearTimeout(timer);
    this.checks.clear();
    this.uncertain.clear();
  }

  /** Settles when the marks sent and the files written so far are done; for tests and the benchmark. */
  async idle(): Promise<void> {
    for (;;) {
      const work = [...this.inFlight.values(), ...this.writes.values(), ...this.checking, ...(this.flushing ? [this.flushing] : [])];
      if (work.length === 0) return;
      await Promise.all(work.map((p) => p.catch(() => undefined)));
    }
  }

  private async change(name: string, edit: (list: readonly OutboxEntry[]) => OutboxEntry[]): Promise<void> {
    const list = edit(await this.pending(name));
    this.lists.set(name, list);
    this.notify();
    await this.persist(name);
  }

  private persist(name: string): Promise<void> {
    return this.writeList(name, () => this.lists.get(name) ?? []);
  }

  private persistRefused(name: string): Promise<void> {
    return this.writeList(refusedName(name), () => this.refused.get(name) ?? []);
  }

  private writeList(name: string, current: () => readonly OutboxEntry[]): Promise<void> {
    // Writes of one file go one after another, each with the list as it is by then.
    const previous = this.writes.get(name) ?? Promise.resolve();
    const write = previous.then(async () => {
      const list = current();
      try {
        if (list.length === 0) await this.storage.remove(name);
        else await this.storage.write(name, JSON.stringify(list));
      } catch (error) {
        logWarning('could not keep the waiting attendance marks: ', error);
      }
    });
    this.writes.set(name, write);
    void write.then(() => {
      if (this.writes.get(name) === write) this.writes.delete(name);
    });
    return write;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const outbox = new Outbox({ storage: outboxStorage });

/** How many attendance marks wait to be sent for the organisation and user; asked before signing out. */
export async function pendingMarkCount(organizationId: Id, userId: Id): Promise<number> {
  return (await outbox.pending(scopeName(organizationId, userId))).length;
}

export { unsavedChangesText } from './outboxQueue';
