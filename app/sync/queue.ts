import locks from '../platform/locks';
import type { LocksApi } from '../platform/locks.types';
import outboxStorage from '../platform/outboxStorage';
import type { OutboxStorageApi } from '../platform/outboxStorage.types';
import { currentOrganization } from '../session/organization';
import { currentUser } from '../session/session';
import type { Id } from '../types';
import { logWarning } from '../utils/log';
import { sendToSentry } from '../utils/sendToSentry';
import {
  changeId,
  enqueue,
  isWaiting,
  parseChanges,
  toBack,
  updateChange,
  withoutChange,
  type Change,
  type ChangeBase,
  type ChangeConflict,
  type ChangeRefusal,
} from './changes';

export const RETRY_MS = 15000;
/** Changes of different fields go out side by side, this many at a time. */
const AT_ONCE = 4;

/** Why changes wait: no connection, no answer in time, a service in trouble, a page that is not the service's. */
export type WaitReason = 'offline' | 'timeout' | 'server' | 'sign-in-page';

/** What became of one delivery. */
export type Outcome =
  /**
   * Taken. `land` writes what the service answered, in the same step as the change leaves;
   * `rebase` gives the other waiting changes the base the answer makes theirs (null: keep it).
   */
  | { kind: 'accepted'; land?: () => void; rebase?: (other: Change) => ChangeBase | null }
  /** To be tried again. `uncertain`: no answer came, the request may still reach the service. */
  | { kind: 'retry'; why: WaitReason; uncertain?: boolean }
  | { kind: 'refused'; status?: number; reason: string }
  /** A colleague changed the value after the change's base: held until the user chooses. */
  | ({ kind: 'conflict'; land?: () => void } & ChangeConflict)
  | { kind: 'session-ended' }
  /** The change left the queue while it was being delivered (the user withdrew it): nothing to settle. */
  | { kind: 'gone' };

export interface DeliveryContext {
  /** The change waited before this try: it is checked against what the service holds now. */
  waited: boolean;
  /** Shared by the deliveries of one round, for reads they can share. */
  round: Map<string, unknown>;
  /**
   * Changes the change's data (`update` must be pure: it is applied again to the list as stored)
   * and resolves once that is stored: for what a later run must know, such as that a request
   * left. False when the change has left the queue meanwhile, withdrawn.
   */
  keep(update: (data: unknown) => unknown): Promise<boolean>;
}

/** Delivers the changes of one kind. */
export interface Sender {
  deliver(change: Change, context: DeliveryContext): Promise<Outcome>;
}

/** Whose changes are made and sent now: the signed-in user, in the current organisation (if one is chosen). */
export interface SessionScope {
  userId: Id;
  organizationId: Id | null;
}

async function sessionScope(): Promise<SessionScope | null> {
  const [organization, user] = [await currentOrganization(), await currentUser()];
  if (user?.id == null) return null;
  return { userId: user.id, organizationId: organization?.id ?? null };
}

/** Changes are kept per organisation and user: another user of the device must not send them. */
export function listName(organizationId: Id, userId: Id): string {
  return `queue-${String(organizationId)}-${String(userId)}`;
}

/** The organisation of one of the user's stored lists, from its name; null for anyone else's. */
export function organizationOfList(name: string, userId: Id): Id | null {
  const prefix = 'queue-';
  const suffix = `-${String(userId)}`;
  if (!name.startsWith(prefix) || !name.endsWith(suffix) || name.length <= prefix.length + suffix.length) return null;
  const organization = name.slice(prefix.length, -suffix.length);
  // Ids are numbers from the service; the name holds their digits.
  return /^\d+$/.test(organization) ? Number(organization) : organization;
}

/** Lists an earlier version of the app kept, moved into the queue when the user's lists are read. */
export interface LegacyLists {
  /** The organisation of one of the user's old lists; null for names that are not. */
  organizationOf(name: string, userId: Id): Id | null;
  /** The changes an old list's text holds. */
  convert(name: string, text: string, organizationId: Id): Change[];
}

/** A change as its maker gives it; the queue adds its id, time and organisation. */
export type NewChange = Omit<Change, 'id' | 'madeAt' | 'tries' | 'organizationId' | 'typing'> & { organizationId?: Id };

