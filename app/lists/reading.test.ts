/*
 * Checks how a list read moves pages into the store, and what state and notice the list is left
 * with. The read tests run a real store and `listReads` against page requests that wait until the
 * test answers them, so rows, entry and phase can be looked at between two pages. A read is
 * therefore started without awaiting it, its pages are answered in order, and its promise is
 * awaited last. The tables at the end need no store: they call `stateAfterRead` and `listNotice`
 * directly with plain values.
 */
import type { Result } from '../api/road';
import { LIST_ROWS_SET } from '../store/actionTypes';
import type { AppAction } from '../store/actions';
import { entryOf as heldEntry, rowsOf as heldRows } from '../store/listsReducer';
import { makeStore, type AppStore } from '../store/store';
import type { Registration } from '../types';
import { offlineNotice, signInPageNotice } from '../session/offlineNotice';
import { listNotice, stateAfterRead } from './listState';
import type { ListPage } from './pager';
import { stopRules } from './pager';
import { listReads } from './reading';
import type { ListResource } from './resource';

/** Pages that come when the test lets them: each request waits for `answer`. */
function pagesOnDemand() {
  // Requests in the order they were asked. A read asks for one page at a time, so two stand here
  // together only when two lists are being read.
  const waiting: { report: number; page: number; answer: (result: Result<ListPage<Registration>>) => void }[] = [];
  // The promise's own resolve function is stored as `answer`, so the read stays suspended at this
  // page until a test calls it.
  const readPage = (report: number, page: number) =>
    new Promise<Result<ListPage<Registration>>>((answer) => waiting.push({ report, page, answer }));
  // Ids tell where a row came from: report 1, page 2 gives 1010, 1011 and so on, report 2 starts
  // at 2000. Pages of up to 10 rows never share an id.
  const rows = (report: number, page: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id__ID: report * 1000 + (page - 1) * 10 + i }));
  /** Answers the oldest request with `count` rows of a list of `total`, or with a failure. */
  const next = async (count: number | 'down', total = 25) => {
    // A queued refresh asks for its first page only after the read before it has settled, so
    // pending promise steps run first; otherwise the queue could still be empty here.
    await flush();
    const request = waiting.shift();
    // Fails at once with a clear reason, where a test waiting for an answer nobody asked for would
    // be hard to read.
    if (!request) throw new Error('nothing asked');
    request.answer(
      count === 'down'
        ? { ok: false, problem: 'unreachable' }
        : { ok: true, value: { items: rows(request.report, request.page, count), total } },
    );
    // Lets the answer travel through the stop rule and the store, and the next page be asked for,
    // so the caller can check the result straight away.
    await flush();
  };
  return { waiting, readPage, next };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one turn is enough for a chain of awaits. It needs real timers: with faked ones it would not
 * resolve by itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The smallest resource a read accepts. It has no `kept`, so the device's kept rows play no part
 * in these tests. With `atTotal` and a total of 25, pages of 10, 10 and 5 end the read: 10 and 20
 * are below 25, and 20 + 5 is not.
 */
function resultsOf(readPage: (report: number, page: number) => Promise<Result<ListPage<Registration>>>, grows: boolean) {
  const resource: ListResource<{ report: number }, Registration> = {
    // `rowsOf`, `entryOf` and the literal keys in the tests spell this same key; change them
    // together.
    key: ({ report }) => `results:${report}`,
    readPage: ({ report }, page) => readPage(report, page),
    stop: stopRules.atTotal,
    grows,
  };
  return resource;
}

const rowsOf = (store: AppStore, report = 1) => heldRows<Registration>(store.getState(), `results:${report}`);
/**
 * Tells a forgotten list (undefined) from one that is held but empty, which `rowsOf` shows alike
 * as an empty array.
 */
const entryOf = (store: AppStore, report = 1) => heldEntry(store.getState(), `results:${report}`);

/** The lengths of the rows each time a list's rows are written whole. */
function rowWrites(store: AppStore): number[] {
  const writes: number[] = [];
  const dispatch = store.dispatch;
  // Replacing the method on the store object works because `ListReads` looks up `store.dispatch`
  // at each call and keeps no reference to the function.
  store.dispatch = ((action: AppAction) => {
    // Pages appended as they come use another action, so a growing read adds nothing here for
    // them.
    if (action.type === LIST_ROWS_SET) writes.push(action.data.rows.length);
    return dispatch(action);
  }) as typeof dispatch;
  return writes;
}

