import type { Problem, Result } from '../api/road';
import type { Page } from '../types';

export interface ResultPagesSteps<T> {
  /** One page of the report's rows with the report's total, or why it did not come. */
  fetchPage(page: number): Promise<Result<Page<T>>>;
  /** How many rows are held so far: the stored list, or the rows a refresh has gathered. */
  held(): number;
  /** Hands one page's rows on, in page order. */
  add(rows: T[]): void;
  /** Asked after each answer: false drops the answer and stops, leaving everything as it is. */
  wanted(): boolean;
}

export interface ResultPagesEnd {
  /** The total the last answer gave; undefined when none came. */
  total: number | undefined;
  /** Every row was read: the total was reached, or a page brought nothing more. */
  complete: boolean;
  /** Why reading stopped before the end. */
  problem?: Problem;
  /** Stopped because the rows were no longer wanted. */
  abandoned: boolean;
}

/**
 * Reads a report's rows page after page, one request at a time. Each page is handed on before the
 * next is asked for, so reading goes one page past the last page with rows: that page's total
 * tells whether registrations were added meanwhile. A page that fails stops the read and says so;
 * a page that brings nothing stops it too, or a total the pages never reach would ask forever.
 */
export async function readResultPages<T>(steps: ResultPagesSteps<T>): Promise<ResultPagesEnd> {
  let total: number | undefined;
  for (let page = 1; ; page += 1) {
    const answer = await steps.fetchPage(page);
    if (!steps.wanted()) return { total, complete: false, abandoned: true };
    if (!answer.ok) return { total, complete: false, problem: answer.problem, abandoned: false };
    total = answer.value.total;
    if (steps.held() >= total) return { total, complete: true, abandoned: false };
    steps.add(answer.value.items);
    if (answer.value.items.length === 0) return { total, complete: true, abandoned: false };
  }
}