/** What the sync status shows. */
export interface QueueStatus {
  /** Changes still to be sent. */
  waiting: number;
  sending: boolean;
  /** Changes held until the user chooses between theirs and a colleague's. */
  conflicts: number;
  /** Changes the service will never take, until the user has read why. */
  refused: number;
  /** Some changes live in memory only: the device refused to store them. */
  notKept: boolean;
  /** A stored list could not be read: it was set aside and reported. */
  setAside: boolean;
  /** Where changes are kept, for the words of `notKept`. */
  place: string;
  /** Why the changes wait, from the last try. */
  why: WaitReason | null;
  /** The last try was one the user asked for. */
  retried: boolean;
  /** When the service last accepted a change, as an ISO time. */
  savedAt: string | null;
}

export interface QueueOptions {
  storage: OutboxStorageApi;
  /** One holder at a time, across the app's tabs, sends a user's changes. */
  locks?: LocksApi;
  scope?: () => Promise<SessionScope | null>;
  retryMs?: number;
  now?: () => Date;
}

const EMPTY: readonly Change[] = Object.freeze([]);

const laneOf = (change: Change) => change.lane ?? `key:${change.key}`;

/** One change of a stored list, applied again to the list as storage holds it at each write. */
type Edit = (list: readonly Change[]) => Change[];

/** A stored text that is not a list of changes: it is set aside, never written over. */
class UnreadableList extends Error {
  constructor(readonly text: string) {
    super('a stored list of changes could not be read');
  }
}

const sameStatus = (a: QueueStatus, b: QueueStatus) => (Object.keys(a) as (keyof QueueStatus)[]).every((key) => a[key] === b[key]);

/** The earlier list when it holds the same records in the same order. */
function sameItems<T>(earlier: readonly T[] | undefined, now: readonly T[]): readonly T[] | undefined {
  if (!earlier || earlier.length !== now.length) return undefined;
  return earlier.every((item, i) => item === now[i]) ? earlier : undefined;
}

/**
 * The write-ahead queue of the user's changes. A change is kept on the device before its request
 * leaves, and leaves the queue only once the service accepted or refused it; one whose field a
 * colleague changed meanwhile is held until the user chooses. Each list is changed by small edits
 * applied to what storage holds at that moment, so a tab never removes a change another tab wrote;
 * one tab at a time sends, the lists of all the user's organisations.
 */
export class ChangeQueue {
  private readonly storage: OutboxStorageApi;
  private readonly locks: LocksApi;
  private readonly scope: () => Promise<SessionScope | null>;
  private readonly retryMs: number;
  private readonly legacy: LegacyLists[] = [];
  private readonly now: () => Date;
  private readonly senders = new Map<string, Sender>();

  /** Each list as storage last gave it, and the edits not stored yet. */
  private stored = new Map<string, readonly Change[]>();
  private unsaved = new Map<string, Edit[]>();
  private shown = new Map<string, readonly Change[]>();
  private reads = new Map<string, Promise<readonly Change[]>>();
  private writes = new Map<string, Promise<void>>();
  private inFlight = new Map<string, Promise<void>>();
  private sendingLanes = new Map<string, string>();
  private sendingIds: ReadonlySet<string> | null = null;
  private wakeUp: { promise: Promise<void>; resolve: () => void } | null = null;
  /** Changes made in this run of the app. */
  private madeHere = new Set<string>();
  private listeners = new Set<() => void>();
  private sessionEnded = new Set<() => void>();
  private flushing: Promise<void> | null = null;
  private flushAgain = false;
  private notKept = false;
  private setAside = false;
  private why: WaitReason | null = null;
  private retried = false;
  private savedAt: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The user whose changes are shown and sent, and the organisations of their lists. */
  private userId: Id | null = null;
  private names = new Map<string, Id>();
  private cache: { changes: readonly Change[]; status: QueueStatus } | null = null;
  private previous: { changes: readonly Change[]; status: QueueStatus } | null = null;

  constructor(options: QueueOptions) {
    this.storage = options.storage;
    this.locks = options.locks ?? locks;
    this.scope = options.scope ?? sessionScope;
    this.retryMs = options.retryMs ?? RETRY_MS;
    this.now = options.now ?? (() => new Date());
    // Another tab queued or sent changes: show its lists as they are now, and send what waits.
    this.storage.onChange((name) => {
      if (this.userId === null || organizationOfList(name, this.userId) === null) return;
      void this.readList(name).then(() => this.schedule());
    });
  }