describe('reading a list into the store', () => {
  test('a first read lands each page as it comes when the list grows, and says it is whole at the end', async () => {
    const store = makeStore();
    const pages = pagesOnDemand();
    // Awaiting here would hang: the read settles only once its pages are answered below.
    const done = listReads(store).read(resultsOf(pages.readPage, true), { report: 1 });
    await pages.next(10);
    expect(rowsOf(store)).toHaveLength(10);
    expect(entryOf(store)).toEqual({ rows: rowsOf(store), state: { kind: 'loading' } });
    // `listReads` gives the same registry for the same store, so this call sees the read started
    // above.
    expect(listReads(store).phase('results:1')).toMatchObject({ reading: true, shown: 10, total: 25 });
    await pages.next(10);
    await pages.next(5);
    await done;
    expect(rowsOf(store)).toHaveLength(25);
    expect(entryOf(store)).toEqual({ rows: rowsOf(store), state: { kind: 'complete' } });
    // The promise awaited above settles after the read is taken off the running ones, so the phase
    // is already idle.
    expect(listReads(store).phase('results:1').reading).toBe(false);
  });

  test('a growing read tells what the whole read says once, after its last page, and a refresh writes instead', async () => {
    const store = makeStore();
    const pages = pagesOnDemand();
    const ends: { rows: number; complete: boolean }[] = [];
    const writes = rowWrites(store);
    const resource: ListResource<{ report: number }, Registration> = {
      ...resultsOf(pages.readPage, true),
      // The comma expression records the end of the read and then returns an empty array, as
      // `besides` must give a list of actions to dispatch.
      besides: ({ rows, read }) => (ends.push({ rows: rows.length, complete: read.complete }), []),
    };
    const first = listReads(store).read(resource, { report: 1 });
    await pages.next(20);
    expect(ends).toEqual([]);
    await pages.next(5);
    await first;
    expect(ends).toEqual([{ rows: 25, complete: true }]);
    // Written only to empty the list as the read began.
    expect(writes).toEqual([0]);

    // Rows are held now, so this read does not grow: its pages are collected aside and written
    // once, which adds the 25 below.
    const again = listReads(store).read(resource, { report: 1 }, { refresh: true });
    await pages.next(20);
    await pages.next(5);
    await again;
    expect(ends).toEqual([
      { rows: 25, complete: true },
      { rows: 25, complete: true },
    ]);
    expect(writes).toEqual([0, 25]);
  });

  test('a list that does not grow is stored once it is read; cut short, it says how much it holds', async () => {
    const store = makeStore();
    const pages = pagesOnDemand();
    const done = listReads(store).read(resultsOf(pages.readPage, false), { report: 1 });
    await pages.next(10);
    // The page has come but only moved the phase; the rows wait for the end of the read.
    expect(rowsOf(store)).toEqual([]);
    await pages.next('down');
    await done;
    expect(rowsOf(store)).toHaveLength(10);
    // The total is the one the first page gave: a page that fails leaves it as it was.
    expect(entryOf(store)?.state).toEqual({ kind: 'partial', shown: 10, total: 25 });
  });

  test('a refresh that fails keeps the rows shown and says so; one that comes whole replaces them in one step', async () => {
    const store = makeStore();
    const pages = pagesOnDemand();
    const results = resultsOf(pages.readPage, true);
    const reads = listReads(store);
    const first = reads.read(results, { report: 1 });
    for (const count of [10, 10, 5]) await pages.next(count);
    await first;
    const shown = rowsOf(store);

    const failed = reads.read(results, { report: 1 }, { refresh: true });
    await pages.next(10);
    await pages.next('down');
    await failed;
    // Compares identity, not content: the page that did come before the failure must not have
    // touched the array on show.
    expect(rowsOf(store)).toBe(shown);
    // The 25 rows held reach the total of 25 the first page gave, so the list counts as whole but
    // stale. Had that page said 26, it would be partial.
    expect(listNotice(entryOf(store)!.state)).toBe('Could not refresh the list. Pull down to try again.');

    // Notes the length whenever it differs from the last one noted. Emptying the list before
    // refilling it would give 0 and then 26. The first notification is noted whatever the length,
    // so a lone 26 also shows that nothing was dispatched before the rows were replaced.
    const lengths: number[] = [];
    const stop = store.subscribe(() => {
      if (lengths[lengths.length - 1] !== rowsOf(store).length) lengths.push(rowsOf(store).length);
    });
    const whole = reads.read(results, { report: 1 }, { refresh: true });
    for (const count of [10, 10, 6]) await pages.next(count, 26);
    await whole;
    stop();
    expect(rowsOf(store)).toHaveLength(26);
    expect(lengths).toEqual([26]);
    expect(entryOf(store)?.state).toEqual({ kind: 'complete' });
  });

  test('a read whose screens have all closed writes nothing more, and a growing one takes its rows with it', async () => {
    const store = makeStore();
    const pages = pagesOnDemand();
    const reads = listReads(store);
    const release = reads.hold('results:1');
    const done = reads.read(resultsOf(pages.readPage, true), { report: 1 });
    await pages.next(10);
    // The only holder lets go, so the read is abandoned within this call; the checks below need no
    // waiting.
    release();
    expect(rowsOf(store)).toEqual([]);
    expect(entryOf(store)).toBeUndefined();
    // The second page was already asked for. Its answer is dropped because the signal is aborted,
    // yet it has to come for `done` to settle.
    await pages.next(10);
    await done;
    expect(rowsOf(store)).toEqual([]);
    expect(entryOf(store)).toBeUndefined();
    // No third page was asked for after the abandoned one.
    expect(pages.waiting).toEqual([]);
  });

  describe('rows the store has from elsewhere, shown until the first page comes', () => {
    // The same ids as the first two rows of page 1, so appending that page to them would show 1000
    // and 1001 twice.
    const STAND_INS = [{ id__ID: 1000 }, { id__ID: 1001 }];
    const previewed = (pages: ReturnType<typeof pagesOnDemand>, keepWhenLeft = false): ListResource<{ report: number }, Registration> => ({
      ...resultsOf(pages.readPage, true),
      preview: () => ({ rows: STAND_INS, total: 25 }),
      keepWhenLeft,
    });
    const ids = (store: AppStore) => rowsOf(store).map((row) => row.id__ID);

    test('show at once with the total, and the first page takes their place rather than following them', async () => {
      const store = makeStore();
      const pages = pagesOnDemand();
      const done = listReads(store).read(previewed(pages), { report: 1 });
      expect(ids(store)).toEqual([1000, 1001]);
      expect(entryOf(store)?.state).toEqual({ kind: 'loading' });
      expect(listReads(store).phase('results:1')).toMatchObject({ reading: true, shown: 2, total: 25 });
      await pages.next(10);
      expect(ids(store)).toEqual(Array.from({ length: 10 }, (_, i) => 1000 + i));
      await pages.next(10);
      await pages.next(5);
      await done;
      expect(rowsOf(store)).toHaveLength(25);
      expect(new Set(ids(store)).size).toBe(25);
      expect(entryOf(store)?.state).toEqual({ kind: 'complete' });
    });

    test.each([
      ['the first page does not come', async (pages: ReturnType<typeof pagesOnDemand>) => pages.next('down')],
      ['the first page comes empty', async (pages: ReturnType<typeof pagesOnDemand>) => pages.next(0, 0)],
    ])('go when %s: the list says what the read found', async (_case, answer) => {
      const store = makeStore();
      const pages = pagesOnDemand();
      const done = listReads(store).read(previewed(pages), { report: 1 });
      await answer(pages);
      await done;
      expect(rowsOf(store)).toEqual([]);
      expect(entryOf(store)?.state.kind).not.toBe('partial');
    });

    test('go with a read left before its first page, even from a list that keeps what landed', async () => {
      const store = makeStore();
      const pages = pagesOnDemand();
      const reads = listReads(store);
      const release = reads.hold('results:1');
      const done = reads.read(previewed(pages, true), { report: 1 });
      release();
      expect(rowsOf(store)).toEqual([]);
      expect(entryOf(store)).toBeUndefined();
      await pages.next(10);
      await done;
      expect(rowsOf(store)).toEqual([]);
    });
  });

  test('lists of one kind are read side by side, each into its own key: a late page lands in its own list, and the other stays', async () => {
    const store = makeStore();
    const pages = pagesOnDemand();
    const results = resultsOf(pages.readPage, false);
    const reads = listReads(store);
    const before = reads.read(results, { report: 1 });
    await flush();
    const after = reads.read(results, { report: 2 });
    // The first report's page arrives late, after the second's whole list.
    const late = pages.waiting.shift()!;
    // The first report's request has been taken out of the queue, so this answers the second's. A
    // total of 10 ends that read after one page.
    await pages.next(10, 10);
    await after;
    late.answer({ ok: true, value: { items: [{ id__ID: 1 }], total: 1 } });
    await before;
    expect(rowsOf(store, 2).map((row) => row.id__ID)).toEqual(Array.from({ length: 10 }, (_, i) => 2000 + i));
    expect(rowsOf(store, 1)).toEqual([{ id__ID: 1 }]);
    expect(entryOf(store, 1)?.state).toEqual({ kind: 'complete' });
    expect(entryOf(store, 2)?.state).toEqual({ kind: 'complete' });
  });

  test('a second screen joins the read under way; a refresh waits for it and then reads again', async () => {
    const store = makeStore();
    const pages = pagesOnDemand();
    const results = resultsOf(pages.readPage, true);
    const reads = listReads(store);
    const first = reads.read(results, { report: 1 });
    const joined = reads.read(results, { report: 1 });
    // Joins nothing: it is queued behind the first read, while `joined` above shares that read's
    // promise.
    const refresh = reads.read(results, { report: 1 }, { refresh: true });
    for (const count of [10, 10, 5]) await pages.next(count);
    await Promise.all([first, joined]);
    // The queued refresh starts as soon as the first read settles, so its phase already shows
    // here.
    expect(listReads(store).phase('results:1')).toMatchObject({ reading: true, refresh: true });
    for (const count of [10, 10, 5]) await pages.next(count);
    await refresh;
    expect(rowsOf(store)).toHaveLength(25);
    // Two reads of three pages took all six answers; the joined one asked for none of its own.
    expect(pages.waiting).toEqual([]);
  });

  test('a refresh asked while another runs reads afresh after it, once for all asked meanwhile', async () => {
    const store = makeStore();
    const pages = pagesOnDemand();
    const results = resultsOf(pages.readPage, true);
    const reads = listReads(store);
    const first = reads.read(results, { report: 1 });
    for (const count of [10, 10, 5]) await pages.next(count);
    await first;
    // A refresh under way whose second page fails, and the user's pull while it runs.
    const running = reads.read(results, { report: 1 }, { refresh: true });
    await pages.next(10);
    // Both pulls get the one read queued behind the running refresh, so the three pages answered
    // further down serve them both.
    const pulls = [reads.read(results, { report: 1 }, { refresh: true }), reads.read(results, { report: 1 }, { refresh: true })];
    await pages.next('down');
    await running;
    // The queued read has begun, but it writes nothing until it is whole, so the stale mark of the
    // failed one can still be seen.
    expect(entryOf(store)?.state).toMatchObject({ stale: true });
    for (const count of [10, 10, 5]) await pages.next(count);
    await Promise.all(pulls);
    expect(entryOf(store)?.state).toEqual({ kind: 'complete' });
    expect(pages.waiting).toEqual([]);
  });
});

