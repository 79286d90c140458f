import { isObject } from '../utils/json';
import { logLine } from '../utils/log';
import { SHEETS_OPENED_KEY_PREFIX } from './keys';
import { currentOrganization } from './organization';
import { getSecuredItem, setSecuredItem } from './secureItems';
import { currentUser } from './user';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A report whose sheets were opened longer ago than this is no longer the user's to be reminded of. */
export const REMIND_FOR_DAYS = 30;

/** When the user last opened each report's sheets (ms since the epoch), by report id. */
export type SheetsOpened = Record<string, number>;

/** What a stored text says; anything else reads as nothing opened. */
export function readOpenedText(text: string | null): SheetsOpened {
  try {
    const parsed: unknown = text === null ? null : JSON.parse(text);
    if (!isObject(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, number] => typeof entry[1] === 'number'));
  } catch {
    return {};
  }
}

/** The record with one more opening, less the reports not opened for `REMIND_FOR_DAYS`. */
export function withOpened(opened: SheetsOpened, reportId: string, now: number): SheetsOpened {
  const kept = Object.entries(opened).filter(([, at]) => now - at <= REMIND_FOR_DAYS * DAY_MS);
  return { ...Object.fromEntries(kept), [reportId]: now };
}

/** The reports whose sheets were opened in the last `REMIND_FOR_DAYS` days. */
export function openedLately(opened: SheetsOpened, now: number): string[] {
  return Object.entries(opened)
    .filter(([, at]) => now - at <= REMIND_FOR_DAYS * DAY_MS)
    .map(([reportId]) => reportId);
}

async function storageKey(): Promise<string | null> {
  const [organization, user] = await Promise.all([currentOrganization(), currentUser()]);
  if (organization?.id == null || user?.id == null) return null;
  return `${SHEETS_OPENED_KEY_PREFIX}${String(organization.id)}:${String(user.id)}`;
}

/** When the signed-in user opened each report's sheets, in the current organisation. */
export async function sheetsOpened(): Promise<SheetsOpened> {
  try {
    const key = await storageKey();
    return key === null ? {} : readOpenedText(await getSecuredItem(key));
  } catch (error) {
    logLine('could not read when sheets were opened: ', error);
    return {};
  }
}

/** Notes that the user opened the report's sheets now. */
export async function noteSheetsOpened(reportId: string | number, now = Date.now()): Promise<void> {
  try {
    const key = await storageKey();
    if (key !== null) await setSecuredItem(key, JSON.stringify(withOpened(await sheetsOpened(), String(reportId), now)));
  } catch (error) {
    logLine('could not note that sheets were opened: ', error);
  }
}
