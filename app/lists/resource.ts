import type { Result } from '../api/road';
import { listRowsSet, listStored, type AppAction } from '../store/actions';
import { rowsOf } from '../store/listsReducer';
import type { AppStore, RootState } from '../store/store';
import type { ListEntry } from '../types';
import type { ListPage, PagerEnd, StopRule } from './pager';

/** What a list's rows are written with at the end of a read. */
export interface ReadEnd<T, P, C = unknown> {
  params: P;
  /** The rows the list now holds. */
  rows: T[];
  /** The pager's account of the read. */
  read: PagerEnd<T>;
  store: AppStore;
  /** What `start` noted when the read began. */
  started?: C;
}

/**
 * One list the app reads, defined once: its key from its parameters, its page reader and stop
 * rule. The store holds its rows under its key; the pager reads it, the list reader writes it,
 * and the list hook shows it.
 */
export interface ListResource<P, T, C = unknown> {
  /** Names the list, and where the store holds it. */
  key(params: P): string;
  /** One page, numbered from 1, or why it did not come. */
  readPage(params: P, page: number): Promise<Result<ListPage<T>>>;
  stop: StopRule;
  /** What a read says besides its rows, stored once they are (a roll's sheet and its counts). */
  besides?(end: ReadEnd<T, P, C>): AppAction[];
  /**
   * When set, a read into an empty list lands each page behind the rows held as it comes, so they
   * show as they grow.
   */
  grows?: boolean;
  /** The rows of a page as they land; the page's own by default. `started` is what `start` noted. */
  landing?(page: T[], params: P, started?: C): T[];
  /** What a page says of the list besides its rows, kept as the entry's own data (a roll's sheet). */
  dataOf?(page: ListPage<T>): unknown;
  /**
   * Rows of this list the store already has from elsewhere (the attendees that come with a listed
   * sheet), with the total they are part of. A growing read shows them while its first page is on
   * the wire, and the first page takes their place (through `merge`, as a whole read would).
   */
  preview?(params: P, store: AppStore): Preview<T> | null;
  /**
   * A growing read whose screens all closed leaves the rows that landed, as a list cut short
   * (what the user did with them, ticks say, stays). Otherwise they go with it, and the list is
   * read afresh next time.
   */
  keepWhenLeft?: boolean;
  /**
   * The rows a read leaves, from the rows held now and those read. By default a whole read
   * replaces them, and a read that stopped early keeps the rows held (or what it brought, when
   * there were none).
   */
  merge?(held: readonly T[], end: ReadEnd<T, P, C>): T[];
  /** As each read begins, beside it; its failure is the step's own business. */
  before?(params: P, store: AppStore): Promise<void>;
  /** Notes, as the first page is asked for, what the end of the read compares with. */
  start?(params: P, store: AppStore): C;
  /**
   * Kept on the device, under the list's key, when read whole and as it is shown; shown from there,
   * with the time it was read, when the service cannot be reached.
   */
  kept?: KeptList<T>;
  /** Read again while it is on screen, for what others changed. */
  live?: LiveList<P, T>;
}

export interface Preview<T> {
  rows: T[];
  total: number | undefined;
}

export interface KeptList<T> {
  /** What of the rows is kept; all of them when unset. */
  form?(rows: readonly T[]): unknown[];
}

/** What a live read of a list on screen works with. */
export interface LiveRead<P> {
  params: P;
  store: AppStore;
  key: string;
  /** The list's entry when the read began. */
  entry: ListEntry;
  /** The places in the list of the rows on screen now. */
  positionsOnScreen: () => Iterable<number>;
  /** Reads the whole list again as a refresh does, without a spinner. */
  readWhole: () => Promise<void>;
}

export interface LiveList<P, T> {
  /** How long between two reads while the list is on screen and the app in front. */
  every: number;
  /** Names a row, as the list shows it. */
  idOf(row: T): string;
  /** Reads what changed and lays it over the rows, in place; gives the ids of the rows someone else changed. */
  read(live: LiveRead<P>): Promise<string[]>;
}

/** A list without parameters: one of its kind per organisation. */
export type Whole = Record<string, never>;
export const WHOLE: Whole = {};

/** A result of one endpoint call as the page of a list that comes in one answer. */
export function asPage<T>(result: Result<T[]>): Result<ListPage<T>> {
  return result.ok ? { ok: true, value: { items: result.value } } : result;
}

/** The rows a read leaves, from the rows held now and the read's end (whose `rows` are those read). */
export function mergeRows<P, T, C>(resource: ListResource<P, T, C>, held: readonly T[], end: ReadEnd<T, P, C>): T[] {
  if (resource.merge) return resource.merge(held, end);
  // The very rows held, so that a list kept as it was is not drawn again.
  return end.read.complete || held.length === 0 ? end.rows : (held as T[]);
}

/** The actions that leave a list in the store as a whole read would: its rows, and how far it was read. */
export function heldList<P, T>(resource: ListResource<P, T>, params: P, rows: T[], store: AppStore): AppAction[] {
  const read = { items: rows, pages: 1, total: rows.length, complete: true };
  const key = resource.key(params);
  return [
    listRowsSet(key, rows),
    ...(resource.besides?.({ params, rows, read, store }) ?? []),
    listStored(key, { state: { kind: 'complete' } }),
  ];
}

/** The rows the store holds of this very list; none while it holds none. */
export function heldRows<P, T, C>(resource: ListResource<P, T, C>, params: P, state: RootState): readonly T[] {
  return rowsOf<T>(state, resource.key(params));
}