describe('how far a list is read', () => {
  // The rows can stay empty: `stateAfterRead` looks only at the earlier entry's state and takes
  // the row count as its own argument.
  const entry = (state: Parameters<typeof listNotice>[0]) => ({ rows: [], state });
  // Columns: the case, how the read ended, rows held after it, the entry before it, the state
  // expected. An earlier entry that had failed counts as none, so 20 rows of 26 come out partial,
  // not stale. A read without a total falls back on that of an earlier partial entry, as with 100
  // of 250.
  test.each([
    ['whole', { complete: true }, 25, undefined, { kind: 'complete' }],
    ['nothing came', { complete: false, problem: 'refused' as const }, 0, undefined, { kind: 'failed', problem: 'refused' }],
    ['cut short', { complete: false, total: 45 }, 20, undefined, { kind: 'partial', shown: 20, total: 45 }],
    ['a refresh that failed over a whole list', { complete: false }, 25, entry({ kind: 'complete' }), { kind: 'complete', stale: true }],
    [
      'a refresh a Wi-Fi sign-in page answered over a whole list',
      { complete: false, problem: 'bad-answer' as const, signInPage: true },
      25,
      entry({ kind: 'complete' }),
      { kind: 'complete', stale: true, signInPage: true },
    ],
    [
      'nothing came but a sign-in page',
      { complete: false, problem: 'bad-answer' as const, signInPage: true },
      0,
      undefined,
      { kind: 'failed', problem: 'bad-answer', signInPage: true },
    ],
    // JSON of another shape is no sign-in page.
    [
      'nothing came but an answer of another shape',
      { complete: false, problem: 'bad-answer' as const },
      0,
      undefined,
      { kind: 'failed', problem: 'bad-answer' },
    ],
    [
      'a refresh answered with another shape over a whole list',
      { complete: false, problem: 'bad-answer' as const },
      25,
      entry({ kind: 'complete' }),
      { kind: 'complete', stale: true },
    ],
    [
      'a refresh that failed over a list cut short',
      { complete: false },
      100,
      entry({ kind: 'partial', shown: 100, total: 250 }),
      { kind: 'partial', shown: 100, total: 250 },
    ],
    [
      'a refresh of a list that had failed',
      { complete: false, total: 26 },
      20,
      entry({ kind: 'failed', problem: 'unreachable' }),
      { kind: 'partial', shown: 20, total: 26 },
    ],
  ])('%s', (_case, read, rows, before, expected) => {
    // `total` is filled in first so that cases leaving it out still have the field, and a case
    // that gives one overrides it.
    expect(stateAfterRead({ total: undefined, ...read }, rows, before as never)).toEqual(expected);
  });

  // The states overlap, so the order of the checks matters: `keptAt` is looked at before `stale`,
  // and zero rows shown reads as a failed load even when the total is known.
  test.each([
    [{ kind: 'complete' }, null],
    [{ kind: 'complete', stale: true }, 'Could not refresh the list. Pull down to try again.'],
    [{ kind: 'complete', keptAt: '2025-09-03T13:41:00.000Z' }, offlineNotice('2025-09-03T13:41:00.000Z')],
    // A Wi-Fi sign-in page answered: said so, as the sync status says it, not as offline.
    [{ kind: 'complete', keptAt: '2025-09-03T13:41:00.000Z', signInPage: true }, signInPageNotice('2025-09-03T13:41:00.000Z')],
    [
      { kind: 'failed', problem: 'bad-answer', signInPage: true },
      'The Wi-Fi wants you to sign in first: open any web page to sign in. Pull down to try again.',
    ],
    [{ kind: 'failed', problem: 'bad-answer' }, 'Could not load the list. Pull down to try again.'],
    [
      { kind: 'complete', stale: true, signInPage: true },
      'The Wi-Fi wants you to sign in first: open any web page to sign in. Pull down to try again.',
    ],
    [{ kind: 'failed', problem: 'unreachable' }, 'Could not load the list. Pull down to try again.'],
    [{ kind: 'partial', shown: 20, total: 45 }, 'Showing 20 of 45. Pull down to load the rest.'],
    [{ kind: 'partial', shown: 20, total: undefined }, 'Showing the first 20. Pull down to load the rest.'],
    [{ kind: 'partial', shown: 0, total: 45 }, 'Could not load the list. Pull down to try again.'],
    [{ kind: 'partial', shown: 300, total: 1200 }, 'Showing 300 of 1,200. Pull down to load the rest.'],
    // All of the total but not the end of the list: "1,200 of 1,200" would read as whole.
    [{ kind: 'partial', shown: 1200, total: 1200 }, 'Showing the first 1,200. Pull down to load the rest.'],
    [{ kind: 'loading' }, null],
  ] as const)('the notice of %j', (state, text) => {
    expect(listNotice(state, 'ios')).toBe(text);
  });

  test.each([
    [{ kind: 'partial', shown: 2, total: 45 }, 'Showing 2 of 45. Refresh to load the rest.'],
    [{ kind: 'failed', problem: 'unreachable' }, 'Could not load the list. Refresh to try again.'],
    [{ kind: 'complete', stale: true }, 'Could not refresh the list. Refresh to try again.'],
    [
      { kind: 'failed', problem: 'bad-answer', signInPage: true },
      'The Wi-Fi wants you to sign in first: open any web page to sign in. Refresh to try again.',
    ],
  ] as const)('a browser has no list to pull: %j', (state, text) => {
    // Only the words for the way to refresh depend on the platform; the rest of each line is the
    // same as on a phone.
    expect(listNotice(state, 'web')).toBe(text);
  });
});