  /** The sender of one kind of change, and the lists an earlier version kept of that kind. */
  register(kind: string, sender: Sender, legacy?: LegacyLists): void {
    this.senders.set(kind, sender);
    if (legacy && !this.legacy.includes(legacy)) this.legacy.push(legacy);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The user's changes of every organisation, waiting, held and refused, as last read; stable until they change. */
  snapshot = (): readonly Change[] => this.views().changes;

  /** What the sync status shows; stable until it changes. */
  statusSnapshot = (): QueueStatus => this.views().status;

  /** The changes whose requests are on their way now, by id; stable until that changes. */
  sendingSnapshot = (): ReadonlySet<string> => {
    if (
      !this.sendingIds ||
      this.sendingIds.size !== this.inFlight.size ||
      [...this.inFlight.keys()].some((id) => !this.sendingIds!.has(id))
    ) {
      this.sendingIds = new Set(this.inFlight.keys());
    }
    return this.sendingIds;
  };

  /** Called when the service says the session has ended: the app goes back to sign-in. */
  onSessionEnded(listener: () => void): () => void {
    this.sessionEnded.add(listener);
    return () => {
      this.sessionEnded.delete(listener);
    };
  }

  /**
   * Keeps a change on the device and then sends it with whatever else waits. Resolves once it is
   * kept (in memory only when the device refuses to store it, which the status then says).
   */
  async add(change: NewChange, { typing = false } = {}): Promise<Change | null> {
    const scope = await this.scope();
    const organizationId = change.organizationId ?? scope?.organizationId;
    if (scope === null || organizationId == null) return null;
    this.useUser(scope.userId);
    const now = this.now();
    const made: Change = {
      ...change,
      id: changeId(now),
      madeAt: now.toISOString(),
      tries: 0,
      organizationId,
      ...(typing ? { typing } : {}),
    };
    this.madeHere.add(made.id);
    await this.change(listName(organizationId, scope.userId), (list) => enqueue(list, made));
    if (!typing) {
      this.wake();
      void this.flush();
    }
    return made;
  }

  /** Drops the change of `key` that is still being typed: its field was left as it was. */
  async discardTyping(key: string): Promise<void> {
    const typing = this.snapshot().find((change) => change.key === key && change.typing);
    const name = typing && this.nameOf(typing.id);
    if (name) await this.change(name, (list) => list.filter((change) => !(change.key === key && change.typing)));
  }

  /** Changes still being typed in an earlier run: nobody types them any more, so they are sent. */
  private async releaseLeftTyping(): Promise<void> {
    for (const [name, list] of [...this.shown]) {
      if (!this.names.has(name) || !list.some((change) => change.typing && !this.madeHere.has(change.id))) continue;
      await this.change(name, (now) =>
        now.map((change) => (change.typing && !this.madeHere.has(change.id) ? { ...change, typing: undefined } : change)),
      );
    }
  }

  /** The user chose: their own value over a colleague's (sent again, based on theirs), or the colleague's (dropped). */
  async resolve(id: string, choice: 'mine' | 'theirs'): Promise<void> {
    const name = this.nameOf(id);
    if (!name) return;
    if (choice === 'theirs') await this.change(name, (list) => withoutChange(list, id));
    else
      await this.change(name, (list) =>
        updateChange(list, id, ({ conflict, ...change }) =>
          conflict ? { ...change, base: { value: conflict.theirs, at: conflict.at }, tries: 0 } : change,
        ),
      );
    void this.flush();
  }

  /**
   * Takes a change out before it is sent, when `only` holds for it as it is at that moment (in
   * the list as stored, too); true once it is out. A delivery under way learns so from `keep`.
   */
  async withdraw(id: string, only: (change: Change) => boolean = () => true): Promise<boolean> {
    const name = this.nameOf(id);
    if (!name) return false;
    await this.change(name, (list) => list.filter((change) => change.id !== id || !only(change)));
    return !this.list(name).some((change) => change.id === id);
  }

  /** Reads the user's stored lists of every organisation, sending nothing: for screens shown before the first round. */
  async load(): Promise<void> {
    const scope = await this.scope();
    if (scope === null) return;
    this.useUser(scope.userId);
    await this.readUser();
  }

  /** Forgets refused changes once the user has read why. */
  async dismissRefused(which: (change: Change) => boolean): Promise<void> {
    const names = new Set(
      this.snapshot()
        .filter((change) => change.refused && which(change))
        .map((change) => this.nameOf(change.id)),
    );
    await Promise.all(
      [...names]
        .filter((name): name is string => name !== undefined)
        .map((name) => this.change(name, (list) => list.filter((change) => !(change.refused && which(change))))),
    );
  }

  /** Changes not sent yet (waiting or held) of one organisation and user, as storage holds them now. */
  async pending(organizationId: Id, userId: Id): Promise<readonly Change[]> {
    return (await this.readList(listName(organizationId, userId))).filter((change) => !change.refused);
  }

  /** How many changes of the user are not sent yet, in every organisation; asked before signing out. */
  async pendingOfUser(userId: Id): Promise<number> {
    await this.moveLegacy(userId);
    const names = (await this.storedNames()).filter((name) => organizationOfList(name, userId) !== null);
    const lists = await Promise.all(names.map((name) => this.readList(name)));
    return lists.reduce((sum, list) => sum + list.filter((change) => !change.refused).length, 0);
  }

  /** A request to the service went through, so it is reachable: send what waits. */
  requestAccepted(): void {
    if (this.statusSnapshot().waiting > 0) void this.flush();
  }

  /** Sends what waits; for start-up, refreshes, and a connection back. */
  async resume(): Promise<void> {
    await this.flush();
  }

  /** The user pressed Retry: what the status says next tells what came of it. */
  async retry(): Promise<void> {
    await this.flush();
    this.retried = this.statusSnapshot().waiting > 0;
    this.changed();
  }

  /**
   * Sends the waiting changes of every organisation of the user, in order: changes of different
   * fields side by side, a few at a time. A change not delivered ends its list's round until the
   * next try. While another tab of the app sends them, this one leaves it to that tab and looks
   * again on its timer.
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
          await this.releaseLeftTyping();
          const round = new Map<string, unknown>();
          for (const name of [...this.names.keys()]) await this.flushList(name, round);
        } while (this.flushAgain);
      });
    };
    this.flushing = round()
      .catch((error: unknown) => logWarning('could not send the waiting changes: ', error))
      .finally(() => {
        this.flushing = null;
        this.schedule();
        this.changed();
      });
    return this.flushing;
  }

  private async flushList(name: string, round: Map<string, unknown>): Promise<void> {
    let stopped = false;
    const running = new Set<Promise<void>>();
    // Two changes of one lane (one field, or one record's fields) never go at once: the second
    // waits for the first's answer.
    const next = () => {
      const lanes = new Set(this.sendingLanes.values());
      return this.list(name).find((change) => isWaiting(change) && this.senders.has(change.kind) && !lanes.has(laneOf(change)));
    };
    for (;;) {
      await this.readList(name);
      for (let change = next(); change && !stopped && running.size < AT_ONCE; change = next()) {
        const one = this.deliverOne(name, change, round).then((delivered) => {
          if (!delivered) stopped = true;
        });
        running.add(one);
        void one.finally(() => running.delete(one));
      }
      if (running.size === 0) return;
      // A change added meanwhile may go beside those under way.
      await Promise.race([...running, this.woken()]);
      if (stopped) {
        await Promise.all(running);
        return;
      }
    }
  }

  /** Sends one change and settles it; false when it could not be delivered and the round should end. */
  private async deliverOne(name: string, change: Change, round: Map<string, unknown>): Promise<boolean> {
    const sender = this.senders.get(change.kind);
    if (!sender) return true;
    let settle = () => {};
    const done = new Promise<void>((resolve) => (settle = resolve));
    this.inFlight.set(change.id, done);
    this.sendingLanes.set(change.id, laneOf(change));
    this.changed();
    try {
      let outcome: Outcome;
      try {
        const keep = (update: (data: unknown) => unknown) => this.keepData(name, change.id, update);
        outcome = await sender.deliver(change, { waited: change.tries > 0, round, keep });
      } catch (error) {
        logWarning('a change could not be sent: ', error);
        outcome = { kind: 'retry', why: 'server' };
      }
      return await this.settle(name, change, outcome);
    } finally {
      this.inFlight.delete(change.id);
      this.sendingLanes.delete(change.id);
      settle();
      this.changed();
    }
  }

  private async keepData(name: string, id: string, update: (data: unknown) => unknown): Promise<boolean> {
    await this.change(name, (list) => updateChange(list, id, (change) => ({ ...change, data: update(change.data) })));
    return this.list(name).some((change) => change.id === id);
  }

  private async settle(name: string, change: Change, outcome: Outcome): Promise<boolean> {
    switch (outcome.kind) {
      case 'gone':
        return true;
      case 'accepted':
        this.why = null;
        this.retried = false;
        this.savedAt = this.now().toISOString();
        const { rebase } = outcome;
        await this.change(
          name,
          (list) => {
            const left = withoutChange(list, change.id);
            if (!rebase) return left;
            return left.map((other) => {
              const base = isWaiting(other) ? rebase(other) : null;
              return base ? { ...other, base } : other;
            });
          },
          outcome.land,
        );
        return true;
      case 'conflict': {
        const conflict: ChangeConflict = { theirs: outcome.theirs, at: outcome.at };
        await this.change(name, (list) => updateChange(list, change.id, (held) => ({ ...held, conflict })), outcome.land);
        return true;
      }
      case 'refused': {
        const refused: ChangeRefusal = { at: this.now().toISOString(), status: outcome.status, reason: outcome.reason };
        await this.change(name, (list) => updateChange(list, change.id, (held) => ({ ...held, refused })));
        return true;
      }
      case 'retry':
        this.why = outcome.why;
        await this.change(name, (list) => toBack(list, change.id));
        return false;
      case 'session-ended':
        await this.change(name, (list) => toBack(list, change.id));
        this.endSession();
        return false;
    }
  }

  /** Settles when the next change is added. */
  private woken(): Promise<void> {
    if (!this.wakeUp) {
      let resolve = () => {};
      const promise = new Promise<void>((done) => (resolve = done));
      this.wakeUp = { promise, resolve };
    }
    return this.wakeUp.promise;
  }

  private wake(): void {
    this.wakeUp?.resolve();
    this.wakeUp = null;
  }

  private nameOf(id: string): string | undefined {
    for (const [name, list] of this.shown) if (list.some((change) => change.id === id)) return name;
    return undefined;
  }

  private endSession(): void {
    this.stop();
    for (const listener of [...this.sessionEnded]) listener();
  }

  private schedule(): void {
    if (this.statusSnapshot().waiting === 0 && this.unsaved.size === 0) {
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

  /** Settles when the changes sent and the lists read and written so far are done; for tests and the benchmark. */
  async idle(): Promise<void> {
    for (;;) {
      const work = [...this.inFlight.values(), ...this.reads.values(), ...this.writes.values(), ...(this.flushing ? [this.flushing] : [])];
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
    const organizationId = this.userId === null ? null : organizationOfList(name, this.userId);
    if (organizationId !== null && !this.names.has(name)) {
      this.names.set(name, organizationId);
      this.cache = null;
    }
  }

  private async storedNames(): Promise<string[]> {
    try {
      return await this.storage.names();
    } catch (error) {
      logWarning('could not list the waiting changes: ', error);
      return [...this.names.keys()];
    }
  }

  /** Reads every list of the user, including those another tab or an earlier run left. */
  private async readUser(): Promise<void> {
    const userId = this.userId;
    if (userId === null) return;
    await this.moveLegacy(userId);
    const names = (await this.storedNames()).filter((name) => organizationOfList(name, userId) !== null);
    await Promise.all(names.map((name) => this.readList(name)));
  }

  /** Moves the lists an earlier version kept into the queue's, each in one step, then removes them. */
  private async moveLegacy(userId: Id): Promise<void> {
    if (this.legacy.length === 0) return;
    for (const old of await this.storedNames()) {
      const legacy = this.legacy.find((one) => one.organizationOf(old, userId) !== null);
      const organizationId = legacy?.organizationOf(old, userId) ?? null;
      if (!legacy || organizationId === null) continue;
      try {
        const text = await this.storage.read(old);
        const moved = text ? legacy.convert(old, text, organizationId) : [];
        if (moved.length > 0) {
          await this.change(listName(organizationId, userId), (list) =>
            moved.reduce<Change[]>((all, change) => (all.some((c) => c.id === change.id) ? all : enqueue(all, change)), [...list]),
          );
        }
        await this.storage.remove(old);
      } catch (error) {
        logWarning('could not move the changes an earlier version kept: ', error);
      }
    }
  }

  private list(name: string): readonly Change[] {
    return this.shown.get(name) ?? EMPTY;
  }

  /** A list as storage holds it now, with the edits not stored yet laid over it. */
  private readList(name: string): Promise<readonly Change[]> {
    const reading = this.reads.get(name);
    if (reading) return reading;
    this.know(name);
    const read = this.storage
      .read(name)
      .then(async (text) => {
        const parsed = parseChanges(text);
        if (parsed.ok) this.stored.set(name, parsed.changes);
        else await this.putAside(name, text ?? '');
        this.refresh(name);
      })
      .catch((error: unknown) => logWarning('could not read the waiting changes: ', error))
      .then(() => {
        this.reads.delete(name);
        return this.list(name);
      });
    this.reads.set(name, read);
    return read;
  }

  /**
   * Keeps a stored text that is not a list of changes under a name of its own and reports it, so
   * that it is looked at rather than written over as an empty list; the list starts again empty.
   */
  private async putAside(name: string, text: string): Promise<void> {
    const aside = `aside-${this.now().getTime().toString(36)}-${name}`;
    await this.storage.update(aside, () => text);
    // Only the text that was read goes: a change another tab stored since stays.
    await this.storage.update(name, (now) => (now === text ? null : now));
    this.stored.set(name, EMPTY);
    this.setAside = true;
    logWarning(`a stored list of changes could not be read and was kept aside (${text.length} characters)`);
    void sendToSentry(new Error('a stored list of changes could not be read and was kept aside'));
  }

  private refresh(name: string): void {
    const edits = this.unsaved.get(name) ?? [];
    const base = this.stored.get(name) ?? EMPTY;
    this.shown.set(name, edits.length === 0 ? base : edits.reduce<readonly Change[]>((list, edit) => edit(list), base));
    this.know(name);
    this.changed();
  }

  /**
   * Changes a list at once in memory (with `land`, what the service answered, in the same step),
   * then in storage, where the edit is made to the list as stored by then.
   */
  private async change(name: string, edit: Edit, land?: () => void): Promise<void> {
    if (!this.shown.has(name)) await this.readList(name);
    this.unsaved.set(name, [...(this.unsaved.get(name) ?? []), edit]);
    land?.();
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
          const parsed = parseChanges(old);
          if (!parsed.ok) throw new UnreadableList(old ?? '');
          const list = edits.reduce<readonly Change[]>((kept, edit) => edit(kept), parsed.changes);
          return list.length === 0 ? null : JSON.stringify(list);
        });
        const later = (this.unsaved.get(name) ?? []).slice(edits.length);
        if (later.length > 0) this.unsaved.set(name, later);
        else this.unsaved.delete(name);
        const stored = parseChanges(text);
        this.stored.set(name, stored.ok ? stored.changes : EMPTY);
      } catch (error) {
        const moved =
          error instanceof UnreadableList &&
          (await this.putAside(name, error.text).then(
            () => true,
            (aside: unknown) => {
              logWarning('could not keep aside a stored list: ', aside);
              return false;
            },
          ));
        if (moved) {
          // Stored again on the list as it is now, without the text set aside.
          this.writes.delete(name);
          return this.keep(name);
        }
        logWarning('could not keep the waiting changes: ', error);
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

  private views(): { changes: readonly Change[]; status: QueueStatus } {
    if (this.cache) return this.cache;
    const changes: Change[] = [];
    for (const name of [...this.names.keys()].sort()) changes.push(...this.list(name));
    let waiting = 0;
    let conflicts = 0;
    let refused = 0;
    for (const change of changes) {
      if (change.refused) refused += 1;
      else if (change.conflict) conflicts += 1;
      else if (!change.typing) waiting += 1;
    }
    const before = this.previous;
    const status: QueueStatus = {
      waiting,
      sending: this.inFlight.size > 0,
      conflicts,
      refused,
      notKept: this.notKept,
      setAside: this.setAside,
      place: this.storage.place,
      why: waiting > 0 ? this.why : null,
      retried: waiting > 0 && this.retried,
      savedAt: this.savedAt,
    };
    // What did not change keeps its identity, so what shows it does not draw again.
    this.cache = {
      changes: sameItems(before?.changes, changes) ?? (changes.length ? changes : EMPTY),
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

/** The app's one queue. */
export const queue = new ChangeQueue({ storage: outboxStorage });
