import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns/format';

import { deviceTimeZone } from '../utils/formatting';

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Said over a kept list shown because the service cannot be reached: "Offline: showing the list
 * as of 9:41 AM", in the phone's zone; a list read on another day names the day too.
 */
export function offlineNotice(readAt: string, now: Date = new Date(), timeZone: string = deviceTimeZone()): string {
  const read = new TZDate(new Date(readAt).getTime(), timeZone);
  const today = new TZDate(now.getTime(), timeZone);
  const when = format(read, sameDay(read, today) ? 'h:mm a' : 'MMM d, yyyy h:mm a');
  return `Offline: showing the list as of ${when}`;
}
