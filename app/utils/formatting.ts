import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns/format';

export type DateInput = Date | string;

/** Reads a service date text; a date without a time is midnight UTC, as the service means it. */
export function toDate(value: DateInput): Date {
  return value instanceof Date ? value : new Date(value);
}

function formatted(value: DateInput, pattern: string): string {
  const date = toDate(value);
  // An unreadable date shows as nothing rather than breaking the row that shows it.
  return Number.isNaN(date.getTime()) ? '' : format(date, pattern);
}

/** Mar 07, 2021 */
export function formatDate(value: DateInput): string {
  return formatted(value, 'MMM dd, yyyy');
}

/** Mar 07 2021, 02:05PM */
export function formatDateTime(value: DateInput): string {
  return formatted(value, 'MMM dd yyyy, hh:mma');
}

/** 02:05PM */
export function formatTime(value: DateInput): string {
  return formatted(value, 'hh:mma');
}

/** The instant in UTC, ISO 8601 with milliseconds. Throws on an unreadable date. */
export function formatTimestampISO(value: DateInput): string {
  return toDate(value).toISOString();
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A moment as the app tells it, in the phone's zone: "9:41 AM" today, "Sep 3, 2025 9:41 AM" another day. */
export function momentText(at: DateInput, now: Date = new Date(), timeZone: string = deviceTimeZone()): string {
  const when = toDate(at).getTime();
  if (Number.isNaN(when)) return '';
  const read = new TZDate(when, timeZone);
  const today = new TZDate(now.getTime(), timeZone);
  return format(read, sameDay(read, today) ? 'h:mm a' : 'MMM d, yyyy h:mm a');
}

/** The calendar day of a date on the device, as an address carries it: "2025-09-03". */
export function dayText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The start of a day on the device from its text ("2025-09-03"); null for anything else. */
export function dayOf(text: unknown): Date | null {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  // 31 February is no day: the date rolls into March.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const HAS_OFFSET = /(Z|[+-]\d{2}:?\d{2})$/i;

/** The service writes times in UTC: a date-time text without an offset is read as UTC. */
export function readUtc(text: string): Date {
  const withTime = /T\d/.test(text);
  return new Date(withTime && !HAS_OFFSET.test(text) ? `${text}Z` : text);
}

/** Mar 7, 2021 2:05 PM, in the given zone or the device's. */
export function formatDateTimeWithLocale(value: Date | string, timeZone?: string): string {
  const pattern = 'MMM d, yyyy h:mm a';
  if (typeof value !== 'string') return Number.isNaN(value.getTime()) ? '' : format(value, pattern);
  const instant = readUtc(value);
  if (Number.isNaN(instant.getTime())) return '';
  return format(new TZDate(instant.getTime(), timeZone ?? deviceTimeZone()), pattern);
}
