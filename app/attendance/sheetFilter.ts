import { TZDate } from '@date-fns/tz';
import { endOfDay } from 'date-fns/endOfDay';
import { startOfDay } from 'date-fns/startOfDay';

import type { AttendanceSheet } from '../types';
import { dayOf, dayText, deviceTimeZone, readUtc } from '../utils/formatting';

export interface SheetFilter {
  tag: string | null;
  date: Date | null;
}

export const NO_FILTER: SheetFilter = { tag: null, date: null };

/** The filter an address carries: the event name it starts with, and the day. */
export function sheetFilterOf({ name, day }: { name?: string; day?: string }): SheetFilter {
  return { tag: name ? name : null, date: dayOf(day) };
}

/** The filter as an address carries it; what is not set is left out. */
export function sheetFilterParams({ tag, date }: SheetFilter): { name?: string; day?: string } {
  return { name: tag ? tag : undefined, day: date ? dayText(date) : undefined };
}

export function isFilterSet(filter: SheetFilter): boolean {
  return (typeof filter.tag === 'string' && filter.tag !== '') || filter.date !== null;
}

/** A sheet's time as an instant; NaN when it is not a text. */
export function sheetInstant(time: unknown): number {
  return typeof time === 'string' ? readUtc(time).getTime() : NaN;
}

/** First and last millisecond of the day the date falls on, in the zone. */
export function localDay(date: Date, timeZone: string): [number, number] {
  const zoned = new TZDate(date.getTime(), timeZone);
  return [startOfDay(zoned).getTime(), endOfDay(zoned).getTime()];
}

/**
 * Whether a sheet passes the filter: its tag starts with the filter's, ignoring case, and its time
 * falls on the filter's day in the device's zone. An empty tag or no date sets no test.
 */
export function filterSheets(sheet: Pick<AttendanceSheet, 'tag' | 'time'>, filter: SheetFilter, timeZone = deviceTimeZone()): boolean {
  if (typeof filter.tag === 'string' && filter.tag !== '') {
    const tag = typeof sheet.tag === 'string' ? sheet.tag : '';
    if (tag === '' || !tag.toLowerCase().startsWith(filter.tag.toLowerCase())) return false;
  }
  if (filter.date) {
    const [first, last] = localDay(filter.date, timeZone);
    const at = sheetInstant(sheet.time);
    if (!(at >= first && at <= last)) return false;
  }
  return true;
}
