import { completenessOf, partialListNotice, readAllPages } from './paging';

describe('reading all pages', () => {
  const pager = (pages: (number[] | null)[], total: number) => {
    const asked: number[] = [];
    const fetch = async (page: number) => {
      asked.push(page);
      const items = pages[page - 1];
      return items === null
        ? ({ ok: false, problem: 'unreachable' } as const)
        : ({ ok: true, value: { total, items: items ?? [] } } as const);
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
    const p = pager(pages as (number[] | null)[], total);
    const list = await readAllPages(p.fetch);
    expect(p.asked).toEqual(asked);
    expect(list.items).toHaveLength(length);
    expect(list.complete).toBe(complete);
  });

  test.each([
    ['a whole list says nothing', { items: [1, 2], total: 2, complete: true }, null],
    ['a list cut short says how much shows', { items: [1, 2], total: 45, complete: false }, 'Showing 2 of 45. Pull down to load the rest.'],
    [
      'nothing at all asks to try again',
      { items: [], total: undefined, complete: false },
      'Could not load the list. Pull down to try again.',
    ],
    [
      'nothing of a known total asks to try again',
      { items: [], total: 45, complete: false },
      'Could not load the list. Pull down to try again.',
    ],
    [
      'a total above a thousand',
      { items: new Array(300).fill(0), total: 1200, complete: false },
      'Showing 300 of 1,200. Pull down to load the rest.',
    ],
    [
      'all of the total but not the end of the list',
      { items: new Array(1200).fill(0), total: 1200, complete: false },
      'Showing the first 1,200. Pull down to load the rest.',
    ],
    ['no total known', { items: [1, 2], total: undefined, complete: false }, 'Showing the first 2. Pull down to load the rest.'],
  ])('the notice: %s', (_case, list, text) => {
    expect(partialListNotice(completenessOf(list), 'ios')).toBe(text);
  });

  test.each([
    [{ items: [1, 2], total: 45, complete: false }, 'Showing 2 of 45. Refresh to load the rest.'],
    [{ items: [], total: 45, complete: false }, 'Could not load the list. Refresh to try again.'],
  ])('a browser has no list to pull: %j', (list, text) => {
    expect(partialListNotice(completenessOf(list), 'web')).toBe(text);
  });
});
