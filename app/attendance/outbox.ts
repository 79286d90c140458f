import AttendanceSheets, { type Id } from '../api/AttendanceSheets';
import type { Result } from '../api/road';
import config from '../platform/config';
import locks from '../platform/locks';
import type { LocksApi } from '../platform/locks.types';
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

/** The storage name of a scope's marks refused for good. */
const REFUSED = '-refused';
const refusedName = (name: string) => `${name}${REFUSED}`;

/** What a stored list of the user's holds: its organisation, and whether it holds refused marks. */
export interface ListOf {
  organizationId: Id;
  refused: boolean;
}

/** The organisation of one of the user's stored lists, from its name; null for anyone else's. */
export function listOf(name: string, userId: Id): ListOf | null {
  const refused = name.endsWith(REFUSED);
  const base = refused ? name.slice(0, -REFUSED.length) : name;
  const prefix = 'attendance-';
  const suffix = `-${String(userId)}`;
  if (!base.startsWith(prefix) || !base.endsWith(suffix) || base.length <= prefix.length + suffix.length) return null;
  const organization = base.slice(prefix.length, -suffix.length);
  // Ids are numbers from the service; the name holds their digits.
  return { organizationId: /^\d+$/.test(organization) ? Number(organization) : organization, refused };
}

/** Whose marks are taken now: the signed-in user, in the current organisation (if one is chosen). */
export interface SessionScope {
  userId: Id;
  organizationId: Id | null;
}

async function sessionScope(): Promise<SessionScope | null> {
  const [organization, user] = [await currentOrganization(), await currentUser()];
  if (user?.id == null) return null;
  return { userId: user.id, organizationId: organization?.id ?? null };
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
      entry.organizationId,
    ),
  );

/** What became of a mark sent: taken now, kept in the outbox to be sent again, or refused for good. */
export type SendOutcome = 'accepted' | 'waiting' | 'refused';

/** `uncertain`: no answer came, so the request may yet reach the service, later than newer marks. */
export type Outcome = { delivery: Delivery; status?: number; uncertain?: boolean };
type Delivered = boolean | Outcome;
const asDelivery = (value: Delivered): Outcome => (typeof value === 'boolean' ? { delivery: value ? 'accepted' : 'retry' } : value);

/** What the sync status shows: how many marks wait, whether they are being sent, whether they could be kept. */
export interface OutboxStatus {
  waiting: number;
  sending: boolean;
  /** Some changes live in memory only: the device refused to store them. */
  notKept: boolean;
  /** Where marks are kept, for the words of `notKept`. */
  place: string;
}

export interface OutboxOptions {
  storage: OutboxStorageApi;
  /** One holder at a time, across the app's tabs, sends a user's waiting marks. */
  locks?: LocksApi;
  /** Sends one mark; true (or "accepted") when the service accepted it. */
  deliver?: (entry: OutboxEntry) => Promise<Delivered>;
  /** Whose marks are taken and sent now. */
  scope?: () => Promise<SessionScope | null>;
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

interface Views {
  waiting: readonly OutboxEntry[];
  refused: readonly RefusedMark[];
  status: OutboxStatus;
}

/** The earlier list when it holds the same records in the same order. */
function sameItems<T>(earlier: readonly T[] | undefined, now: readonly T[]): readonly T[] | undefined {
  if (!earlier || earlier.length !== now.length) return undefined;
  return earlier.every((item, i) => item === now[i]) ? earlier : undefined;
}

const sameStatus = (a: OutboxStatus, b: OutboxStatus) =>
  a.waiting === b.waiting && a.sending === b.sending && a.notKept === b.notKept && a.place === b.place;

/** One change of a stored list, applied again to the list as storage holds it at each write. */
type Edit = (list: readonly OutboxEntry[]) => OutboxEntry[];

/**
 * Marks the service did not take, kept on the device and sent again in order: after the next
 * accepted request, on refresh, at start and on a timer while any wait. Every list is changed
 * by small edits applied to what storage holds at that moment, so a tab never removes a mark
 * another tab wrote; the lists of all the user's organisations are sent.
 */
export class Outbox {
  private readonly storage: OutboxStorageApi;
  private readonly locks: LocksApi;
  private readonly deliver: (entry: OutboxEntry) => Promise<Delivered>;
  private readonly scope: () => Promise<SessionScope | null>;
  private readonly retryMs: number;
  private readonly settleMs: number | undefined;
  private readonly readBack: (entry: OutboxEntry) => Promise<Attendee | null | undefined>;

