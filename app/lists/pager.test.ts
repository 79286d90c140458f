/*
 * Runs `readPages` over a fake service that hands out numbers page by page and notes each page
 * number asked for. The first group takes every stop rule to its own end, the second cuts reads
 * short by a failed page or an abort, and the third spells its pages out by hand to pin down
 * reading to the total. The requests are checked as closely as the items, because one request too
 * many leaves the items of a read unchanged.
 */
import type { Result } from '../api/road';
import { readPages, stopRules, type ListPage, type StopRule } from './pager';

/** A service that pages `count` items, `per` a page, announcing `total` (the count unless said). */
function service(count: number, per: number, total: number | undefined = count, fails: Record<number, Result<never>> = {}) {
  // Noted before the answer is chosen, so a request that fails is listed too.
  const asked: number[] = [];
  const readPage = async (page: number): Promise<Result<ListPage<number>>> => {
    asked.push(page);
    if (fails[page]) return fails[page];
    // Each item is its own index in the list. With 45 items of 20 a page, page 3 holds 40 to 44,
    // and page 4 works out at -15, which becomes an empty page as from a service asked past its
    // end.
    const items = Array.from({ length: Math.max(0, Math.min(per, count - (page - 1) * per)) }, (_, i) => (page - 1) * per + i);
    return { ok: true, value: { items, total } };
  };
  return { asked, readPage };
}

const DOWN: Result<never> = { ok: false, problem: 'unreachable' };

describe('the stop rules', () => {
  // The columns after the rule are the item count, the page size, the total announced, the pages
  // that must be asked for and the items kept. For 45 registrations read past the total, page 3 is
  // taken with 40 held, and page 4 finds 45 held, so it is dropped and ends the read.
  test.each<[string, StopRule, number, number, number | undefined, number[], number]>([
    ['at the total: 26 sheets of 20 a page', stopRules.atTotal, 26, 20, 26, [1, 2], 26],
    ['at the total: 250 attendees of 100 a page', stopRules.atTotal, 250, 100, 250, [1, 2, 3], 250],
    ['at the total: without a usable total only the first page', stopRules.atTotal, 25, 10, NaN, [1], 10],
    ['at the total: a total the pages never reach ends at the empty page', stopRules.atTotal, 30, 10, 45, [1, 2, 3, 4], 30],
    ['past the total: 45 registrations of 20, one page past the last with rows', stopRules.pastTotal, 45, 20, 45, [1, 2, 3, 4], 45],
    ['past the total: no registrations, one request', stopRules.pastTotal, 0, 20, 0, [1], 0],
    [
      'past the total: 1,200 registrations in 61 pages',
      stopRules.pastTotal,
      1200,
      20,
      1200,
      Array.from({ length: 61 }, (_, i) => i + 1),
      1200,
    ],
    ['at the empty page: 23 e-mails of 10 a page', stopRules.atEmptyPage, 23, 10, 23, [1, 2, 3, 4], 23],
    ['one page: the whole list in one answer', stopRules.onePage, 5, 200, undefined, [1], 5],
  ])('%s', async (_case, stop, count, per, total, pages, items) => {
    // A total of undefined falls back to the count here, so the one-page case announces 5; its
    // rule does not look at the total.
    const { asked, readPage } = service(count, per, total);
    const end = await readPages(readPage, stop);
    expect(asked).toEqual(pages);
    // A dropped page still counts in `pages`, so the number matches the requests made.
    expect(end).toMatchObject({ complete: true, pages: pages.length });
    // An abandoned read turns this into false, which has no length, so the check fails instead of
    // passing unseen.
    expect(end !== 'abandoned' && end.items).toHaveLength(items);
  });

  test('past the total drops a page that finds the total already held', async () => {
    // Five more items exist than the total of 40 admits. Pages 1 and 2 fill it, and page 3 comes
    // with rows but finds 40 already held.
    const { readPage } = service(45, 20, 40);
    const end = await readPages(readPage, stopRules.pastTotal);
    expect(end !== 'abandoned' && end.items).toHaveLength(40);
  });
});

