import keptStorage from '../platform/keptStorage';
import type { KeptStorageApi } from '../platform/keptStorage.types';
import type { Acl } from '../types';
import { logLine } from '../utils/log';
import {
  decodeKept,
  encodeKept,
  keptKeys,
  keptKindsDenied,
  keptName,
  kindOf,
  namesToForget,
  partsOfName,
  type Kept,
  type KeptKind,
  type KeptScope,
} from './keptListRules';
import { currentOrganization } from './organization';
import { forgetListsWith } from './session';
import { currentUser } from './user';

export { keptKeys, type Kept, type KeptScope } from './keptListRules';

/** The signed-in user in the current organisation, as the secure store holds them now. */
async function storedScope(): Promise<KeptScope | null> {
  const [user, organization] = await Promise.all([currentUser(), currentOrganization()]);
  return user?.id == null || organization?.id == null ? null : { userId: user.id, organizationId: organization.id };
}

const sameScope = (a: KeptScope | null, b: KeptScope) =>
  a !== null && String(a.userId) === String(b.userId) && String(a.organizationId) === String(b.organizationId);

/** When the rows a list shows were read from the service, and whether they came from the device. */
export interface ListRead {
  readAt: string;
  fromDevice: boolean;
}

/** What of a list is kept (the rows without what the list does not show, say). */
export type KeptForm = (value: unknown) => unknown;
const asIs: KeptForm = (value) => value;

export interface KeptListsOptions {
  storage: KeptStorageApi;
  scope?: () => Promise<KeptScope | null>;
  now?: () => number;
}

/**
 * The lists the user read, kept on the device per user and organisation with the time they were
 * read, to be shown when the service cannot be reached. Nothing here fails outward: a list that
 * cannot be kept or read back is simply not there (the debug log says so, never what it holds).
 */
export class KeptLists {
  private readonly storage: KeptStorageApi;
  private readonly scope: () => Promise<KeptScope | null>;
  private readonly now: () => number;
  /** The lists shown in this run of the app, by key. */
  private readonly reads = new Map<string, ListRead>();
  private readonly listeners = new Set<() => void>();
  /** What was last written of each, so the same rows are not written twice. */
  private readonly written = new Map<string, unknown>();

  constructor({ storage, scope = storedScope, now = Date.now }: KeptListsOptions) {
    this.storage = storage;
    this.scope = scope;
    this.now = now;
  }

  /** When the rows shown of a list were read, once it was kept or recalled in this run. */
  readOf(key: string): ListRead | undefined {
    return this.reads.get(key);
  }

  /** Hears each change of `readOf`; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private noteRead(key: string, read: ListRead | null): void {
    if (read) this.reads.set(key, read);
    else this.reads.delete(key);
    for (const listener of [...this.listeners]) listener();
  }

  /** Keeps a list just read whole from the service; `form` gives what of `value` is kept. */
  keep(key: string, value: unknown, form: KeptForm = asIs): Promise<void> {
    const readAt = new Date(this.now());
    this.noteRead(key, { readAt: readAt.toISOString(), fromDevice: false });
    return this.write(key, value, readAt, form);
  }

  /**
   * Keeps a list as it is shown now (with the user's own marks that landed since), under the time
   * its rows were read; nothing for a list neither kept nor recalled in this run, nor for the very
   * value written last.
   */
  keepShown(key: string, value: unknown, form: KeptForm = asIs): Promise<void> {
    const read = this.reads.get(key);
    return read && this.written.get(key) !== value ? this.write(key, value, new Date(read.readAt), form) : Promise.resolve();
  }

  /**
   * Writes a list of the current user and organisation, read from the service at `readAt`, and
   * lets go of what the user no longer keeps (the oldest rolls past twenty, say).
   */
  private async write(key: string, value: unknown, readAt: Date, form: KeptForm): Promise<void> {
    this.written.set(key, value);
    try {
      const scope = await this.scope();
      if (scope === null || kindOf(key) === null) return;
      const name = keptName(scope, key);
      await this.storage.write(name, encodeKept(form(value), readAt), this.now());
      // Signed out or switched while it was written: it is not this session's to keep.
      if (!sameScope(await this.scope(), scope)) {
        await this.storage.remove([name]);
        return;
      }
      const gone = namesToForget(await this.storage.entries(), scope.userId, this.now());
      if (gone.length > 0) await this.storage.remove(gone);
    } catch (error) {
      logLine(`could not keep the list ${key}: `, error);
    }
  }

  /** A list of the current user and organisation as it was kept, or null; counts as opened. */
  async recall(key: string): Promise<Kept<unknown> | null> {
    try {
      const scope = await this.scope();
      if (scope === null) return null;
      const name = keptName(scope, key);
      const text = await this.storage.read(name);
      if (text === null) return null;
      const kept = decodeKept(text);
      if (kept === null) {
        await this.storage.remove([name]);
        return null;
      }
      await this.storage.touch(name, this.now());
      this.noteRead(key, { readAt: kept.readAt, fromDevice: true });
      this.written.set(key, kept.value);
      return kept;
    } catch (error) {
      logLine(`could not read the kept list ${key}: `, error);
      return null;
    }
  }

  /** A kept list of rows, or null (none kept, or not rows). */
  async recallRows<T>(key: string): Promise<{ rows: T[]; readAt: string } | null> {
    const kept = await this.recall(key);
    return kept && Array.isArray(kept.value) ? { rows: kept.value as T[], readAt: kept.readAt } : null;
  }

  /** Lets go of one list of the current user and organisation: the service no longer gives it. */
  async forget(key: string): Promise<void> {
    this.noteRead(key, null);
    this.written.delete(key);
    const scope = await this.scope().catch(() => null);
    if (scope !== null) await this.removeWhere((parts) => sameScope(parts, scope) && parts.key === key);
  }

  /**
   * Keeps the rules the service gave for the current user and organisation, for a start without
   * signal, and lets go of the lists they no longer allow.
   */
  async keepAccess(acl: Acl): Promise<void> {
    const denied = keptKindsDenied(acl);
    if (!denied.includes('access')) await this.keep(keptKeys.access, acl);
    for (const key of [...this.reads.keys()]) if (denied.includes(kindOf(key) as KeptKind)) this.noteRead(key, null);
    if (denied.length === 0) return;
    const scope = await this.scope().catch(() => null);
    if (scope === null) return;
    await this.removeWhere((parts) => sameScope(parts, scope) && denied.includes(kindOf(parts.key) as KeptKind));
  }

  /** Lets go of every list kept on the device; for signing out. */
  async forgetAll(): Promise<void> {
    for (const key of [...this.reads.keys()]) this.noteRead(key, null);
    this.written.clear();
    await this.removeWhere(() => true);
  }

  private async removeWhere(test: (parts: KeptScope & { key: string }) => boolean): Promise<void> {
    try {
      const names = (await this.storage.entries()).map((entry) => entry.name);
      const gone = names.filter((name) => {
        const parts = partsOfName(name);
        return parts === null || test(parts);
      });
      if (gone.length > 0) await this.storage.remove(gone);
    } catch (error) {
      logLine('could not let go of kept lists: ', error);
    }
  }
}

export const keptLists = new KeptLists({ storage: keptStorage });
forgetListsWith(() => keptLists.forgetAll());