  /** Per field, marks whose request got no answer and may still land, overwriting newer ones. */
  private uncertain = new Map<string, { payloads: MarkPayload[]; since: number }>();
  private checks = new Map<string, ReturnType<typeof setTimeout>>();
  private checking = new Set<Promise<void>>();
  /** Each list as storage last gave it, and the edits not stored yet. */
  private stored = new Map<string, readonly OutboxEntry[]>();
  private unsaved = new Map<string, Edit[]>();
  private shown = new Map<string, readonly OutboxEntry[]>();
  private reads = new Map<string, Promise<readonly OutboxEntry[]>>();
  private writes = new Map<string, Promise<void>>();
  private sessionEnded = new Set<() => void>();
  /** The last mark sent per field, so two marks of one field reach the service in their order. */
  private inFlight = new Map<string, Promise<unknown>>();
  private listeners = new Set<() => void>();
  private flushing: Promise<void> | null = null;
  private flushAgain = false;
  private sending = false;
  private notKept = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The user whose marks are shown and sent, and the names of their lists. */
  private userId: Id | null = null;
  private names = new Map<string, ListOf>();
  private cache: Views | null = null;
  private previous: Views | null = null;

  constructor(options: OutboxOptions) {
    this.storage = options.storage;
    this.locks = options.locks ?? locks;
    this.deliver = options.deliver ?? deliverMark;
    this.scope = options.scope ?? sessionScope;
    this.retryMs = options.retryMs ?? RETRY_MS;
    this.settleMs = options.settleMs;
    this.readBack = options.readBack ?? readAttendeeBack;
    // Another tab queued or sent marks: show its lists as they are now, and send what waits.
    this.storage.onChange((name) => {
      if (this.userId === null || !listOf(name, this.userId)) return;
      void this.readList(name).then(() => this.schedule());
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The user's waiting marks, of every organisation, as last read; stable until they change. */
  snapshot = (): readonly OutboxEntry[] => this.views().waiting;

  /** The user's marks the service refused for good, until the user dismisses them. */
  refusedSnapshot = (): readonly RefusedMark[] => this.views().refused;

  /** What the sync status shows; stable until it changes. */
  statusSnapshot = (): OutboxStatus => this.views().status;

  /** Called when the service says the session has ended: the app goes back to sign-in. */
  onSessionEnded(listener: () => void): () => void {
    this.sessionEnded.add(listener);
    return () => {
      this.sessionEnded.delete(listener);
    };
  }

  /** Forgets the refused marks of one sheet, once the user has read about them. */
  async dismissRefused(sheetId: Id): Promise<void> {
    const lists = [...this.names].filter(([name, of]) => of.refused && refusedOfSheet(this.list(name), sheetId).length > 0);
    await Promise.all(lists.map(([name]) => this.change(name, (list) => list.filter((mark) => !refusedOfSheet([mark], sheetId).length))));
  }

  /** The waiting marks of one organisation and user, as storage holds them now. */
  pending(name: string): Promise<readonly OutboxEntry[]> {
    return this.readList(name);
  }

  /** How many marks of the user wait, in every organisation; asked before signing out. */
  async pendingOfUser(userId: Id): Promise<number> {
    const names = (await this.storedNames()).filter((name) => listOf(name, userId)?.refused === false);
    const lists = await Promise.all(names.map((name) => this.pending(name)));
    return lists.reduce((sum, list) => sum + list.length, 0);
  }

  /**
   * Sends one mark; true when the service accepted it now. While other marks of its organisation
   * wait, a new one queues behind them rather than overtaking them, and the queue is sent at once.
   * A mark the service does not accept is kept.
   */
  async send(mark: MarkRequest): Promise<boolean> {
    return (await this.sendMark(mark)) === 'accepted';
  }

  /** Sends one mark, and says what became of it: taken, waiting in the outbox, or refused for good. */
  sendMark(mark: MarkRequest): Promise<SendOutcome> {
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

  private async sendInTurn(mark: OutboxEntry): Promise<SendOutcome> {
    const scope = await this.scope();
    if (scope === null || scope.organizationId === null) {
      return asDelivery(await this.deliver(mark)).delivery === 'accepted' ? 'accepted' : 'waiting';
    }
    this.useUser(scope.userId);
    // Each mark carries its organisation, and goes out for it whichever is current by then.
    const entry: OutboxEntry = { ...mark, organizationId: scope.organizationId };
    const name = scopeName(scope.organizationId, scope.userId);
    // Read afresh: another tab may have queued marks meanwhile.
    const waiting = await this.readList(name);
    if (waiting.length > 0 || this.flushing) {
      await this.change(name, (list) => enqueue(list, entry));
      void this.flush();
      return 'waiting';
    }
    const outcome = asDelivery(await this.deliver(entry));
    this.noteDelivery(entry, outcome);
    if (outcome.delivery === 'accepted') {
      this.requestAccepted();
      return 'accepted';
    }
    if (outcome.delivery === 'refused') {
      await this.refuse(name, entry, outcome.status);
      return 'refused';
    }
    await this.change(name, (list) => enqueue(list, entry));
    if (outcome.delivery === 'session-ended') this.endSession();
    else this.schedule();
    return 'waiting';
  }

  /** A request to the service went through, so it is reachable: send what waits. */
  requestAccepted(): void {
    if (this.snapshot().length > 0) void this.flush();
  }

  /** Reads the user's waiting marks and sends them; for start-up, refreshes, and a connection back. */
  async resume(): Promise<void> {
    await this.flush();
  }

  /**
   * Sends the waiting marks of every organisation of the user, in order, one at a time; a mark
   * not taken ends its list's round until the next try. While another tab of the app sends them,
   * this one leaves it to that tab and looks again on its timer.
   */
  flush(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    const round = async () => {
      const scope = await this.scope();
      if (scope === null) return;
      this.useUser(scope.userId);
      await this.keepUnsaved();
      await this.locks.runIfFree(`quorvane-outbox-${String(scope.userId)}`, async () => {
        do {
          this.flushAgain = false;
          await this.readUser();
          for (const name of this.waitingNames()) await this.flushList(name);
        } while (this.flushAgain);
      });
    };
    this.flushing = round()
      .catch((error: unknown) => logWarning('could not send the waiting attendance marks: ', error))
      .finally(() => {
        this.flushing = null;
        this.setSending(false);
        this.schedule();
      });
    return this.flushing;
  }

  private async flushList(name: string): Promise<void> {
    for (;;) {
      const first = (await this.readList(name))[0];
      if (!first) return;
      this.setSending(true);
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
    const queued = this.snapshot().some((e) => e.key === entry.key);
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
    await this.change(refusedName(name), (list) => [...list.filter((old) => old.key !== entry.key), mark]);
  }

  private endSession(): void {
    this.stop();
    for (const listener of [...this.sessionEnded]) listener();
  }

  private schedule(): void {
    if (this.snapshot().length === 0 && this.unsaved.size === 0) {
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

  /** Nobody is signed in any more: nothing to send, and nothing to show. */
  leave(): void {
    this.stop();
    this.useUser(null);
  }

  /** Ends the checks of uncertain marks still to come, and forgets them; for tests. */
  stopChecks(): void {
    for (const timer of this.checks.values()) clearTimeout(timer);
    this.checks.clear();
    this.uncertain.clear();
  }

  /** Settles when the marks sent and the lists read and written so far are done; for tests and the benchmark. */
  async idle(): Promise<void> {
    for (;;) {
      const work = [
        ...this.inFlight.values(),
        ...this.reads.values(),
        ...this.writes.values(),
        ...this.checking,
        ...(this.flushing ? [this.flushing] : []),
      ];
      if (work.length === 0) return;
      await Promise.all(work.map((p) => p.catch(() => undefined)));
    }
  }

  private useUser(userId: Id | null): void {
    if (userId === this.userId) return;
    this.userId = userId;
    this.names.clear();
    if (userId !== null) for (const name of new Set([...this.stored.keys(), ...this.unsaved.keys()])) this.know(name);
    this.changed();
  }

  private know(name: string): void {
    const of = this.userId === null ? null : listOf(name, this.userId);
    if (of && !this.names.has(name)) {
      this.names.set(name, of);
      this.cache = null;
    }
  }

  private async storedNames(): Promise<string[]> {
    try {
      return await this.storage.names();
    } catch (error) {
      logWarning('could not list the waiting attendance marks: ', error);
      return [...this.names.keys()];
    }
  }

  /** Reads every list of the user, including those another tab or an earlier run left. */
  private async readUser(): Promise<void> {
    const names = (await this.storedNames()).filter((name) => this.userId !== null && listOf(name, this.userId));
    await Promise.all(names.map((name) => this.readList(name)));
  }

  private waitingNames(): string[] {
    return [...this.names].filter(([, of]) => !of.refused).map(([name]) => name);
  }

  private list(name: string): readonly OutboxEntry[] {
    return this.shown.get(name) ?? EMPTY;
  }

  /** A list as storage holds it now, with the edits not stored yet laid over it. */
  private readList(name: string): Promise<readonly OutboxEntry[]> {
    const reading = this.reads.get(name);
    if (reading) return reading;
    this.know(name);
    const read = this.storage
      .read(name)
      .then((text) => {
        this.stored.set(name, this.parse(name, text));
        this.refresh(name);
      })
      .catch((error: unknown) => logWarning('could not read the waiting attendance marks: ', error))
      .then(() => {
        this.reads.delete(name);
        return this.list(name);
      });
    this.reads.set(name, read);
    return read;
  }

  /** A stored text as a list; marks kept before they carried their organisation get the list's. */
  private parse(name: string, text: string | null): OutboxEntry[] {
    const list = parseOutbox(text);
    const organizationId = this.names.get(name)?.organizationId;
    if (organizationId === undefined) return list;
    return list.map((entry) => (entry.organizationId == null ? { ...entry, organizationId } : entry));
  }

  private refresh(name: string): void {
    const edits = this.unsaved.get(name) ?? [];
    const base = this.stored.get(name) ?? EMPTY;
    this.shown.set(name, edits.length === 0 ? base : edits.reduce<readonly OutboxEntry[]>((list, edit) => edit(list), base));
    this.know(name);
    this.changed();
  }

  /** Changes a list at once in memory, then in storage, where the edit is made to the list as stored by then. */
  private async change(name: string, edit: Edit): Promise<void> {
    if (!this.shown.has(name)) await this.readList(name);
    this.unsaved.set(name, [...(this.unsaved.get(name) ?? []), edit]);
    this.refresh(name);
    await this.keep(name);
  }

  /** Tries again to store the edits the device refused earlier. */
  private async keepUnsaved(): Promise<void> {
    await Promise.all([...this.unsaved.keys()].map((name) => this.keep(name)));
  }

  private keep(name: string): Promise<void> {
    // Writes of one list go one after another, each with the edits not stored by then.
    const previous = this.writes.get(name) ?? Promise.resolve();
    const write = previous.then(async () => {
      const edits = this.unsaved.get(name) ?? [];
      if (edits.length === 0) return;
      try {
        const text = await this.storage.update(name, (old) => {
          const list = edits.reduce<readonly OutboxEntry[]>((kept, edit) => edit(kept), this.parse(name, old));
          return list.length === 0 ? null : JSON.stringify(list);
        });
        const later = (this.unsaved.get(name) ?? []).slice(edits.length);
        if (later.length > 0) this.unsaved.set(name, later);
        else this.unsaved.delete(name);
        this.stored.set(name, this.parse(name, text));
      } catch (error) {
        logWarning('could not keep the waiting attendance marks: ', error);
      }
      this.notKept = this.unsaved.size > 0;
      this.refresh(name);
      this.schedule();
    });
    this.writes.set(name, write);
    void write.then(() => {
      if (this.writes.get(name) === write) this.writes.delete(name);
    });
    return write;
  }

  private setSending(sending: boolean): void {
    if (this.sending === sending) return;
    this.sending = sending;
    this.changed();
  }

  private views(): Views {
    if (this.cache) return this.cache;
    const waiting: OutboxEntry[] = [];
    const refused: RefusedMark[] = [];
    for (const [name, of] of [...this.names].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
      if (of.refused) refused.push(...(this.list(name) as readonly RefusedMark[]));
      else waiting.push(...this.list(name));
    }
    const before = this.previous;
    const status = { waiting: waiting.length, sending: this.sending, notKept: this.notKept, place: this.storage.place };
    // What did not change keeps its identity, so what shows it does not draw again.
    this.cache = {
      waiting: sameItems(before?.waiting, waiting) ?? (waiting.length ? waiting : EMPTY),
      refused: sameItems(before?.refused, refused) ?? (refused.length ? refused : NONE_REFUSED),
      status: before && sameStatus(before.status, status) ? before.status : status,
    };
    this.previous = this.cache;
    return this.cache;
  }

  private changed(): void {
    this.cache = null;
    for (const listener of [...this.listeners]) listener();
  }
}

export const outbox = new Outbox({ storage: outboxStorage });

/** How many attendance marks wait to be sent for the organisation and user. */
export async function pendingMarkCount(organizationId: Id, userId: Id): Promise<number> {
  return (await outbox.pending(scopeName(organizationId, userId))).length;
}

export { notKeptText, unsavedChangesText } from './outboxQueue';