describe('a read that stops early', () => {
  test('a page that does not come ends it, with what came and why', async () => {
    // Only page 1 comes, so the total of 45 is the one it gave, and page 2 is asked for once
    // without a retry.
    const { asked, readPage } = service(45, 20, 45, { 2: { ok: false, problem: 'refused' } });
    expect(await readPages(readPage, stopRules.pastTotal)).toMatchObject({ complete: false, problem: 'refused', pages: 1, total: 45 });
    expect(asked).toEqual([1, 2]);
  });

  test('a first page that does not come leaves nothing and no total', async () => {
    const { readPage } = service(45, 20, 45, { 1: DOWN });
    expect(await readPages(readPage, stopRules.atTotal)).toEqual({
      items: [],
      pages: 0,
      total: undefined,
      complete: false,
      problem: 'unreachable',
    });
  });

  test('an abandoned read hands on nothing of the page in flight and asks for no more', async () => {
    // A hundred items would take ten requests, so stopping at three can only be the abort.
    const { asked, readPage } = service(100, 10);
    const controller = new AbortController();
    const kept: unknown[][] = [];
    const end = await readPages(
      async (page) => {
        const answer = await readPage(page);
        // The abort falls after page 3 has its answer but before `readPages` looks at it, which is
        // the moment the check after the await covers.
        if (page === 3) controller.abort();
        return answer;
      },
      stopRules.atTotal,
      { signal: controller.signal, onPage: (_page, items) => kept.push(items) },
    );
    expect(end).toBe('abandoned');
    expect(asked).toEqual([1, 2, 3]);
    expect(kept).toHaveLength(2);
  });

  test('each page kept is heard in order, with the total so far', async () => {
    const { readPage } = service(25, 10);
    const heard: [number, number | undefined][] = [];
    // The numbers are copied out at once because `sofar` is one object that keeps growing; holding
    // on to it would show 25 items three times over.
    await readPages(readPage, stopRules.atTotal, { onPage: (_page, _items, sofar) => heard.push([sofar.items.length, sofar.total]) });
    expect(heard).toEqual([
      [10, 25],
      [20, 25],
      [25, 25],
    ]);
  });
});

describe('reading to the total, pages given one by one', () => {
  // A null page is one that fails; a page past the end of the array comes back empty.
  const pager = (pages: (number[] | null)[], total: number) => {
    const asked: number[] = [];
    const fetch = async (page: number): Promise<Result<ListPage<number>>> => {
      asked.push(page);
      const items = pages[page - 1];
      return items === null ? { ok: false, problem: 'unreachable' } : { ok: true, value: { total, items: items ?? [] } };
    };
    return { asked, fetch };
  };

  test.each([
    ['250 items in pages of 100', [[...Array(100).keys()], [...Array(100).keys()], [...Array(50).keys()]], 250, [1, 2, 3], 250, true],
    ['45 sheets in pages of 20', [[...Array(20).keys()], [...Array(20).keys()], [...Array(5).keys()]], 45, [1, 2, 3], 45, true],
    ['an empty list needs one request', [[]], 0, [1], 0, true],
    ['a total the pages never reach ends at the empty page', [[1, 2], [3]], 10, [1, 2, 3], 3, true],
    ['a failed page ends the loop with what came', [[1, 2], null, [3]], 10, [1, 2], 2, false],
    ['a failed first page brings nothing', [null], 10, [1], 0, false],
    ['no total header reads as 0 and ends after one page', [[1, 2]], 0, [1], 2, true],
  ])('%s', async (_case, pages, total, asked, length, complete) => {
    // The rows of the table differ in shape, so the cast gives the pages one common type.
    const p = pager(pages as (number[] | null)[], total);
    const list = await readPages(p.fetch, stopRules.atTotal);
    expect(p.asked).toEqual(asked);
    expect(list !== 'abandoned' && list.items).toHaveLength(length);
    expect(list !== 'abandoned' && list.complete).toBe(complete);
  });
});
