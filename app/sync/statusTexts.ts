import { momentText } from '../utils/formatting';
import { counted } from '../utils/words';
import type { QueueStatus, WaitReason } from './queue';

const changes = (count: number) => counted(count, 'change');

/** "1 change not saved", "3 changes not saved". */
export function waitingText(count: number): string {
  return `${changes(count)} not saved`;
}

/** Why changes wait, as the user can act on it. */
const WHY: Record<WaitReason, string> = {
  offline: 'no connection',
  timeout: 'Quorvane is not answering',
  server: 'Quorvane had a problem',
  'sign-in-page': 'the Wi-Fi wants you to sign in first',
};

/** After Retry, what came of it. */
const STILL: Record<WaitReason, string> = {
  offline: 'still offline',
  timeout: 'Quorvane is still not answering',
  server: 'Quorvane still has a problem',
  'sign-in-page': 'the Wi-Fi still wants you to sign in first',
};

/** "3 changes not saved: no connection"; after Retry, "3 changes not saved: still offline". */
export function waitingLine(status: Pick<QueueStatus, 'waiting' | 'why' | 'retried'>): string | null {
  if (status.waiting === 0) return null;
  if (!status.why) return waitingText(status.waiting);
  return `${waitingText(status.waiting)}: ${(status.retried ? STILL : WHY)[status.why]}`;
}

/** "1 change not accepted", "2 changes not accepted". */
export function notAcceptedText(count: number): string {
  return `${changes(count)} not accepted`;
}

/** "1 change differs from a colleague's", opening the sheet where the user chooses. */
export function conflictsText(count: number): string {
  return `${changes(count)} ${count === 1 ? 'differs' : 'differ'} from a colleague's`;
}

/** "All changes saved at 9:41 AM", once something was saved and nothing waits. */
export function savedText(savedAt: string, now: Date = new Date()): string {
  return `All changes saved at ${momentText(savedAt, now)}`;
}

/** Said while changes live in memory only because the device would not store them. */
export function notKeptText(place: string): string {
  return `Changes can't be kept ${place}: free some space`;
}

/** Said once a stored list of changes could not be read, and was kept aside rather than lost. */
export const SET_ASIDE_TEXT = 'Some waiting changes could not be read and were kept aside';

export const SENDING_TEXT = 'Sending…';

/** The sign-out question while changes wait (marks and e-mails alike). */
export function unsavedChangesText(count: number): string {
  return `You have ${counted(count, 'change')} that ${count === 1 ? 'is' : 'are'} not saved yet.`;
}

/** What becomes of them, said after the question. */
export function changesStayText(count: number): string {
  return count === 1
    ? 'It stays on this device and is sent when you sign in again.'
    : 'They stay on this device and are sent when you sign in again.';
}
