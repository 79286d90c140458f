// The tab's reads: whole lists page after page, one request at a time, into the store.
import { Messages, Reports } from '../api';
import type { OpenPage } from '../api/Messages';
import { readAllPages, type AllPages, type ListCompleteness } from '../api/paging';
import type { Result } from '../api/road';
import { rememberViewed } from '../lists/viewed';
import { addEmailList, receivedRecipients, type Recipient } from '../store/actions';
import type { AppStore } from '../store/store';
import type { EmailList, Id, Report } from '../types';
import { logLine } from '../utils/log';
import { keepTicks, recipientsFrom } from './recipients';

export const REPORTS_PER_PAGE = 10;
export const EMAILS_PER_PAGE = 10;
export const RECIPIENTS_PER_PAGE = 100;

/** How much of a list that stopped early is shown; its total as the service announced it, when it did. */
export function completenessWith(list: AllPages<unknown>, announced: number | undefined): ListCompleteness {
  return list.complete ? { complete: true } : { complete: false, shown: list.items.length, total: announced };
}

/** Whether the screen that reads is still shown; a list it leaves is cut short, and says so when it opens again. */
export type StillShown = { readonly current: boolean };

const LEFT: Result<never> = { ok: false, problem: 'unreachable' };

/** Every report enabled for e-mailing; `onPage` hears how many pages came and the reports so far. */
export async function loadMessagingReports(
  shown: StillShown,
  onPage?: (pages: number, sofar: Report[]) => void,
): Promise<AllPages<Report>> {
  const sofar: Report[] = [];
  let pages = 0;
  return readAllPages(
    (page) => (shown.current ? Reports.tryIndexMessage(REPORTS_PER_PAGE, page) : Promise.resolve(LEFT)),
    (page) => {
      pages += 1;
      sofar.push(...page.items);
      onPage?.(pages, [...sofar]);
    },
  );
}

/** Reads an open list to its first empty page, keeping the largest total the service announced. */
async function readOpenList<T>(
  fetchPage: (page: number) => Promise<Result<OpenPage<T>>>,
  shown: StillShown,
  onPage?: (page: OpenPage<T>) => void,
): Promise<{ list: AllPages<T>; announced: number | undefined }> {
  let announced: number | undefined;
  const list = await readAllPages<T, OpenPage<T>>(
    (page) => (shown.current ? fetchPage(page) : Promise.resolve(LEFT)),
    (page) => {
      if (page.announced !== undefined) announced = Math.max(announced ?? 0, page.announced);
      onPage?.(page);
    },
  );
  return { list, announced };
}

/**
 * Records the report as recently viewed, then reads all its sent e-mails, 10 a page. With `grow`
 * (a first load into an empty list) each page lands in the store as it comes; a refresh hands
 * back the whole list for the caller to store.
 */
export async function loadEmails(
  store: AppStore,
  reportId: Id,
  { grow, shown }: { grow: boolean; shown: StillShown },
): Promise<{ items: EmailList[]; completeness: ListCompleteness }> {
  await rememberViewed(store, reportId, 'messaging');
  const { list, announced } = await readOpenList(
    (page) => Messages.tryPreviousEmailList(reportId, EMAILS_PER_PAGE, page),
    shown,
    (page) => {
      // A page that came after the screen went is not the list of the report shown now.
      if (grow && shown.current && page.items.length > 0) store.dispatch(addEmailList(page.items));
    },
  );
  return { items: list.items, completeness: completenessWith(list, announced) };
}

/** One page of registrations as recipients; a record the list cannot use stops the reading there. */
async function recipientsPage(reportId: Id, page: number): Promise<Result<OpenPage<Recipient>>> {
  const result = await Messages.tryIndex(reportId, RECIPIENTS_PER_PAGE, page);
  if (!result.ok) return result;
  try {
    return { ok: true, value: { ...result.value, items: recipientsFrom(result.value.items) } };
  } catch (error) {
    logLine('could not read the recipients: ', error);
    return { ok: false, problem: 'bad-answer', error };
  }
}

/**
 * Reads every registration of the report as a recipient, 100 a page. A first load puts each page
 * in the store behind the ones before it, so the list shows as it grows. A refresh reads the
 * whole list again and keeps the ticks of the recipients still in it.
 */
export async function loadRecipients(
  store: AppStore,
  reportId: Id,
  { grow, shown }: { grow: boolean; shown: StillShown },
): Promise<ListCompleteness> {
  const stored = () => store.getState().messagingReducer.current_recipients;
  const { list, announced } = await readOpenList(
    (page) => recipientsPage(reportId, page),
    shown,
    (page) => {
      if (grow && shown.current && page.items.length > 0) store.dispatch(receivedRecipients([...stored(), ...page.items]));
    },
  );
  if (!grow && shown.current && list.items.length > 0) store.dispatch(receivedRecipients(keepTicks(list.items, stored())));
  return completenessWith(list, announced);
}
