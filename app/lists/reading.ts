import { keptLists } from '../session/keptLists';
import { listDataSet, listForgotten, listHeld, listLetGo, listPageAdded, listRowsSet, listStored, type AppAction } from '../store/actions';
import { entryOf } from '../store/listsReducer';
import type { AppStore } from '../store/store';
import type { ListEntry } from '../types';
import { keepRead, keptInPlaceOf } from './kept';
import { stateAfterRead } from './listState';
import { readPages, type PagerEnd } from './pager';
import { mergeRows, type ListResource, type ReadEnd } from './resource';

/** Where the read of one list stands, for the screens that show it. */
export interface ReadPhase {
  reading: boolean;
  /** Asked for as a refresh: the rows held stay shown until the read is done. */
  refresh: boolean;
  /** A refresh nobody asked for (a live read): no spinner says so. */
  quiet: boolean;
  /** Items read so far, and the total the last page gave. */
  shown: number;
  total: number | undefined;
}

/** A page's rows as its list keeps them. */
const landed = <P, T, C>(resource: ListResource<P, T, C>, rows: T[], params: P, started: C | undefined): T[] =>
  resource.landing ? resource.landing(rows, params, started) : rows;

export const IDLE: ReadPhase = { reading: false, refresh: false, quiet: false, shown: 0, total: undefined };

/** How a list is read: again over the rows held (`refresh`), and without a spinner (`quiet`). */
export interface ReadOptions {
  refresh?: boolean;
  quiet?: boolean;
}

interface Running {
  key: string;
  refresh: boolean;
  /** Lands pages in the store as they come, so its rows are the list's while it runs. */
  growing: boolean;
  controller: AbortController;
  done: Promise<void>;
  phase: ReadPhase;
  /** Empties the list's rows. */
  empty: () => void;
  rows: () => readonly unknown[];
  /** Leaves its rows when abandoned while growing. */
  keep: boolean;
  /** Rows from elsewhere are shown in place of the first page, which has not landed. */
  previewing: boolean;
  /** A page of the read's own has landed. */
  landed: boolean;
}

const heldEntry = (store: AppStore, key: string): ListEntry | undefined => entryOf(store.getState(), key);

/**
 * The reads of one store's lists, each list under its key. One read per list at a time: a second
 * screen asking for the same list joins the read under way, and a refresh waits for it and then
 * reads again (the refreshes asked for meanwhile share that one read). A list whose screens have
 * all closed stops being read: such an abandoned read writes nothing and says nothing. A first
 * read abandoned while its pages were landing takes its rows with it, so the list is read afresh
 * next time. Other lists stay as they are: going back to one shows it at once.
 */
