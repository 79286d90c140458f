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
