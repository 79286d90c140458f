/*
 * Runs the pager against a simulated report and checks which pages are asked for, which rows are
 * kept and how the read ends. `service` makes up the pages and records the requests; `read` passes
 * them through `readPages` and gathers the rows that `onPage` receives. The stop rule is the one
 * `resultsLists` really uses, so a change to it shows up here as a different sequence of pages.
 */
import type { Result } from '../api/road';
import { readPages } from '../lists/pager';
import type { Page } from '../types';
import { resultsLists } from './lists';

/** A report of `total` rows served 20 a page, with the pages that fail or change it. */
function service(total: number, faults: { failAt?: number; totalFrom?: [page: number, total: number]; shortBy?: number } = {}) {
  const asked: number[] = [];
  const fetchPage = async (page: number): Promise<Result<Page<number>>> => {
    // Noted before the failure check, so a page that fails still counts as asked for.
    asked.push(page);
    if (page === faults.failAt) return { ok: false, problem: 'unreachable' };
    // With `totalFrom` [3, 41] and a total of 40, pages 1 and 2 report 40 and later ones 41.
    const now = faults.totalFrom && page >= faults.totalFrom[0] ? faults.totalFrom[1] : total;
    const served = now - (faults.shortBy ?? 0);
    const from = (page - 1) * 20;
    // Page 3 of 45 starts at row 40 and holds min(20, 5) rows, 40 to 44; page 4 would start at 60,
    // and the max turns -15 into an empty page.
    const items = Array.from({ length: Math.max(0, Math.min(20, served - from)) }, (_, i) => from + i);
    return { ok: true, value: { total: now, items } };
  };
  return { asked, fetchPage };
}

/** Reads with the results' stop rule; `wanted` turning false abandons the read. */
async function read(total: number, faults?: Parameters<typeof service>[1], wanted: (page: number) => boolean = () => true) {
  const { asked, fetchPage } = service(total, faults);
  const rows: number[] = [];
  const controller = new AbortController();
  const end = await readPages(
    async (page) => {
      const answer = await fetchPage(page);
      // Aborting once the answer has come, but before it is handed back, makes the pager meet the
      // signal with a page in hand.
      if (!wanted(asked.length)) controller.abort();
      return answer;
    },
    resultsLists.page.stop,
    { signal: controller.signal, onPage: (_page, kept) => rows.push(...(kept as number[])) },
  );
  return {
    asked,
    rows,
    end: end === 'abandoned' ? { abandoned: true } : { total: end.total, complete: end.complete, problem: end.problem },
  };
}

describe('reading a report page after page', () => {
  test.each([
    ['no registrations: one request', 0, [1]],
    ['45 registrations: pages 1 to 4, the fourth one past the last', 45, [1, 2, 3, 4]],
    ['40 registrations: the third page is the one past the last', 40, [1, 2, 3]],
    ['20 registrations', 20, [1, 2]],
    ['1,200 registrations: 61 pages', 1200, Array.from({ length: 61 }, (_, i) => i + 1)],
  ])('%s', async (_case, total, pages) => {
    const { asked, rows, end } = await read(total);
    expect(asked).toEqual(pages);
    expect(rows).toHaveLength(total);
    expect(end).toEqual({ total, complete: true, problem: undefined });
  });

  test('a registration added meanwhile: the page past the last brings it, and one more page is asked for', async () => {
    const { asked, rows, end } = await read(40, { totalFrom: [3, 41] });
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(rows).toHaveLength(41);
    expect(end).toMatchObject({ complete: true });
  });

  test('a page that fails mid-list stops the read and says so, with the rows before it', async () => {
    const { asked, rows, end } = await read(45, { failAt: 2 });
    expect(asked).toEqual([1, 2]);
    expect(rows).toHaveLength(20);
    expect(end).toEqual({ total: 45, complete: false, problem: 'unreachable' });
  });

  test('a first page that fails gives no total', async () => {
    const { rows, end } = await read(45, { failAt: 1 });
    expect(rows).toEqual([]);
    expect(end).toEqual({ total: undefined, complete: false, problem: 'unreachable' });
  });

  test('a total the pages never reach stops at the first page that brings nothing', async () => {
    // 40 rows are served while 45 are reported, so page 3 comes back empty and that alone ends the
    // read; going by the total, page 4 would follow.
    const { asked, rows, end } = await read(45, { shortBy: 5 });
    expect(asked).toEqual([1, 2, 3]);
    expect(rows).toHaveLength(40);
    expect(end).toMatchObject({ complete: true });
  });

  test('rows no longer wanted: the page in flight is dropped and nothing more is asked', async () => {
    const { asked, rows, end } = await read(100, undefined, (answered) => answered < 3);
    expect(asked).toEqual([1, 2, 3]);
    expect(rows).toHaveLength(40);
    expect(end).toEqual({ abandoned: true });
  });
});
