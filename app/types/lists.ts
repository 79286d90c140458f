/**
 * Why a request gave no result:
 * - `signed-out`: no user or organisation is stored, so nothing was sent;
 * - `unreachable`: no answer, a time-out, or a server error (5xx);
 * - `refused`: the service answered with a 4xx status;
 * - `bad-answer`: a 2xx answer that is not the service's (a Wi-Fi login page); counts as not reached.
 */
export type Problem = 'signed-out' | 'unreachable' | 'refused' | 'bad-answer';

/** How far the last read of a list got, as the store keeps it beside the list's rows. */
export type ListState =
  /** Pages are still coming in; the rows so far are in the store. */
  | { kind: 'loading' }
  /**
   * Every page was read. `stale`: a refresh did not come whole, so the rows are an earlier read's.
   * `keptAt`: the service could not be reached, and the rows are those read from it then (ISO 8601,
   * the device's clock), as the device kept them. `recalledAt`: the rows are those the device kept,
   * read then, shown while the list is read again. `signInPage`: kept rows shown because a page
   * that is not the service's answered (a Wi-Fi sign-in page).
   */
  | { kind: 'complete'; stale?: boolean; keptAt?: string; recalledAt?: string; signInPage?: boolean }
  /** Reading stopped at a page that did not come: `shown` of `total` rows are held. */
  | { kind: 'partial'; shown: number; total: number | undefined }
  /** Nothing came; `signInPage`: a page that is not the service's came instead (a Wi-Fi sign-in page). */
  | { kind: 'failed'; problem: Problem; signInPage?: boolean };

/** One list the store holds, under its key: its rows and how far they were read. */
export interface ListEntry<T = unknown> {
  rows: readonly T[];
  state: ListState;
  /** When the service read the rows, by its own clock, for a service that says: what changed since can be asked for. */
  serviceReadAt?: string;
  /** What the list's pages bring besides their rows: a roll's sheet. */
  data?: unknown;
  /** Recipients marked all while their pages still come: the rows that come are ticked too. */
  tickArriving?: boolean;
}
