import type { Problem, Result } from '../api/road';

/** One page of a list as its endpoint gave it. */
export interface ListPage<T> {
  items: T[];
  /** The number of items of the whole list, when the service said. */
  total?: number;
  /** When the service read it, by its own clock, for a service that says. */
  readAt?: string;
}

/** What to do with a page that came: keep its items, and whether to ask for the next one. */
export interface Step {
  take: boolean;
  more: boolean;
}

/** Decides after each page, from the page and the number of items kept before it. */
export type StopRule = (page: ListPage<unknown>, held: number) => Step;

const isCount = (total: number | undefined): total is number => typeof total === 'number' && Number.isFinite(total);

/** The ways the service's lists end. */
export const stopRules = {
  /** At the total the pages give; a page without items, or without a usable total, ends it too. */
  atTotal: (page, held) => ({
    take: true,
    more: page.items.length > 0 && isCount(page.total) && held + page.items.length < page.total,
  }),
  /**
   * One page past the last page with items: that page's total tells whether items were added
   * meanwhile. A page that finds the total already held is dropped.
   */
  pastTotal: (page, held) => {
    const take = isCount(page.total) && held < page.total;
    return { take, more: take && page.items.length > 0 };
  },
  /** At the first page without items: the service's total is not one to rely on. */
  atEmptyPage: (page) => ({ take: true, more: page.items.length > 0 }),
  /** The whole list comes in one answer. */
  onePage: () => ({ take: true, more: false }),
} satisfies Record<string, StopRule>;

/** How far a read of a list got. */
export interface PagerEnd<T, P extends ListPage<T> = ListPage<T>> {
  /** The items kept, in page order. */
  items: T[];
  /** Pages that came. */
  pages: number;
  /** The total the last page that came gave; undefined when none came or it gave none. */
  total: number | undefined;
  /** The stop rule ended the read; false when a page did not come. */
  complete: boolean;
  /** Why a page did not come. */
  problem?: Problem;
  /** A page of HTML or text came in its place: most likely a Wi-Fi's sign-in page. */
  signInPage?: boolean;
  /** The last page that came. */
  last?: P;
  /** When the service read the first page, for a service that says. */
  readAt?: string;
}

export interface PagerOptions<T, P extends ListPage<T>> {
  /** Aborted: the read stops after the page in flight, which is dropped. */
  signal?: AbortSignal;
  /** Hears each page as it is kept, with what was kept of it. */
  onPage?: (page: P, kept: T[], sofar: PagerEnd<T, P>) => void;
}

/**
 * Reads a list page after page, from page 1, one request at a time, until the stop rule ends it or
 * a page does not come. Says how far it got; 'abandoned' when the signal stopped it, and then
 * nothing of the page in flight is handed on.
 */
export async function readPages<T, P extends ListPage<T> = ListPage<T>>(
  readPage: (page: number) => Promise<Result<P>>,
  stop: StopRule,
  { signal, onPage }: PagerOptions<T, P> = {},
): Promise<PagerEnd<T, P> | 'abandoned'> {
  const end: PagerEnd<T, P> = { items: [], pages: 0, total: undefined, complete: false };
  for (let number = 1; ; number += 1) {
    if (signal?.aborted) return 'abandoned';
    const answer = await readPage(number);
    if (signal?.aborted) return 'abandoned';
    if (!answer.ok) return { ...end, problem: answer.problem, ...(answer.page ? { signInPage: true } : {}) };
    const page = answer.value;
    end.pages = number;
    end.last = page;
    if (page.total !== undefined) end.total = page.total;
    if (number === 1 && page.readAt !== undefined) end.readAt = page.readAt;
    const { take, more } = stop(page, end.items.length);
    if (take) {
      end.items.push(...page.items);
      onPage?.(page, page.items, end);
    }
    if (!more) return { ...end, complete: true };
  }
}
