import { TZDate } from '@date-fns/tz';
import { isSameDay } from 'date-fns/isSameDay';

import type { EmailList } from '../types';
import { dayOf, dayText, deviceTimeZone, readUtc } from '../utils/formatting';
import { beginsWith } from '../utils/textSearch';

export interface EmailFilter {
  /** None or empty: no subject filter. */
  subject: string | null;
  /** Only its calendar day counts. */
  date: Date | null;
}

export const NO_FILTER: EmailFilter = { subject: null, date: null };

/** Said in place of the e-mails when the filter leaves none. */
export const NO_EMAIL_MATCHES = 'No messages match the filter.';

export function isFilterSet(filter: EmailFilter): boolean {
  return Boolean(filter.subject) || filter.date !== null;
}

/** The subject is matched at the start of the title only, ignoring case and accents. */
function subjectPasses(title: unknown, subject: string | null): boolean {
  if (!subject) return true;
  return typeof title === 'string' && beginsWith(title, subject);
}

/** Both days are taken in the device's zone: an e-mail sent at 23:30 there is of that day. */
function dayPasses(createdAt: unknown, date: Date | null, timeZone: string): boolean {
  if (!date) return true;
  if (typeof createdAt !== 'string') return false;
  const sent = readUtc(createdAt);
  if (Number.isNaN(sent.getTime()) || Number.isNaN(date.getTime())) return false;
  return isSameDay(new TZDate(sent.getTime(), timeZone), new TZDate(date.getTime(), timeZone));
}

/** Whether one sent e-mail passes the subject and day filters. */
export function filterEmails(
  email: Pick<EmailList, 'title' | 'created_at'>,
  filter: EmailFilter,
  timeZone: string = deviceTimeZone(),
): boolean {
  return subjectPasses(email.title, filter.subject) && dayPasses(email.created_at, filter.date, timeZone);
}

/** The filter an address carries: the subject it starts with, and the day. */
export function filterFromParams({ subject, day }: { subject?: string; day?: string }): EmailFilter {
  return { subject: subject ? subject : null, date: dayOf(day) };
}

/** The filter as an address carries it; what is not set is left out. */
export function filterParams({ subject, date }: EmailFilter): { subject?: string; day?: string } {
  return { subject: subject ? subject : undefined, day: date ? dayText(date) : undefined };
}

/** When the newest of the e-mails went, or null when none says: where the day's picker opens. */
export function newestSent(emails: readonly Pick<EmailList, 'created_at'>[]): Date | null {
  let newest: Date | null = null;
  for (const { created_at: createdAt } of emails) {
    if (typeof createdAt !== 'string') continue;
    const sent = readUtc(createdAt);
    if (!Number.isNaN(sent.getTime()) && (newest === null || sent > newest)) newest = sent;
  }
  return newest;
}
