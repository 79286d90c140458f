import type { Result } from '../api/road';
import { listStored, type AppAction } from '../store/actions';
import type { AppStore, RootState } from '../store/store';
import type { ListSlot } from '../types';
import type { ListPage, PagerEnd, StopRule } from './pager';

/** What a list's rows are written with at the end of a read. */
export interface ReadEnd<T, P> {
  params: P;
  /** The rows the list now holds. */
  rows: T[];
  /** The pager's account of the read. */
  read: PagerEnd<T>;
  store: AppStore;
}

/**
 * One list the app reads, defined once: its key from its parameters, its page reader and stop
 * rule, and where the store keeps it. The pager reads it, the list reader writes it, and the list
 * hook shows it.
 */
export interface ListResource<P, T> {
  /** The store slot that holds the rows; one list at a time. */
  slot: ListSlot;
  /** Names the list among the others of its slot. */
  key(params: P): string;
  /** One page, numbered from 1, or why it did not come. */
  readPage(params: P, page: number): Promise<Result<ListPage<T>>>;
  stop: StopRule;
  /** The rows as the store holds them. */
  rows(state: RootState): readonly T[];
  /** The actions that store the rows a read leaves (and whatever the last page says besides). */
  write(end: ReadEnd<T, P>): AppAction[];
  /** When set, a read into an empty list lands each page as it comes, so the rows show as they grow. */
  grow?(page: T[], params: P): AppAction;
  /**
   * The rows a read leaves, from the rows held now and those read. By default a whole read
   * replaces them, and a read that stopped early keeps the rows held (or what it brought, when
   * there were none).
   */
  merge?(held: readonly T[], read: T[], complete: boolean, store: AppStore): T[];
  /** Before each read; its failure is the step's own business. */
  before?(params: P, store: AppStore): Promise<void>;
}

/** A list without parameters: one of its kind per organisation. */
export type Whole = Record<string, never>;
export const WHOLE: Whole = {};

/** A result of one endpoint call as the page of a list that comes in one answer. */
export function asPage<T>(result: Result<T[]>): Result<ListPage<T>> {
  return result.ok ? { ok: true, value: { items: result.value } } : result;
}

export function mergeRows<T>(resource: ListResource<unknown, T>, held: readonly T[], read: T[], complete: boolean, store: AppStore): T[] {
  if (resource.merge) return resource.merge(held, read, complete, store);
  // The very rows held, so that a list kept as it was is not drawn again.
  return complete || held.length === 0 ? read : (held as T[]);
}

/** The actions that leave a list in the store as a whole read would: its rows, and the entry that names them. */
export function heldList<P, T>(resource: ListResource<P, T>, params: P, rows: T[], store: AppStore): AppAction[] {
  const read = { items: rows, pages: 1, total: rows.length, complete: true };
  return [...resource.write({ params, rows, read, store }), listStored(resource.slot, { key: resource.key(params), state: { kind: 'complete' } })];
}