export class ListReads {
  private readonly running = new Map<string, Running>();
  private readonly queued = new Map<string, Promise<void>>();
  private readonly holders = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: AppStore) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  phase(key: string): ReadPhase {
    return this.running.get(key)?.phase ?? IDLE;
  }

  /** A screen shows the list; the returned function says it no longer does. */
  hold(key: string): () => void {
    this.holders.set(key, (this.holders.get(key) ?? 0) + 1);
    // The store keeps the lists shown when it makes room for others.
    this.store.dispatch(listHeld(key));
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.store.dispatch(listLetGo(key));
      const left = (this.holders.get(key) ?? 1) - 1;
      if (left > 0) {
        this.holders.set(key, left);
        return;
      }
      this.holders.delete(key);
      const running = this.running.get(key);
      if (running) this.abandon(running);
    };
  }

  /**
   * Drops the read under way, if any (a slow link: its answer, should it come, is not taken), and
   * reads the list afresh; settles when that read is done.
   */
  async restart<P, T, C>(resource: ListResource<P, T, C>, params: P): Promise<void> {
    const running = this.running.get(resource.key(params));
    if (running) this.abandon(running);
    await this.read(resource, params);
  }

  /** Reads the list (again, with `refresh`); settles when the read is done or abandoned. */
  async read<P, T, C>(resource: ListResource<P, T, C>, params: P, { refresh = false, quiet = false }: ReadOptions = {}): Promise<void> {
    const key = resource.key(params);
    const running = this.running.get(key);
    if (running) {
      if (!refresh) return running.done;
      // The running read may have asked before what the refresh wants to see: read again after it,
      // once for all the refreshes asked for meanwhile.
      let next = this.queued.get(key);
      if (!next) {
        next = running.done.then(() => {
          this.queued.delete(key);
          return this.read(resource, params, { refresh, quiet });
        });
        this.queued.set(key, next);
      }
      // The user asks while a live read runs: the spinner says so.
      if (!quiet && running.phase.quiet) {
        running.phase = { ...running.phase, quiet: false };
        this.changed();
      }
      return next;
    }
    const held = heldEntry(this.store, key)?.rows ?? [];
    const run: Running = {
      key,
      refresh,
      growing: resource.grows === true && held.length === 0,
      controller: new AbortController(),
      done: Promise.resolve(),
      phase: { ...IDLE, reading: true, refresh, quiet: refresh && quiet },
      empty: () => this.store.dispatch(listRowsSet(key, [])),
      rows: () => heldEntry(this.store, key)?.rows ?? [],
      keep: resource.keepWhenLeft === true,
      previewing: false,
      landed: false,
    };
    this.running.set(key, run);
    this.changed();
    run.done = this.run(resource, params, run).finally(() => {
      if (this.running.get(key) !== run) return;
      this.running.delete(key);
      this.changed();
    });
    return run.done;
  }

  private async run<P, T, C>(resource: ListResource<P, T, C>, params: P, run: Running): Promise<void> {
    const { store } = this;
    const { signal } = run.controller;
    const { key } = run;
    // Beside the read rather than ahead of it: a write to the device would hold back the first page.
    void resource.before?.(params, store);
    if (run.growing) {
      store.dispatch(listStored(key, { state: { kind: 'loading' } }));
      run.empty();
    }
    const started = resource.start?.(params, store);
    if (run.growing) this.preview(resource, params, run, started);
    if (run.growing && resource.kept) void this.recallInPlace(resource, params, run, started);
    const read = await readPages<T>((page) => resource.readPage(params, page), resource.stop, {
      signal,
      onPage: (page, kept, sofar) => {
        if (run.growing && kept.length > 0) {
          const first = !run.landed;
          run.landed = true;
          if (first && resource.dataOf) store.dispatch(listDataSet(key, resource.dataOf(page)));
          if (run.previewing) this.landInPlaceOfPreview(resource, params, run, kept, started);
          else store.dispatch(listPageAdded(key, landed(resource, kept, params, started)));
        }
        run.phase = { ...run.phase, shown: sofar.items.length, total: sofar.total };
        this.changed();
      },
    });
    if (read === 'abandoned') return;
    // No page came: rows from elsewhere were only ever a stand-in for it.
    if (run.previewing) {
      run.previewing = false;
      run.empty();
    }
    const before = heldEntry(store, key);
    const heldNow = before?.rows ?? [];
    // A growing read that brought nothing holds no rows of its own: the device's kept ones come in.
    const kept = resource.kept ? await keptInPlaceOf<T>(key, read, !run.growing && heldNow.length > 0) : null;
    if (signal.aborted) return;
    if (kept) {
      // Without the service, the rows held stay, or those the device kept come in their place.
      if (kept.rows) {
        const whole: PagerEnd<T> = { items: kept.rows, pages: 1, total: kept.rows.length, complete: true };
        const rows = mergeRows(resource, [], { params, rows: kept.rows, read: whole, store, started });
        this.write(resource, key, { params, rows, read: whole, store, started }, true);
      }
      const signInPage = read.signInPage ? { signInPage: true } : {};
      store.dispatch(listStored(key, { state: { kind: 'complete', keptAt: kept.keptAt, ...signInPage } }));
      return;
    }
    const rows = run.growing
      ? [...(heldNow as T[])]
      : mergeRows(resource, heldNow as T[], { params, rows: read.items, read, store, started });
    const hadRows = !run.growing && heldNow.length > 0;
    if (!run.growing && read.last && resource.dataOf) store.dispatch(listDataSet(key, resource.dataOf(read.last)));
    this.write(resource, key, { params, rows, read, store, started }, !run.growing);
    const state = stateAfterRead(read, rows.length, hadRows ? before : undefined);
    store.dispatch(listStored(key, { state, ...(read.complete && read.readAt !== undefined ? { serviceReadAt: read.readAt } : {}) }));
    if (read.complete) keepRead(resource, key, heldEntry(store, key)?.rows ?? []);
  }

  /** Stores what a read leaves: its rows (unless they landed as they came), and what it says besides. */
  private write<P, T, C>(resource: ListResource<P, T, C>, key: string, end: ReadEnd<T, P, C>, withRows: boolean): void {
    const actions: AppAction[] = withRows ? [listRowsSet(key, end.rows)] : [];
    for (const action of [...actions, ...(resource.besides?.(end) ?? [])]) this.store.dispatch(action);
  }

  /**
   * Shows the rows the device kept of the list as soon as they are read from it, when they come
   * before the read's first page: whatever the network does, the user sees what the device has,
   * and the read goes on behind them as a refresh does, replacing them in one step when whole.
   */
  private async recallInPlace<P, T, C>(resource: ListResource<P, T, C>, params: P, run: Running, started: C | undefined): Promise<void> {
    const kept = await keptLists.recallRows<T>(run.key).catch(() => null);
    if (!kept || kept.rows.length === 0 || !run.growing || run.landed || this.running.get(run.key) !== run) return;
    run.previewing = false;
    run.growing = false;
    const whole: PagerEnd<T> = { items: kept.rows, pages: 1, total: kept.rows.length, complete: true };
    this.write(resource, run.key, { params, rows: kept.rows, read: whole, store: this.store, started }, true);
    this.store.dispatch(listStored(run.key, { state: { kind: 'complete', recalledAt: kept.readAt } }));
    run.phase = { ...run.phase, refresh: true, quiet: true, shown: kept.rows.length, total: kept.rows.length };
    this.changed();
  }

  /** Shows the rows the store has from elsewhere while the first page is read. */
  private preview<P, T, C>(resource: ListResource<P, T, C>, params: P, run: Running, started: C | undefined): void {
    const preview = resource.preview?.(params, this.store);
    if (!preview || preview.rows.length === 0) return;
    this.store.dispatch(listRowsSet(run.key, landed(resource, preview.rows, params, started)));
    run.previewing = true;
    run.phase = { ...run.phase, shown: preview.rows.length, total: preview.total };
  }

  /** The first page in place of the rows shown before it, which the user may have marked meanwhile. */
  private landInPlaceOfPreview<P, T, C>(resource: ListResource<P, T, C>, params: P, run: Running, page: T[], started: C | undefined): void {
    const read: PagerEnd<T> = { items: page, pages: 1, total: page.length, complete: true };
    const rows = mergeRows(resource, run.rows() as T[], { params, rows: page, read, store: this.store, started });
    this.store.dispatch(listRowsSet(run.key, landed(resource, rows, params, started)));
    run.previewing = false;
  }

  private abandon(run: Running): void {
    run.controller.abort();
    this.running.delete(run.key);
    // A first read cut off while its pages were landing leaves no half list behind.
    if (run.growing && heldEntry(this.store, run.key)?.state.kind === 'loading') {
      if (run.keep && !run.previewing) {
        const shown = run.rows().length;
        const state =
          shown > 0 ? ({ kind: 'partial', shown, total: run.phase.total } as const) : ({ kind: 'failed', problem: 'unreachable' } as const);
        this.store.dispatch(listStored(run.key, { state }));
      } else {
        this.store.dispatch(listForgotten(run.key));
      }
    }
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const registries = new WeakMap<AppStore, ListReads>();

/** The reads of the store's lists. */
export function listReads(store: AppStore): ListReads {
  let reads = registries.get(store);
  if (!reads) {
    reads = new ListReads(store);
    registries.set(store, reads);
  }
  return reads;
}

/** Reads a list into the store (again, with `refresh`), as a screen showing it would. */
export function readList<P, T, C>(store: AppStore, resource: ListResource<P, T, C>, params: P, options?: ReadOptions): Promise<void> {
  return listReads(store).read(resource, params, options);
}

/**
 * Reads a list as a screen about to show it does: when the store lacks its rows, or again with
 * `rereadHeld`. A screen that then shows it joins the read.
 */
export function readAsShown<P, T, C>(store: AppStore, resource: ListResource<P, T, C>, params: P, { rereadHeld = false } = {}): void {
  const entry = entryOf(store.getState(), resource.key(params));
  // Rows that show while a first read is under way are that read's: a screen joins it.
  const held = entry !== undefined && entry.state.kind !== 'loading' && entry.rows.length > 0;
  if (!held) void listReads(store).read(resource, params);
  // The rows held show at once, and are read again behind them without a spinner.
  else if (rereadHeld) void listReads(store).read(resource, params, { refresh: true, quiet: true });
}
