import { momentText } from '../utils/formatting';

/**
 * Said over a kept list shown because the service cannot be reached: "Offline: showing the list
 * as of 9:41 AM", in the phone's zone; a list read on another day names the day too.
 */
export function offlineNotice(readAt: string, now: Date = new Date(), timeZone?: string): string {
  return `Offline: showing the list as of ${momentText(readAt, now, timeZone)}`;
}

/** Over a kept list shown while it is read again: "Showing the list as of 9:41 AM. Reading it again…" */
export function recalledNotice(readAt: string, now: Date = new Date(), timeZone?: string): string {
  return `Showing the list as of ${momentText(readAt, now, timeZone)}. Reading it again…`;
}

/** What a Wi-Fi that answers with its own sign-in page wants, as the sync status says it. */
export const SIGN_IN_PAGE = 'The Wi-Fi wants you to sign in first: open any web page to sign in.';

/** Over a kept list shown because a Wi-Fi sign-in page answered in place of the service. */
export function signInPageNotice(readAt: string, now: Date = new Date(), timeZone?: string): string {
  return `${SIGN_IN_PAGE} Showing the list as of ${momentText(readAt, now, timeZone)}`;
}
